import type { TypedTensor } from 'onnxruntime-common';
import { throwIfAborted } from '../abort';
import { type DecodedLine, decodeCtc } from './ctc';
import { dashesByLength } from './dashes';
import { type BatchCrop, lineInk, type LineInk } from './line_ink';
import { spacesBesideSigns } from './sign_spaces';
import type { RgbaImage } from './image';
import { filledByPitch } from './han_pitch';
import { fillCrop, planCrops, REC_MAX_WIDTH, REC_STRIDE, type PlannedCrop } from './line_crops';
import type { PaddleModels } from './models';
import type { PaddleOptions } from './options';
import { disposeAll, type FloatBuffer } from './tensors';
import type { TextLine } from './text_line';

const REC_HEIGHT = 48;
/** Crops read again are padded to a multiple of this width. */
const REREAD_PADDING = 64;

/**
 * The recogniser's runs for these boxes: their crops, similar widths together so that little is padded. A
 * batch recognised on its own reads the same as in the whole plan (its crops make the same single run).
 */
export function lineBatches(
  lines: readonly TextLine[],
  options: Pick<
    PaddleOptions,
    'recWidthScale' | 'recEndMargin' | 'recSideMargin' | 'recBatch' | 'recBatchPixels'
  >,
): PlannedCrop[][] {
  const crops = planCrops(
    lines,
    REC_HEIGHT,
    options.recWidthScale,
    options.recEndMargin,
    options.recSideMargin,
  );
  crops.sort((a, b) => a.outWidth - b.outWidth);
  const batches: PlannedCrop[][] = [];
  for (let start = 0; start < crops.length;) {
    // Sorted by width, so the last crop taken is the widest.
    let end = start + 1;
    while (
      end < crops.length &&
      end - start < options.recBatch &&
      (end - start + 1) * crops[end]!.outWidth <= options.recBatchPixels
    )
      end++;
    batches.push(crops.slice(start, end));
    start = end;
  }
  return batches;
}

/** The width a batch's crops are padded to. */
export function batchWidth(
  batch: readonly PlannedCrop[],
  options: Pick<PaddleOptions, 'recMinWidth'>,
): number {
  return Math.max(
    options.recMinWidth,
    Math.ceil(Math.max(...batch.map((c) => c.outWidth)) / REC_STRIDE) * REC_STRIDE,
  );
}

/**
 * The recogniser's input for these crops padded to `width`, into `data`. A part of a batch padded to the
 * batch's width reads as in the whole batch: the crops of a run do not affect one another.
 */
export function batchInput<T extends Float32Array = Float32Array<ArrayBuffer>>(
  image: RgbaImage,
  crops: readonly PlannedCrop[],
  width: number,
  data = new Float32Array(crops.length * 3 * REC_HEIGHT * width) as T,
): T {
  const plane = REC_HEIGHT * width;
  data.fill(0);
  crops.forEach((c, i) => fillCrop(image, c, REC_HEIGHT, data, i * 3 * plane, width));
  return data;
}

/**
 * One recogniser run over a `batchInput` of crops `widths` wide (before padding to `width`), decoded. With the
 * crops' `squeeze` (their horizontal scale against the image's) the marks of `measuredMarks` are measured.
 */
export async function readCrops(
  data: Float32Array,
  widths: readonly number[],
  width: number,
  models: PaddleModels,
  options: PaddleOptions,
  squeeze?: number,
): Promise<DecodedLine[]> {
  const { recognition, Tensor, alphabet } = models;
  if (!recognition) throw new Error('This text recognition worker has no line reader.');
  const out = await recognition.run({
    [recognition.inputNames[0]!]: new Tensor('float32', data, [widths.length, 3, REC_HEIGHT, width]),
  });
  const probs = out[recognition.outputNames[0]!] as TypedTensor<'float32'>;
  const [, steps = 0, classes = 0] = probs.dims;
  const read = widths.map((w, i) => {
    const columns: number[] = [];
    const offset = i * steps * classes;
    const used = Math.min(steps, Math.ceil(w / REC_STRIDE) + 1);
    const decoded = decodeCtc(probs.data, offset, used, classes, alphabet, options, columns);
    const filled = options.hanPitch
      ? filledByPitch(
          { text: decoded.text, columns },
          { probs: probs.data, offset, steps: used, classes },
          alphabet,
        )
      : { text: decoded.text, columns };
    const line = { ...decoded, text: filled.text };
    if (squeeze === undefined) return line;
    const crop = {
      data,
      offset: i * 3 * REC_HEIGHT * width,
      stride: width,
      height: REC_HEIGHT,
      width: w,
      squeeze,
    };
    return { ...line, text: measuredMarks(line.text, filled.columns, crop) };
  });
  disposeAll(out);
  return read;
}

/**
 * What the recogniser cannot tell, measured in the line's crop: dashes by their length, and word spaces beside
 * signs by their gap. The crop's ink is found only for lines that have such marks.
 */
function measuredMarks(text: string, columns: readonly number[], crop: BatchCrop): string {
  let ink: LineInk | null | undefined;
  const inkOnce = (): LineInk | null => (ink === undefined ? (ink = lineInk(crop)) : ink);
  // The dashes keep the text's length, so the columns stay the characters' for the spaces.
  return spacesBesideSigns(dashesByLength(text, columns, inkOnce), columns, inkOnce);
}

/**
 * Whether a line read from a squeezed crop is read again at its box's own aspect: when it came out unsure, or
 * with so many characters for its width that some were likely lost (small, narrow or tightly set type runs
 * together when squeezed, and the recogniser then drops letters inside words).
 */
function readAgainWider(line: DecodedLine, cropWidth: number, options: PaddleOptions): boolean {
  return (
    line.confidence < options.rereadConfidence ||
    cropWidth < options.rereadColumnsPerChar * REC_STRIDE * line.text.length
  );
}

/**
 * Crop `index` of a batch `width` wide, `from` columns of it, stretched along its rows to `to` columns, into
 * crop `at` of a batch `outWidth` wide.
 */
function stretchCrop(
  data: Float32Array,
  index: number,
  width: number,
  from: number,
  out: Float32Array,
  at: number,
  outWidth: number,
  to: number,
): void {
  const ratio = from / to;
  for (let row = 0; row < 3 * REC_HEIGHT; row++) {
    const src = (index * 3 * REC_HEIGHT + row) * width;
    const dst = (at * 3 * REC_HEIGHT + row) * outWidth;
    for (let x = 0; x < to; x++) {
      const sx = Math.min(from - 1, Math.max(0, (x + 0.5) * ratio - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(from - 1, x0 + 1);
      const f = sx - x0;
      out[dst + x] = data[src + x0]! * (1 - f) + data[src + x1]! * f;
    }
  }
}

/**
 * Reads a `batchInput` of crops `widths` wide (before padding to `width`). The lines `readAgainWider` picks
 * are read once more from their crops stretched back to their box's own aspect, and the surer of the two
 * readings is kept: squeezing is faster and reads most lines better, but not the dense ones.
 */
export async function readBatch(
  data: Float32Array,
  widths: readonly number[],
  width: number,
  models: PaddleModels,
  options: PaddleOptions,
): Promise<DecodedLine[]> {
  const first = await readCrops(data, widths, width, models, options, options.recWidthScale);
  if (options.recWidthScale >= 1) return first;
  const again = widths.flatMap((w, i) => (readAgainWider(first[i]!, w, options) ? [i] : []));
  if (again.length === 0) return first;
  const read = [...first];
  // Each crop is padded to its own stretched width (rounded up), so that it reads the same whichever crops
  // come with it: in a pool's part of a batch as in the whole batch. Crops padded alike share a run.
  const runs = new Map<number, { index: number; wide: number }[]>();
  for (const index of again) {
    const wide = Math.min(REC_MAX_WIDTH, Math.ceil(widths[index]! / options.recWidthScale));
    const padded = Math.max(options.recMinWidth, Math.ceil(wide / REREAD_PADDING) * REREAD_PADDING);
    runs.set(padded, [...(runs.get(padded) ?? []), { index, wide }]);
  }
  for (const [padded, crops] of runs) {
    const input = new Float32Array(crops.length * 3 * REC_HEIGHT * padded);
    crops.forEach((c, k) => stretchCrop(data, c.index, width, widths[c.index]!, input, k, padded, c.wide));
    const second = await readCrops(
      input,
      crops.map((c) => c.wide),
      padded,
      models,
      options,
      1,
    );
    crops.forEach((c, k) => {
      if (second[k]!.confidence >= first[c.index]!.confidence) read[c.index] = second[k]!;
    });
  }
  return read;
}

/**
 * The text of each line, in the order of `lines`, batch by batch through one reused input; null when `stop`,
 * asked after each batch with the lines read so far, said to stop.
 */
export async function recognizeLines(
  image: RgbaImage,
  lines: readonly TextLine[],
  models: PaddleModels,
  options: PaddleOptions,
  input: FloatBuffer,
  signal?: AbortSignal,
  stop?: (read: readonly string[]) => Promise<boolean>,
): Promise<DecodedLine[] | null> {
  const results = new Array<DecodedLine>(lines.length);
  const texts: string[] = [];
  for (const batch of lineBatches(lines, options)) {
    if (stop && texts.length > 0 && (await stop(texts))) return null;
    throwIfAborted(signal);
    const width = batchWidth(batch, options);
    const data = input.take(batch.length * 3 * REC_HEIGHT * width);
    const read = await readBatch(
      batchInput(image, batch, width, data),
      batch.map((c) => c.outWidth),
      width,
      models,
      options,
    );
    batch.forEach((c, i) => (results[c.index] = read[i]!));
    texts.push(...read.map((l) => l.text));
  }
  return results;
}
