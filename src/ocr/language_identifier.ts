/**
 * The language identifier: eld (`eld/extrasmall`, 60 languages, n-grams, no dependencies, 0.26 MB gzip,
 * loaded only with Automatic). Its answers are asked for a batch of texts at a time, so that it can run in a
 * thread of its own (Node: `node/language_identifier_thread.ts`).
 */

/** What the identifier says of a text: its best guess, whether it is sure of it, every score, best first. */
export interface Guess {
  readonly language: string;
  readonly reliable: boolean;
  readonly scores: readonly (readonly [string, number])[];
}

/** Identifies each of `texts`; called with none, it only starts loading. */
export type LanguageIdentifier = (texts: readonly string[]) => Promise<readonly Guess[]>;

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

let eld: Promise<{ detect(text: string): EldResult }> | null = null;

/** The identifier in this thread (the browser's page, whose thread is free while the engine's workers read). */
export const identifyHere: LanguageIdentifier = async (texts) => {
  const detector = await (eld ??= import('eld/extrasmall').then((m) => m.eld));
  return texts.map((text) => guessOf(detector.detect(text)));
};
