import { describe, expect, it } from 'vitest';
import { fixZeroAndO, joinAddresses, spaceAfterPunctuation, spaceAfterSentence } from './text_fixes';

describe('spaceAfterPunctuation', () => {
  it.each([
    ['TEL:03-1234', 'TEL: 03-1234'],
    ['JAYA,SELANGOR', 'JAYA, SELANGOR'],
    ['290,JALAN', '290, JALAN'],
    ['10:30', '10:30'],
    ['1,250.00', '1,250.00'],
    ['TOTAL: 5', 'TOTAL: 5'],
    ['a;b', 'a; b'],
    ['end,', 'end,'],
    ['(x),(y)', '(x),(y)'],
  ])('%s -> %s', (input, expected) => {
    expect(spaceAfterPunctuation(input)).toBe(expected);
  });
});

describe('fixZeroAndO', () => {
  it.each([
    ['N0', 'NO'],
    ['INV0ICE N0: 12', 'INVOICE NO: 12'],
    ['AE0N', 'AEON'],
    ['g0od', 'good'],
    ['475OO', '47500'],
    ['2O18', '2018'],
    ['RM0.50', 'RM0.50'],
    ['100', '100'],
    ['OK', 'OK'],
    ['B0B 5', 'BOB 5'],
    ['SO', 'SO'],
  ])('%s -> %s', (input, expected) => {
    expect(fixZeroAndO(input)).toBe(expected);
  });
});

describe('joinAddresses', () => {
  it.each([
    ['Questions: billing@ spills.com', 'Questions: billing@spills.com'],
    ['billing@crummiest. com', 'billing@crummiest.com'],
    ['Questions: billing @noticeable.com', 'Questions: billing@noticeable.com'],
    ['www.worked-rake. com/contact', 'www.worked-rake.com/contact'],
    ['j.doe@shop. co. uk', 'j.doe@shop.co.uk'],
    // Sentences and amounts stay as they are.
    ['It ended. then we left', 'It ended. then we left'],
    ['Total 12.50 @ 3 each', 'Total 12.50 @ 3 each'],
  ])('%s -> %s', (input, expected) => {
    expect(joinAddresses(input)).toBe(expected);
  });
});

describe('spaceAfterSentence', () => {
  it.each([
    ['overlap faradize.Tapered pistachios', 'overlap faradize. Tapered pistachios'],
    ['cattle stammerers?The end', 'cattle stammerers? The end'],
    ['SDN.BHD', 'SDN.BHD'],
    ['www.shop.com', 'www.shop.com'],
    ['Dr.Who', 'Dr.Who'],
    ['Co.Reg.No.: 1234', 'Co.Reg.No.: 1234'],
    ['FOLLOW US: Sanyu.Stationery', 'FOLLOW US: Sanyu.Stationery'],
    ['ends. Next', 'ends. Next'],
  ])('%s -> %s', (input, expected) => {
    expect(spaceAfterSentence(input)).toBe(expected);
  });
});
