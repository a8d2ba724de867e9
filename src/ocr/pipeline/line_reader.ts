import type { DecodedLine } from './ctc';
import type { RgbaImage } from './image';
import { fillCrop, planCrops } from './line_crops';
import type { PaddleOptions } from './options';
import type { TextLine } from './text_line';

/** A line crop as the recogniser takes it: planar B, G, R in [-1, 1], rows of `stride` values. */
export interface LineCrop {
  readonly data: Float32Array;
  readonly width: number;
  readonly height: number;
  readonly stride: number;
}

/** Reads line crops in place of our recogniser (tesseract.js in another language). */
export interface LineReader {
  /** The crops' height in pixels. */
  readonly cropHeight: number;
  /**
   * Whether our recogniser knows these lines' script well enough to tell, reading them both ways up, which way
   * up a page is when the direction classifier cannot: it reads Latin letters (and Cyrillic and Greek as their
   * look-alikes), and nothing of Korean or Japanese as they stand, while turned they gave it confident
   * nonsense.
   */
  readonly recognizerKnowsScript: boolean;
  /** Whether the lines are of square glyphs (Chinese, Japanese, Korean), read with more paper around them. */
  readonly squareGlyphs: boolean;
  /**
   * Lines read with a confidence under `below` are read again from crops `height` px high, the surer text
   * kept with the first reading's confidence: a page read in the wrong language has more such lines, and
   * would gain most from its second look (a Catalan page read in Spanish came out surer than in Catalan).
   */
  readonly secondLook?: { readonly height: number; readonly below: number };
  read(crops: readonly LineCrop[], signal?: AbortSignal): Promise<DecodedLine[]>;
}

type Margins = Pick<PaddleOptions, 'readerSideMargin' | 'readerEndMargin'>;

/**
 * The lines read by another reader, from crops of its height at their own aspect, reaching the options'
 * margins beyond their boxes; those it was unsure of read again at its second look's height.
 */
export async function readLines(
  image: RgbaImage,
  lines: readonly TextLine[],
  reader: LineReader,
  margins: Margins,
  signal?: AbortSignal,
): Promise<DecodedLine[]> {
  const read = await reader.read(cropsOf(image, lines, reader.cropHeight, margins), signal);
  const look = reader.secondLook;
  const unsure = look ? lines.flatMap((_, i) => (read[i]!.confidence < look.below ? [i] : [])) : [];
  if (!look || unsure.length === 0) return read;
  const again = await reader.read(
    cropsOf(
      image,
      unsure.map((i) => lines[i]!),
      look.height,
      margins,
    ),
    signal,
  );
  const out = [...read];
  unsure.forEach((line, j) => {
    const first = out[line]!;
    if (again[j]!.confidence > first.confidence) out[line] = { ...first, text: again[j]!.text };
  });
  return out;
}

function cropsOf(image: RgbaImage, lines: readonly TextLine[], height: number, margins: Margins): LineCrop[] {
  return planCrops(lines, height, 1, margins.readerEndMargin, margins.readerSideMargin).map((c) => {
    const data = new Float32Array(3 * height * c.outWidth);
    fillCrop(image, c, height, data, 0, c.outWidth);
    return { data, width: c.outWidth, height, stride: c.outWidth };
  });
}
