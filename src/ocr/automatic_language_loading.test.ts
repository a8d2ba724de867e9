/*
 * Keeps a page read pending on a promise the test settles itself, so the mocked identifier's load
 * count can be seen reaching 1 before any text exists.
 */
import { expect, it, vi } from 'vitest';
import { readAutomatically } from './automatic_language';

// The identifier as a stand-in that tells when it is loaded.
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('eld/extrasmall', () => {
  loads.count++;
  return {
    eld: {
      // The two-letter `en` given here must come back as `eng` in the languages of the result.
      detect: () => ({ language: 'en', isReliable: () => true, getScores: () => ({ en: 1 }) }),
    },
  };
});

it('loads the language identifier while the page is read, not after', async () => {
  let finish = (_: { text: string }): void => undefined;
  const reading = readAutomatically(() => new Promise<{ text: string }>((resolve) => (finish = resolve)));
  await vi.waitFor(() => expect(loads.count).toBe(1), { timeout: 10_000 });
  finish({ text: 'The weather was fine and we walked home through the park.' });
  expect((await reading).languages).toEqual(['eng']);
  expect(loads.count).toBe(1);
});
