import type { TypedTensor } from 'onnxruntime-common';
import { throwIfAborted } from '../abort';
import { type DecodedLine, decodeCtc } from './ctc';
import type { RgbaImage } from './image';
import { fillCrop, planCrops, REC_STRIDE, type PlannedCrop } from './line_crops';
import type { PaddleModels } from './models';
import type { PaddleOptions } from './options';
import { disposeAll, type FloatBuffer } from './tensors';
import type { TextLine } from './text_line';

const REC_HEIGHT = 48;

/**
 * The recogniser's runs for these boxes: their crops, similar widths together so that little is padded. A
 * batch recognised on its own reads the same as in the whole plan (its crops make the same single run).
 */
export function lineBatches(
  lines: readonly TextLine[],
  options: Pick<PaddleOptions, 'recWidthScale' | 'recEndMargin' | 'recBatch' | 'recBatchPixels'>,
): PlannedCrop[][] {
  const crops = planCrops(lines, REC_HEIGHT, options.recWidthScale, options.recEndMargin);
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

/** Reads a `batchInput` of crops `widths` wide (before padding to `width`). */
export async function readBatch(
  data: Float32Array,
  widths: readonly number[],
  width: number,
  models: PaddleModels,
  options: PaddleOptions,
): Promise<DecodedLine[]> {
  const { recognition, Tensor, alphabet } = models;
  if (!recognition) throw new Error('This text recognition worker has no line reader.');
  const out = await recognition.run({
    [recognition.inputNames[0]!]: new Tensor('float32', data, [widths.length, 3, REC_HEIGHT, width]),
  });
  const probs = out[recognition.outputNames[0]!] as TypedTensor<'float32'>;
  const [, steps = 0, classes = 0] = probs.dims;
  const read = widths.map((w, i) =>
    decodeCtc(
      probs.data,
      i * steps * classes,
      Math.min(steps, Math.ceil(w / REC_STRIDE) + 1),
      classes,
      alphabet,
      options,
    ),
  );
  disposeAll(out);
  return read;
}

/** The text of each line, in the order of `lines`, batch by batch through one reused input. */
export async function recognizeLines(
  image: RgbaImage,
  lines: readonly TextLine[],
  models: PaddleModels,
  options: PaddleOptions,
  input: FloatBuffer,
  signal?: AbortSignal,
): Promise<DecodedLine[]> {
  const results = new Array<DecodedLine>(lines.length);
  for (const batch of lineBatches(lines, options)) {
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
  }
  return results;
}
