import { describe, expect, it, vi } from 'vitest';
import { identifyLanguages, readAutomatically } from './automatic_language';

describe('the languages of a page our recogniser read', () => {
  it.each([
    ['an English page', 'The weather was fine and we walked home through the park.', ['eng']],
    [
      'Italian without its accents',
      'Preghero per te ogni giorno della settimana perche la citta e bella',
      ['ita'],
    ],
    [
      'Polish without its accents',
      'Zazolc gesla jazn przez wielkie pola i lasy, bo jutro bedzie deszcz',
      ['pol'],
    ],
    // "Випрасуєш сорочку до ранку, поки сонце не зійде", as our Latin recogniser writes it.
    ['Ukrainian in Latin look-alikes', 'BunpacyeW copo4ky o paHky, oKW coHue He 3inne Had MicTom', ['ukr']],
    ['too little text to tell', 'TOTAL 12.50', []],
  ])('%s', async (_, text, expected) => {
    const found = await identifyLanguages(text);
    expect(found.slice(0, expected.length)).toEqual(expected);
  });

  it('finds a line of Cyrillic on an English page besides English', async () => {
    const found = await identifyLanguages(
      'The weather was fine and we walked home.\nBunpacyeW copo4ky o paHky, oKW coHue\nThen we had dinner at the old restaurant.',
    );
    expect(found[0]).toBe('eng');
    expect(found.slice(1).length).toBe(1);
  });
});

describe('reading automatically', () => {
  it('reads an English page once', async () => {
    const read = vi.fn(() => Promise.resolve('The weather was fine and we walked home through the park.'));
    expect(await readAutomatically(read)).toMatchObject({ languages: ['eng'] });
    expect(read.mock.calls).toEqual([[['eng']]]);
  });

  it('reads a page again in the language found, and keeps the first reading when the second is empty', async () => {
    const italian = 'Preghero per te ogni giorno della settimana perche la citta e bella';
    const read = vi.fn((languages: readonly string[]) =>
      Promise.resolve(languages[0] === 'eng' ? italian : 'Pregherò per te'),
    );
    expect(await readAutomatically(read)).toEqual({ text: 'Pregherò per te', languages: ['ita'] });
    const empty = vi.fn((languages: readonly string[]) =>
      Promise.resolve(languages[0] === 'eng' ? italian : ' '),
    );
    expect(await readAutomatically(empty)).toEqual({ text: italian, languages: ['eng'] });
  });
});
