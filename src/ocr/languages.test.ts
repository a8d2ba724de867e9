import { describe, expect, it } from 'vitest';
import { LANGUAGE_DATA, SCRIPT_DETECTION_DATA } from './language_data';
import { LANGUAGES, choiceText, isRightToLeft, parseChoice } from './languages';
import { languageDataTable, scriptDataDigest } from './model_prep/language_files';

describe('a language choice as text', () => {
  it.each([
    ['auto', 'auto'],
    ['eng', ['eng']],
    ['ukr+eng', ['eng', 'ukr']],
    ['chi_sim+eng+chi_sim', ['eng', 'chi_sim']],
    ['rus', null],
    ['eng+', null],
    ['', null],
    [42, null],
  ] as const)('%j names %j', (text, choice) => {
    expect(parseChoice(text)).toEqual(choice);
    if (choice) expect(parseChoice(choiceText(choice))).toEqual(choice);
  });
});

it('writes Arabic, Persian, Urdu and Hebrew right to left, and no other', () => {
  expect(LANGUAGES.filter((l) => isRightToLeft(l.code)).map((l) => l.code)).toEqual([
    'ara',
    'fas',
    'urd',
    'heb',
  ]);
});

it('knows the size and digest of every language the packages ship (npx tsx scripts/language-data.ts)', () => {
  for (const { code, bytes, sha256 } of languageDataTable())
    expect(LANGUAGE_DATA[code]).toEqual({ bytes, sha256 });
  expect(SCRIPT_DETECTION_DATA).toEqual(scriptDataDigest());
});
