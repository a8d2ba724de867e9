/**
 * Automatic's look at the lines our recogniser could not read: which script they are written in. Our
 * recogniser writes next to nothing for Chinese (an empty line, a dash) and Latin noise for Arabic, from which
 * no language identifier can tell anything; the picture of those lines can.
 */
import type { RgbaImage } from './pipeline/image';
import type { UnsureLines } from '../platform/text_recognizer';
import type { LanguageCode } from './languages';

/** The script tesseract's detection names for a grey image, and how far it leads the next one. */
export interface ScriptGuess {
  readonly script: string;
  readonly confidence: number;
}

/** Tells the script of the text in a grey image (a binary PGM), as tesseract names scripts; null: it cannot. */
export interface ScriptDetector {
  detect(pgm: Uint8Array<ArrayBuffer>): Promise<ScriptGuess | null>;
}

/**
 * The language a page of a script is read in first, by the script's name in tesseract's detection; the
 * identifier then tells the script's other languages from the text read (Persian and Urdu from Arabic).
 * Latin is not here: the first reading was in it.
 */
const LANGUAGE_OF_SCRIPT: Readonly<Record<string, LanguageCode>> = {
  Han: 'chi_sim',
  HanS: 'chi_sim',
  HanT: 'chi_tra',
  Japanese: 'jpn',
  Hiragana: 'jpn',
  Katakana: 'jpn',
  Korean: 'kor',
  Hangul: 'kor',
  Arabic: 'ara',
  Hebrew: 'heb',
  Devanagari: 'hin',
  Bengali: 'ben',
  Tamil: 'tam',
  Telugu: 'tel',
  Thai: 'tha',
  Cyrillic: 'ukr',
  Greek: 'ell',
};

export const languageOfScript = (script: string | null): LanguageCode | null =>
  (script && LANGUAGE_OF_SCRIPT[script]) || null;

/** Lines at most in the picture: a dozen tell the script as well as a page, in less time. */
const MAX_LINES = 12;
/**
 * The lines' letters are drawn at each of these heights, and the detection looks at each picture: at one
 * height alone it took Hebrew lines for Thai, Thai for Latin; its guesses over the two lead to the script
 * more often, and `readAutomatically` checks them by reading.
 */
const LINE_HEIGHTS = [40, 24];
/** Each line's picture this wide at most. */
const MAX_WIDTH = 1600;
/** Room around each line, as a share of its height. */
const PAD = 0.25;

/** From this share of unsure lines on, the page is of the other script all but a line or two. */
export const MOSTLY_UNSURE = 0.75;

/**
 * What the detection looks at in `image` (the image as given): the unsure lines at each height, and, when
 * nearly all its lines were unsure, the page itself first (the detection read a Hindi page better as printed
 * than cut out and scaled; a page that mixes scripts is seen only in its unsure lines).
 */
export function scriptPictures(image: RgbaImage, unsure: UnsureLines): Uint8Array<ArrayBuffer>[] {
  const lines = LINE_HEIGHTS.map((height) => unsureLinesPicture(image, unsure, height));
  return unsure.share < MOSTLY_UNSURE ? lines : [pagePicture(image), ...lines];
}

/** The image as a grey PGM. */
function pagePicture({ width, height, data }: RgbaImage): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const out = new Uint8Array(new ArrayBuffer(head.length + width * height));
  out.set(head);
  for (let i = 0; i < width * height; i++)
    out[head.length + i] = Math.round(
      0.299 * data[4 * i]! + 0.587 * data[4 * i + 1]! + 0.114 * data[4 * i + 2]!,
    );
  return out;
}

/**
 * The scripts the detection names for the pictures of `scriptPictures`, the likeliest first: by the sum of
 * its confidence in each (a guess it makes in several, or surely, before one it makes once and faintly).
 */
export async function detectScripts(
  detector: ScriptDetector,
  image: RgbaImage,
  unsure: UnsureLines,
): Promise<string[]> {
  const scores = new Map<string, number>();
  for (const picture of scriptPictures(image, unsure)) {
    const guess = await detector.detect(picture);
    if (guess) scores.set(guess.script, (scores.get(guess.script) ?? 0) + guess.confidence);
  }
  return [...scores].sort((a, b) => b[1] - a[1]).map(([script]) => script);
}

/**
 * The unsure lines of `image` (the image as given), each cut out along its own baseline, upright, scaled to
 * one height and stacked on its own background, as a grey PGM: what the detection sees.
 */
export function unsureLinesPicture(
  image: RgbaImage,
  unsure: UnsureLines,
  lineHeight = LINE_HEIGHTS[0]!,
): Uint8Array<ArrayBuffer> {
  const step = Math.max(1, unsure.corners.length / MAX_LINES);
  const picked = Array.from(
    { length: Math.min(MAX_LINES, unsure.corners.length) },
    (_, i) => unsure.corners[Math.floor(i * step)]!,
  );
  const { width: w, height: h, data } = image;
  const grey = (x: number, y: number): number => {
    const px = Math.min(w - 1, Math.max(0, Math.round(x)));
    const py = Math.min(h - 1, Math.max(0, Math.round(y)));
    const o = (py * w + px) * 4;
    return 0.299 * data[o]! + 0.587 * data[o + 1]! + 0.114 * data[o + 2]!;
  };
  const rows = picked.map(([tl, tr, , bl]) => {
    // The line's axes in pixels: along its baseline, and down across it.
    const ax = { x: (tr.x - tl.x) * w, y: (tr.y - tl.y) * h };
    const ay = { x: (bl.x - tl.x) * w, y: (bl.y - tl.y) * h };
    const length = Math.hypot(ax.x, ax.y);
    const height = Math.max(1, Math.hypot(ay.x, ay.y));
    const scale = lineHeight / height;
    const outH = Math.round(lineHeight * (1 + 2 * PAD));
    const outW = Math.min(MAX_WIDTH, Math.max(1, Math.round((length + 2 * PAD * height) * scale)));
    const pixels = new Uint8Array(outW * outH);
    for (let y = 0; y < outH; y++) {
      // Fractions along each axis, the padding outside [0, 1].
      const v = (y / scale - PAD * height) / height;
      for (let x = 0; x < outW; x++) {
        const u = (x / scale - PAD * height) / Math.max(1, length);
        pixels[y * outW + x] = grey(tl.x * w + u * ax.x + v * ay.x, tl.y * h + u * ax.y + v * ay.y);
      }
    }
    return { pixels, width: outW, height: outH };
  });
  const width = Math.max(1, ...rows.map((r) => r.width));
  const height = Math.max(
    1,
    rows.reduce((sum, r) => sum + r.height, 0),
  );
  const head = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const out = new Uint8Array(new ArrayBuffer(head.length + width * height));
  out.set(head);
  let top = 0;
  for (const row of rows) {
    // The row's background: the mean of its first and last rows, past its own width too.
    let sum = 0;
    for (let x = 0; x < row.width; x++) sum += row.pixels[x]! + row.pixels[(row.height - 1) * row.width + x]!;
    const background = Math.round(sum / (2 * row.width));
    for (let y = 0; y < row.height; y++) {
      const o = head.length + (top + y) * width;
      out.set(row.pixels.subarray(y * row.width, (y + 1) * row.width), o);
      out.fill(background, o + row.width, o + width);
    }
    top += row.height;
  }
  return out;
}
