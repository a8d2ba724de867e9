/**
 * The language identifier: eld (n-grams, no dependencies), its `extrasmall` set (60 languages, 0.28 MB gzip,
 * loaded only with Automatic) for every page, and its `medium` set (0.57 MB gzip, twice the memory) only
 * for a page the small one cannot place: a page our recogniser wrote without its diacritics scores in the
 * small set as several languages alike (Hungarian fourth, behind Danish, Norwegian and Turkish; Vietnamese
 * as Tagalog), while the medium set names it with a clear lead. Its answers are asked for a batch of texts
 * at a time, so that it can run in a thread of its own (Node: `node/language_identifier_thread.ts`).
 */

/** What the identifier says of a text: its best guess, whether it is sure of it, every score, best first. */
export interface Guess {
  readonly language: string;
  readonly reliable: boolean;
  readonly scores: readonly (readonly [string, number])[];
}

/**
 * Identifies each of `texts`, with the finer n-gram set when `finer`; called with none, it only starts
 * loading the small set.
 */
export type LanguageIdentifier = (texts: readonly string[], finer?: boolean) => Promise<readonly Guess[]>;

interface EldResult {
  readonly language: string;
  isReliable(): boolean;
  getScores(): Record<string, number>;
}

/** eld's answer as a Guess. Self-contained: the identifier's thread runs its source. */
export function guessOf(result: EldResult): Guess {
  return {
    language: result.language,
    reliable: result.isReliable(),
    scores: Object.entries(result.getScores()).sort((a, b) => b[1] - a[1]),
  };
}

type Detector = Promise<{ detect(text: string): EldResult }>;
let small: Detector | null = null;
let medium: Detector | null = null;

/** The identifier in this thread (the browser's page, whose thread is free while the engine's workers read). */
export const identifyHere: LanguageIdentifier = async (texts, finer = false) => {
  const detector = await (finer
    ? (medium ??= import('eld/medium').then((m) => m.eld))
    : (small ??= import('eld/extrasmall').then((m) => m.eld)));
  return texts.map((text) => guessOf(detector.detect(text)));
};
