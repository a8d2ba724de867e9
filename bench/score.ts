/**
 * The benchmark's scorer. Both texts are normalised the same way before comparing: Unicode NFKC, lower case
 * (unless case-sensitive),
 * every run of white space (line breaks included) folded to one space, leading and trailing space removed.
 * CER = character edit distance / ground-truth length; WER = word edit distance / ground-truth words;
 * bag-of-words F1 compares the multisets of words, ignoring their order; for it a word is a white-space
 * separated token with the punctuation at its ends stripped ("total:" and "total" are the same word), and
 * tokens that are only punctuation are left out.
 */

export interface ScoreOptions {
  /** Keep letter case (the measuring set's pages, whose truth is exact); receipts are scored without. */
  readonly caseSensitive?: boolean;
}

export function normalise(text: string, options: ScoreOptions = {}): string {
  const folded = text.normalize('NFKC').replace(/\s+/gu, ' ').trim();
  return options.caseSensitive ? folded : folded.toLowerCase();
}

/** Levenshtein distance between two sequences of comparable items (strings compare by code unit). */
export function editDistance<T>(a: ArrayLike<T>, b: ArrayLike<T>): number {
  const n = a.length;
  const m = b.length;
  if (n === 0) return m;
  if (m === 0) return n;
  let prev = new Int32Array(m + 1);
  let cur = new Int32Array(m + 1);
  for (let j = 0; j <= m; j++) prev[j] = j;
  for (let i = 1; i <= n; i++) {
    cur[0] = i;
    const ai = a[i - 1];
    for (let j = 1; j <= m; j++) {
      const sub = prev[j - 1]! + (ai === b[j - 1] ? 0 : 1);
      const del = prev[j]! + 1;
      const ins = cur[j - 1]! + 1;
      cur[j] = sub < del ? (sub < ins ? sub : ins) : del < ins ? del : ins;
    }
    [prev, cur] = [cur, prev];
  }
  return prev[m]!;
}

export interface PageScore {
  readonly charErrors: number;
  readonly chars: number;
  readonly wordErrors: number;
  readonly words: number;
  /** Bag-of-words tokens of the hypothesis matched by the truth's (as multisets), and each side's count. */
  readonly commonWords: number;
  readonly hypothesisBagWords: number;
  readonly truthBagWords: number;
}

/** Words for the bag-of-words measure: punctuation stripped from both ends, empty tokens dropped. */
export function bagWords(words: readonly string[]): string[] {
  return words.map((w) => w.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '')).filter((w) => w !== '');
}

export function scorePage(hypothesis: string, truth: string, options: ScoreOptions = {}): PageScore {
  const h = normalise(hypothesis, options);
  const t = normalise(truth, options);
  const hw = h === '' ? [] : h.split(' ');
  const tw = t === '' ? [] : t.split(' ');
  const hb = bagWords(hw);
  const tb = bagWords(tw);
  const counts = new Map<string, number>();
  for (const w of tb) counts.set(w, (counts.get(w) ?? 0) + 1);
  let common = 0;
  for (const w of hb) {
    const c = counts.get(w) ?? 0;
    if (c > 0) {
      common++;
      counts.set(w, c - 1);
    }
  }
  return {
    charErrors: editDistance([...h], [...t]),
    chars: [...t].length,
    wordErrors: editDistance(hw, tw),
    words: tw.length,
    commonWords: common,
    hypothesisBagWords: hb.length,
    truthBagWords: tb.length,
  };
}

export interface SetScore {
  /** Character error rate over the whole set: all edits / all ground-truth characters. */
  readonly cer: number;
  readonly wer: number;
  /** Bag-of-words F1 over the whole set (matched words summed over pages). */
  readonly f1: number;
  readonly precision: number;
  readonly recall: number;
}

export function scoreSet(pages: readonly PageScore[]): SetScore {
  const sum = (f: (p: PageScore) => number): number => pages.reduce((s, p) => s + f(p), 0);
  const chars = sum((p) => p.chars);
  const words = sum((p) => p.words);
  const hyp = sum((p) => p.hypothesisBagWords);
  const bag = sum((p) => p.truthBagWords);
  const common = sum((p) => p.commonWords);
  const precision = hyp === 0 ? 0 : common / hyp;
  const recall = bag === 0 ? 0 : common / bag;
  return {
    cer: chars === 0 ? 0 : sum((p) => p.charErrors) / chars,
    wer: words === 0 ? 0 : sum((p) => p.wordErrors) / words,
    precision,
    recall,
    f1: precision + recall === 0 ? 0 : (2 * precision * recall) / (precision + recall),
  };
}
