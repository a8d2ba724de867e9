/**
 * Line crops read by tesseract.js in a language's trained data, one line at a time (page segmentation
 * mode 7): our detection, orientation, bent-line handling and reading order stay, only the reading of each
 * crop changes. Crops go to tesseract as binary PPM, which its image reader takes in Node and in the browser.
 */
import type { LineCrop, LineReader } from '../pipeline/line_reader';
import { languageOf, type LanguageCode } from '../languages';
import { throwIfAborted } from '../abort';
import { loadOncePerKey } from '../load_once';

/** Where tesseract.js's worker script and core come from, and how an image reaches it. */
export interface TesseractFiles {
  readonly corePath?: string;
  readonly workerPath?: string;
  /** How a PPM reaches tesseract.js (Node wants a Buffer). */
  readonly toInput?: (ppm: Uint8Array<ArrayBuffer>) => unknown;
}

/**
 * The languages read: their trained data (gzip-compressed or not), or their codes and a folder holding
 * `<code>.traineddata.gz` for each.
 */
export type TesseractLinesLocation = TesseractFiles &
  (
    | { readonly languageData: readonly { readonly code: LanguageCode; readonly data: Uint8Array }[] }
    | { readonly langPath: string; readonly languages: readonly LanguageCode[] }
  );

interface Worker {
  recognize(image: unknown): Promise<{ data: { text: string; confidence: number } }>;
  setParameters(params: Record<string, string>): Promise<unknown>;
  terminate(): Promise<unknown>;
}

export interface ClosableLineReader extends LineReader {
  close(): Promise<void>;
}

/**
 * Workers reading side by side: a page's lines in a Latin language with accents took four times an English
 * page's time in one. Each holds its own copy of the language's data (about 10 MB for most, 20 to 40 MB for
 * Chinese and Japanese), so a few.
 */
const DEFAULT_LANES = 3;

/**
 * Characters of scripts written without spaces, and their punctuation (、。「」，：): the kana blocks whole, as the
 * long vowel mark ー and the middle dot ・ are of no script of their own.
 */
const WRITTEN_WITHOUT_SPACES = '[\\p{sc=Han}\\u3040-\\u30ff\\u3000-\\u303f\\uff01-\\uff60]';

/** The scripts our recogniser reads, Cyrillic and Greek as Latin look-alikes. */
const OUR_RECOGNIZERS_SCRIPTS = new Set<string>(['Latin', 'Cyrillic', 'Greek']);

/** Scripts of square glyphs. */
const SQUARE_SCRIPTS = new Set<string>(['Han', 'Japanese', 'Hangul']);

/** How high a line's crop goes to tesseract, unless its script is below. */
const CROP_HEIGHT = 64;

/**
 * Scripts whose line crops tesseract reads better smaller: Latin and Cyrillic at 48 px (18 pages a kind, errors
 * against 64 px: Bulgarian 4 against 8, Hungarian 1 against 3, Lithuanian 0 against 3, Danish 0 against 1; at
 * 64 letters came out doubled, `alűrlap` as `alűúrlap`, or as look-alikes, `тутай` as `ту гай`; at 40 and 64
 * Lithuanian's `ė` came out as `stė`; 93 against 107 over 9 pages of 16 other Latin and Cyrillic kinds, 6
 * against 11 on the French, German, Spanish and Portuguese pages); traditional Chinese and Japanese at 48 px (13.3
 * and 3.2 % CER against 15.1 and 3.8 % at 64, 25.6 and 5.4 % at 96), traditional Chinese smaller still (24
 * pages: 10.9 % at 40 px against 11.6 % at 48; Japanese read worse so, 3.8 against 3.5 %); the scripts of joined letters and of
 * marks above and below the line at 40 px (Arabic 0.9 % against 2.6 % at 64: at 64 tesseract wrote vowel
 * marks the page has not and lost the ends of long lines; Persian 0.7 against 3.5 %, Hindi 1.1 against 1.3,
 * Thai 2.1 against 2.5; Hebrew, Bengali, Tamil and Telugu within 0.1 point either way).
 */
const SMALLER_CROPS: Readonly<Record<string, number>> = {
  Latin: 48,
  Cyrillic: 48,
  Han: 40,
  Japanese: 48,
  Arabic: 40,
  Hebrew: 40,
  Devanagari: 40,
  Bengali: 40,
  Tamil: 40,
  Telugu: 40,
  Thai: 40,
};

/**
 * Latin and Cyrillic lines tesseract was unsure of (a confidence under 0.9) are read again from 40 px crops,
 * the surer text kept: at 48 px it wrote Bulgarian `лял` as `ЛЯяЛл` at 0.80, at 40 px right at 0.92. On 18
 * pages a kind, errors at 48 px alone against with the second look: Bulgarian 4 against 1, Slovak 15 against
 * 13, Ukrainian 5 against 3, Hungarian 1 and Danish 0 both ways.
 */
const SECOND_LOOK_SCRIPTS = new Set<string>(['Latin', 'Cyrillic']);
const SECOND_LOOK = { height: 40, below: 0.9 } as const;

/** The crops' height for lines of these scripts: the smallest any of them wants. */
export const cropHeightFor = (scripts: readonly string[]): number =>
  Math.min(CROP_HEIGHT, ...scripts.map((script) => SMALLER_CROPS[script] ?? CROP_HEIGHT));

/** Rows of background added above and below, and columns left and right: tesseract wants a margin. */
const MARGIN = 8;

/**
 * Reads crops in all of `location`'s languages: a line of any of them reads in its own. Languages of one
 * script share a worker; with several scripts each line is read by each script's worker and the reading
 * tesseract is surest of is kept (one worker given English and Ukrainian together reads a Cyrillic word in
 * Latin letters, "Bunpacyeul" for "Випрасуєш").
 */
export function createTesseractLineReader(
  location: TesseractLinesLocation,
  laneCount = DEFAULT_LANES,
): ClosableLineReader {
  const languages = 'languages' in location ? location.languages : location.languageData.map((l) => l.code);
  const scripts = [...new Set(languages.map((code) => languageOf(code).script))];
  const groups = scripts.map((script) => languages.filter((code) => languageOf(code).script === script));
  const workers = loadOncePerKey((_key: string, group: readonly LanguageCode[]) => {
    const name = group.join('+');
    return (async () => {
      const { createWorker, OEM, PSM } = await import('tesseract.js');
      const w = (await createWorker(
        'languageData' in location ? location.languageData.filter((l) => group.includes(l.code)) : name,
        OEM.LSTM_ONLY,
        {
          ...('langPath' in location ? { langPath: location.langPath } : {}),
          gzip: true,
          cacheMethod: 'none',
          ...(location.corePath ? { corePath: location.corePath } : {}),
          ...(location.workerPath ? { workerPath: location.workerPath, workerBlobURL: false } : {}),
        },
      )) as unknown as Worker;
      await w.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_LINE });
      return w;
    })().catch((e: unknown) => {
      throw new Error(`Cannot load the ${name} language data: ${String(e)}`, { cause: e });
    });
  });
  const load = async (group: readonly LanguageCode[], lane: number) => ({
    group,
    worker: await workers(`${group.join('+')} ${lane}`, group),
  });
  const readOne = async (
    { worker, group }: { worker: Worker; group: readonly LanguageCode[] },
    ppm: Uint8Array<ArrayBuffer>,
  ) => {
    const { data } = await worker.recognize(location.toInput ? location.toInput(ppm) : new Blob([ppm]));
    return { text: rightLetters(lineText(data.text), group), confidence: data.confidence / 100 };
  };
  return {
    cropHeight: cropHeightFor(scripts),
    recognizerKnowsScript: scripts.every((script) => OUR_RECOGNIZERS_SCRIPTS.has(script)),
    squareGlyphs: scripts.some((script) => SQUARE_SCRIPTS.has(script)),
    ...(scripts.every((script) => SECOND_LOOK_SCRIPTS.has(script)) ? { secondLook: SECOND_LOOK } : {}),
    async read(crops, signal) {
      // Lanes of workers read lines side by side; each lane's own workers, one a script.
      const lanes = await Promise.all(
        Array.from({ length: Math.min(laneCount, crops.length) }, (_, lane) =>
          Promise.all(groups.map((group) => load(group, lane))),
        ),
      );
      const out = new Array<{ text: string; confidence: number }>(crops.length);
      let next = 0;
      await Promise.all(
        lanes.map(async (readers) => {
          while (next < crops.length) {
            const i = next++;
            throwIfAborted(signal);
            const ppm = cropToPpm(crops[i]!);
            let best: { text: string; confidence: number } | null = null;
            for (const r of readers) {
              const reading = await readOne(r, ppm);
              if (!best || reading.confidence > best.confidence) best = reading;
            }
            out[i] = best!;
          }
        }),
      );
      return out;
    },
    async close() {
      await Promise.all(workers.forget().map(async (w) => (await w.catch(() => null))?.terminate()));
    },
  };
}
const BETWEEN_UNSPACED = new RegExp(`(?<=${WRITTEN_WITHOUT_SPACES}) (?=${WRITTEN_WITHOUT_SPACES})`, 'gu');
/** A half-width sign between two such characters, spaced or not (traditional Chinese's `，` came as ` , `). */
const HALF_WIDTH_BETWEEN = new RegExp(
  `(?<=${WRITTEN_WITHOUT_SPACES}) ?([,;:!?]) ?(?=${WRITTEN_WITHOUT_SPACES})`,
  'gu',
);
const fullWidth = (sign: string): string => String.fromCharCode(sign.charCodeAt(0) + 0xfee0);

/**
 * A zero-width non-joiner ending a word: it joins nothing there, and tesseract's Tamil and Telugu write one
 * after most words ending in a virama, where the page has none (a search for the word would miss it).
 */
const NON_JOINER_AT_WORD_END = /\u200c+(?=[\s\p{P}\p{S}]|$)/gu;

/**
 * Thai's sara am (ำ) as tesseract writes it: nikhahit and sara aa apart, a tone mark between them or before.
 * The page, and every search, has the one letter.
 */
const THAI_SARA_AM_APART = /\u0e4d([\u0e48-\u0e4b]?)\u0e32/gu;

/**
 * A line as tesseract wrote it, as our recogniser writes it: double quotes straight, one space between words,
 * and none between Chinese or Japanese characters (tesseract puts one between them and their punctuation),
 * whose commas and colons are the full-width ones the page prints; no non-joiner where it joins nothing, and
 * Thai's sara am as one letter.
 */
export const lineText = (text: string): string =>
  text
    .replace(NON_JOINER_AT_WORD_END, '')
    .replace(THAI_SARA_AM_APART, '$1\u0e33')
    .replace(/[“”]/g, '"')
    .replace(/\s+/g, ' ')
    .replace(HALF_WIDTH_BETWEEN, (_, sign: string) => fullWidth(sign))
    .replace(BETWEEN_UNSPACED, '')
    .trim();

/**
 * Letters the trained data writes as a look-alike of another code point: Romanian's s and t with a comma
 * below as those with a cedilla (Turkish's, kept where Turkish or Azerbaijani is read too), Greek's mu as the
 * micro sign.
 */
const LOOK_ALIKES: readonly {
  readonly language: LanguageCode;
  readonly letters: Readonly<Record<string, string>>;
  readonly unlessWith: readonly LanguageCode[];
}[] = [
  { language: 'ron', letters: { ş: 'ș', Ş: 'Ș', ţ: 'ț', Ţ: 'Ț' }, unlessWith: ['tur', 'aze'] },
  { language: 'ell', letters: { µ: 'μ' }, unlessWith: [] },
];

/** A line read in `languages` with their look-alike letters written as the languages write them. */
export function rightLetters(text: string, languages: readonly LanguageCode[]): string {
  let out = text;
  for (const { language, letters, unlessWith } of LOOK_ALIKES) {
    if (!languages.includes(language) || unlessWith.some((c) => languages.includes(c))) continue;
    out = out.replace(new RegExp(`[${Object.keys(letters).join('')}]`, 'gu'), (c) => letters[c]!);
  }
  return out;
}

/**
 * A crop (planar B, G, R in [-1, 1], as the recogniser takes it) as a binary PPM with a margin of the crop's
 * own border colour.
 */
export function cropToPpm(crop: LineCrop): Uint8Array<ArrayBuffer> {
  const { data, width, height, stride } = crop;
  const plane = height * stride;
  const byte = (v: number): number => Math.max(0, Math.min(255, Math.round((v + 1) * 127.5)));
  // The border colour: the mean of the crop's top and bottom rows.
  const border = [0, 0, 0];
  for (let c = 0; c < 3; c++) {
    let s = 0;
    for (let x = 0; x < width; x++) s += data[c * plane + x]! + data[c * plane + (height - 1) * stride + x]!;
    border[c] = byte(s / (2 * width));
  }
  const ow = width + 2 * MARGIN;
  const oh = height + 2 * MARGIN;
  const head = new TextEncoder().encode(`P6\n${ow} ${oh}\n255\n`);
  const out = new Uint8Array(new ArrayBuffer(head.length + ow * oh * 3));
  out.set(head);
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      const o = head.length + (y * ow + x) * 3;
      const sx = x - MARGIN;
      const sy = y - MARGIN;
      const inside = sx >= 0 && sx < width && sy >= 0 && sy < height;
      // PPM is R, G, B; the crop's planes are B, G, R.
      for (let c = 0; c < 3; c++)
        out[o + c] = inside ? byte(data[(2 - c) * plane + sy * stride + sx]!) : border[2 - c]!;
    }
  }
  return out;
}
