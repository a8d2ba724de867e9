import type { TypedTensor } from 'onnxruntime-common';
import { dbBoxes } from './db_boxes';
import type { Quad } from './geometry';
import { type RgbaImage, resizeToPlanarBgr } from './image';
import type { PaddleModels } from './models';
import type { PaddleOptions } from './options';
import { disposeAll, type FloatBuffer } from './tensors';
import { mapLine, type TextLine } from './text_line';

const DET_MEAN = [0.485, 0.456, 0.406] as const;
const DET_STD = [0.229, 0.224, 0.225] as const;

/** Inputs kept from run to run: the page's, and a strip's when the page runs in strips. */
export interface DetectionBuffers {
  readonly page: FloatBuffer;
  readonly strip: FloatBuffer;
}

/** Text boxes in image coordinates. */
export async function detectLines(
  image: RgbaImage,
  models: PaddleModels,
  options: PaddleOptions,
  buffers: DetectionBuffers,
): Promise<TextLine[]> {
  const { width, height } = image;
  const scale = Math.min(1, options.detMaxSide / Math.max(width, height));
  const dw = Math.max(32, Math.round((width * scale) / 32) * 32);
  const dh = Math.max(32, Math.round((height * scale) / 32) * 32);
  const input = resizeToPlanarBgr(image, dw, dh, DET_MEAN, DET_STD, buffers.page.take(3 * dw * dh));
  const map = await probabilityMap(input, dw, dh, models, options, buffers.strip);
  return dbBoxes(map, dw, dh, options).map((line) =>
    mapLine(
      line,
      (q) => q.map((p) => ({ x: (p.x * width) / dw, y: (p.y * height) / dh })) as unknown as Quad,
    ),
  );
}

/** Another worker's detector (the same model, so the same answers), which takes strips once it is ready. */
export interface StripDetector {
  readonly ready: Promise<void>;
  /** The detector's text probability for each pixel of a strip's planar input (3 x rows x width). */
  detect(input: Float32Array<ArrayBuffer>, rows: number, width: number): Promise<Float32Array>;
}

/** One detector run on a planar input of rows x width; `take` sees its probabilities before they are freed. */
async function runDetector(
  models: PaddleModels,
  input: Float32Array,
  rows: number,
  width: number,
  take: (probability: Float32Array) => void,
): Promise<void> {
  const { detection, Tensor } = models;
  if (!detection) throw new Error('This text recognition worker has no detector.');
  const out = await detection.run({
    [detection.inputNames[0]!]: new Tensor('float32', input, [1, 3, rows, width]),
  });
  take((out[detection.outputNames[0]!] as TypedTensor<'float32'>).data);
  disposeAll(out);
  models.releaseMemory?.();
}

/** The probabilities of one strip run here for another worker's detection. */
export async function detectStrip(
  models: PaddleModels,
  input: Float32Array,
  rows: number,
  width: number,
): Promise<Float32Array<ArrayBuffer>> {
  let probability = new Float32Array(0);
  await runDetector(models, input, rows, width, (p) => (probability = p.slice()));
  return probability;
}

/**
 * The detector's text probability for each pixel of the planar input (dw x dh), run strip by strip so that
 * one run's working memory stays bounded; each strip sees `detStripOverlap` rows beyond the rows it answers.
 * Helpers that are ready take strips too, at the same time.
 */
async function probabilityMap(
  input: Float32Array,
  dw: number,
  dh: number,
  models: PaddleModels,
  options: PaddleOptions,
  stripBuffer: FloatBuffer,
): Promise<Float32Array> {
  const strips = detectionStrips(dh, dw, options.detStripPixels, options.detStripOverlap);
  const map = new Float32Array(dw * dh);
  const keep = (strip: DetectionStrip, probability: Float32Array): void =>
    map.set(
      probability.subarray((strip.keepStart - strip.start) * dw, (strip.keepEnd - strip.start) * dw),
      strip.keepStart * dw,
    );
  const stripInput = <T extends Float32Array>(strip: DetectionStrip, into: T): T => {
    const rows = strip.end - strip.start;
    for (let c = 0; c < 3; c++)
      into.set(input.subarray((c * dh + strip.start) * dw, (c * dh + strip.end) * dw), c * rows * dw);
    return into;
  };
  const todo = [...strips];
  const elsewhere = new Set<Promise<void>>();
  const help = async (helper: StripDetector): Promise<void> => {
    await helper.ready;
    for (let strip = todo.pop(); strip; strip = todo.pop()) {
      const rows = strip.end - strip.start;
      const s = strip;
      const done = helper
        .detect(stripInput(s, new Float32Array(3 * rows * dw)), rows, dw)
        .then((p) => keep(s, p));
      elsewhere.add(done);
      await done;
    }
  };
  // Helpers take strips from the bottom, this worker from the top; a helper's failure fails the detection.
  for (const helper of models.stripHelpers ?? []) help(helper).catch(() => undefined);
  for (let strip = todo.shift(); strip; strip = todo.shift()) {
    // A turn of the event loop first: word from a helper that has just got ready comes in, and a pool
    // worker's first strip ran in 0.35 s instead of 0.6 s with it (measured; why, V8 does not say).
    await new Promise((resolve) => setTimeout(resolve));
    const rows = strip.end - strip.start;
    const s = strip;
    const runInput = strips.length === 1 ? input : stripInput(s, stripBuffer.take(3 * rows * dw));
    await runDetector(models, runInput, rows, dw, (p) => keep(s, p));
  }
  await Promise.all(elsewhere);
  return map;
}

export interface DetectionStrip {
  /** Rows run through the detector. */
  readonly start: number;
  readonly end: number;
  /** Rows of the probability map taken from this run. */
  readonly keepStart: number;
  readonly keepEnd: number;
}

/**
 * Splits `height` rows of `width` pixels (both multiples of 32) into strips of about `maxPixels` whose kept rows
 * tile the image; each strip runs `overlap` more rows on each side where the image goes on.
 */
export function detectionStrips(
  height: number,
  width: number,
  maxPixels: number,
  overlap: number,
): DetectionStrip[] {
  const count = Math.max(1, Math.ceil((height * width) / maxPixels));
  const rows = Math.ceil(height / count / 32) * 32;
  const strips: DetectionStrip[] = [];
  for (let keepStart = 0; keepStart < height; keepStart += rows) {
    const keepEnd = Math.min(height, keepStart + rows);
    strips.push({
      start: Math.max(0, keepStart - overlap),
      end: Math.min(height, keepEnd + overlap),
      keepStart,
      keepEnd,
    });
  }
  return strips;
}
