import { describe, expect, it } from 'vitest';
import { joinLines } from './join_lines';

describe('joinLines', () => {
  it.each([
    ['lines of a paragraph become one', 'The quick\nbrown fox\njumps.', 'The quick brown fox jumps.'],
    ['empty lines keep the paragraphs apart', 'One\ntwo\n\nThree\nfour', 'One two\n\nThree four'],
    ['a word cut at the line end is joined whole', 'an exam-\nple of it', 'an example of it'],
    ['a hyphen before a capital stays', 'Jean-\nPaul came', 'Jean-Paul came'],
    ['a dash alone is not a cut word', 'prices -\nlow', 'prices - low'],
    ['a cut accented word', 'la séquen-\nce', 'la séquence'],
    ['page breaks stay on their own line', 'a\nb\n\n--- Page 2 ---\n\nc\nd', 'a b\n\n--- Page 2 ---\n\nc d'],
    ['spaces around lines are dropped', '  left \n  right  ', 'left right'],
  ])('%s', (_name, text, joined) => {
    expect(joinLines(text)).toBe(joined);
  });

  it('leaves a text of joined paragraphs as it is', () => {
    const once = joinLines('a\nb\n\nc');
    expect(joinLines(once)).toBe(once);
  });
});
