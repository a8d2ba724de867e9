/* eslint-disable @typescript-eslint/no-non-null-assertion -- indexed access into typed arrays and arrays in numeric loops, checked by construction (tsconfig has noUncheckedIndexedAccess) */
/**
 * Our PP-OCRv4 pipeline: DB text detection, box geometry, line crops, CTC recognition with space recovery and
 * skew-aware reading order. It runs on any onnxruntime flavour (onnxruntime-node, onnxruntime-web): the caller
 * hands in the sessions and the Tensor constructor.
 */
import type { InferenceSession, Tensor, TypedTensor } from 'onnxruntime-common';
import { type CtcAlphabet, DEFAULT_DECODE, type DecodedLine, decodeCtc } from './ctc';
import {
  connectedComponents,
  meanInsideRect,
  minAreaRect,
  rectCorners,
  unclip,
  type Point,
  type Quad,
} from './geometry';
import { type RgbaImage, resizeToPlanarBgr } from './image';
import { layoutText, type TextBox } from './reading_order';
import { throwIfAborted } from './abort';
import { fixZeroAndO, spaceAfterPunctuation } from './text_fixes';

export type TensorConstructor = new (type: 'float32', data: Float32Array, dims: readonly number[]) => Tensor;

export interface PaddleModels {
  /** Absent where the pipeline only reads lines (a pool worker). */
  readonly detection?: InferenceSession;
  readonly recognition: InferenceSession;
  readonly alphabet: CtcAlphabet;
  readonly Tensor: TensorConstructor;
  /** Called after each detector run and after an image's line recognition, to hand freed memory back to the system. */
  readonly releaseMemory?: () => void;
}

export interface PaddleOptions {
  /** The detector sees the image with its long side at most this (pixels, rounded to multiples of 32). */
  readonly detMaxSide: number;
  /** The detector runs on strips of rows of about this many pixels at most (bounds a run's working memory). */
  readonly detStripPixels: number;
  /** Rows each strip sees beyond the rows it answers for (multiple of 32), so text across a cut reads whole. */
  readonly detStripOverlap: number;
  /** DB: probability above which a pixel is text. */
  readonly binaryThreshold: number;
  /** DB: minimum mean probability inside a box. */
  readonly boxThreshold: number;
  /** DB: how far a text kernel is grown back. */
  readonly unclipRatio: number;
  /** Line crops per recogniser run, at most. */
  readonly recBatch: number;
  /** Batch width (crops x widest crop, pixels) at most per recogniser run: bounds the run's memory. */
  readonly recBatchPixels: number;
  /** Space decoding (see DecodeOptions in ctc.ts). */
  readonly spaceThreshold: number;
  readonly minGapColumns: number;
  readonly narrowGapThreshold: number;
  /** Lines whose mean character probability is below this are dropped. */
  readonly minConfidence: number;
  /** Narrower line crops are padded to this width (PaddleOCR pads to 320; less is faster and reads as well). */
  readonly recMinWidth: number;
  /** Line crops are squeezed horizontally by this factor (1 keeps the box's aspect; 0.85 reads as well or better on the benchmark and is 15 % faster). */
  readonly recWidthScale: number;
  /** Apply the clean-ups of text_fixes.ts (space after ':' and ',', O and 0 by context). */
  readonly textFixes: boolean;
}

export const DEFAULT_PADDLE_OPTIONS: PaddleOptions = {
  detMaxSide: 960,
  detStripPixels: 400_000,
  detStripOverlap: 128,
  binaryThreshold: 0.3,
  boxThreshold: 0.6,
  unclipRatio: 1.5,
  recBatch: 8,
  recBatchPixels: 8 * 320,
  spaceThreshold: DEFAULT_DECODE.spaceThreshold,
  minGapColumns: DEFAULT_DECODE.minGapColumns,
  narrowGapThreshold: DEFAULT_DECODE.narrowGapThreshold,
  minConfidence: 0.5,
  recMinWidth: 48,
  recWidthScale: 0.85,
  textFixes: true,
};

const DET_MEAN = [0.485, 0.456, 0.406] as const;
const DET_STD = [0.229, 0.224, 0.225] as const;
const REC_HEIGHT = 48;
const REC_MAX_WIDTH = 3200;
const REC_STRIDE = 8;

export interface PaddleResult {
  readonly text: string;
  readonly boxes: TextBox[];
  readonly timings: { detectMs: number; recognizeMs: number };
}

export class PaddlePipeline {
  private readonly options: PaddleOptions;
  private queue: Promise<unknown> = Promise.resolve();
  // Model inputs are written into buffers kept from run to run: a fresh array for each of a receipt's
  // dozen runs only waits for the garbage collector and raises peak memory.
  private readonly detectionInput = new FloatBuffer();
  private readonly runInput = new FloatBuffer();

  constructor(
    private readonly models: PaddleModels,
    options: Partial<PaddleOptions> = {},
  ) {
    this.options = { ...DEFAULT_PADDLE_OPTIONS, ...options };
  }

  /** Recognises one image; calls are serialised (a session runs one request at a time). */
  recognize(image: RgbaImage, signal?: AbortSignal): Promise<PaddleResult> {
    const run = this.queue.then(
      () => this.run(image, signal),
      () => this.run(image, signal),
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(image: RgbaImage, signal?: AbortSignal): Promise<PaddleResult> {
    throwIfAborted(signal);
    const t0 = performance.now();
    const quads = await this.detect(image);
    const t1 = performance.now();
    throwIfAborted(signal);
    const texts = await this.recognizeLines(image, quads, signal).finally(() =>
      this.models.releaseMemory?.(),
    );
    const t2 = performance.now();
    return {
      ...assembleText(quads, texts, this.options),
      timings: { detectMs: t1 - t0, recognizeMs: t2 - t1 },
    };
  }

  /** Text boxes in image coordinates. */
  async detect(image: RgbaImage): Promise<Quad[]> {
    const { width, height } = image;
    const scale = Math.min(1, this.options.detMaxSide / Math.max(width, height));
    const dw = Math.max(32, Math.round((width * scale) / 32) * 32);
    const dh = Math.max(32, Math.round((height * scale) / 32) * 32);
    const input = resizeToPlanarBgr(image, dw, dh, DET_MEAN, DET_STD, this.detectionInput.take(3 * dw * dh));
    const map = await this.probabilityMap(input, dw, dh);
    const quads = dbBoxes(map, dw, dh, this.options).map(
      (q) => q.map((p) => ({ x: (p.x * width) / dw, y: (p.y * height) / dh })) as unknown as Quad,
    );
    return quads;
  }

  /**
   * The detector's text probability for each pixel of the planar input (dw x dh), run strip by strip so that
   * one run's working memory stays bounded; each strip sees `detStripOverlap` rows beyond the rows it answers.
   */
  private async probabilityMap(input: Float32Array, dw: number, dh: number): Promise<Float32Array> {
    const { detection, Tensor } = this.models;
    if (!detection) throw new Error('This text recognition worker has no detector.');
    const strips = detectionStrips(dh, dw, this.options.detStripPixels, this.options.detStripOverlap);
    const map = new Float32Array(dw * dh);
    for (const strip of strips) {
      const rows = strip.end - strip.start;
      const stripInput = strips.length === 1 ? input : this.runInput.take(3 * rows * dw);
      if (strips.length > 1)
        for (let c = 0; c < 3; c++)
          stripInput.set(
            input.subarray((c * dh + strip.start) * dw, (c * dh + strip.end) * dw),
            c * rows * dw,
          );
      const out = await detection.run({
        [detection.inputNames[0]!]: new Tensor('float32', stripInput, [1, 3, rows, dw]),
      });
      const prob = (out[detection.outputNames[0]!] as TypedTensor<'float32'>).data;
      map.set(
        prob.subarray((strip.keepStart - strip.start) * dw, (strip.keepEnd - strip.start) * dw),
        strip.keepStart * dw,
      );
      disposeAll(out);
      this.models.releaseMemory?.();
    }
    return map;
  }

  /**
   * The recogniser's runs for these boxes: their crops, similar widths together so that little is padded. A
   * batch recognised on its own reads the same as in the whole plan (its crops make the same single run).
   */
  lineBatches(quads: readonly Quad[]): LineCrop[][] {
    const crops = quads.map((q, index) => {
      const c = cropFrame(q);
      const ratio = c.width / Math.max(1, c.height);
      return {
        index,
        ...c,
        outWidth: Math.min(
          REC_MAX_WIDTH,
          Math.max(REC_STRIDE, Math.ceil(REC_HEIGHT * ratio * this.options.recWidthScale)),
        ),
      };
    });
    crops.sort((a, b) => a.outWidth - b.outWidth);
    const batches: LineCrop[][] = [];
    for (let start = 0; start < crops.length;) {
      // Sorted by width, so the last crop taken is the widest.
      let end = start + 1;
      while (
        end < crops.length &&
        end - start < this.options.recBatch &&
        (end - start + 1) * crops[end]!.outWidth <= this.options.recBatchPixels
      )
        end++;
      batches.push(crops.slice(start, end));
      start = end;
    }
    return batches;
  }

  /** The width a batch's crops are padded to. */
  batchWidth(batch: readonly LineCrop[]): number {
    return Math.max(
      this.options.recMinWidth,
      Math.ceil(Math.max(...batch.map((c) => c.outWidth)) / REC_STRIDE) * REC_STRIDE,
    );
  }

  /**
   * The text of each box's line, in the order of `quads`. A part of a batch padded to the batch's width
   * (`padTo`) reads as in the whole batch: the crops of a run do not affect one another.
   */
  async recognizeLines(
    image: RgbaImage,
    quads: readonly Quad[],
    signal?: AbortSignal,
    padTo = 0,
  ): Promise<DecodedLine[]> {
    const results: DecodedLine[] = new Array(quads.length);
    const { recognition, Tensor, alphabet } = this.models;
    for (const batch of this.lineBatches(quads)) {
      throwIfAborted(signal);
      const batchWidth = Math.max(padTo, this.batchWidth(batch));
      const plane = REC_HEIGHT * batchWidth;
      const data = this.runInput.take(batch.length * 3 * plane).fill(0);
      batch.forEach((c, i) =>
        sampleCrop(image, c.origin, c.u, c.v, c.outWidth, REC_HEIGHT, data, i * 3 * plane, batchWidth),
      );
      const out = await recognition.run({
        [recognition.inputNames[0]!]: new Tensor('float32', data, [batch.length, 3, REC_HEIGHT, batchWidth]),
      });
      const probs = out[recognition.outputNames[0]!] as TypedTensor<'float32'>;
      const [, steps = 0, classes = 0] = probs.dims;
      batch.forEach((c, i) => {
        const used = Math.min(steps, Math.ceil(c.outWidth / REC_STRIDE) + 1);
        results[c.index] = decodeCtc(probs.data, i * steps * classes, used, classes, alphabet, this.options);
      });
      disposeAll(out);
    }
    return results;
  }
}

/** A box's line crop for the recogniser: where it lies in the image and how wide it is sampled. */
export interface LineCrop extends CropFrame {
  /** The box's index in the detected boxes. */
  readonly index: number;
  readonly outWidth: number;
}

/** The image's text from its boxes and their lines (same order): unsure and empty lines dropped, reading order. */
export function assembleText(
  quads: readonly Quad[],
  lines: readonly (DecodedLine | undefined)[],
  options: Pick<PaddleOptions, 'minConfidence' | 'textFixes'> = DEFAULT_PADDLE_OPTIONS,
): { text: string; boxes: TextBox[] } {
  const boxes: TextBox[] = [];
  quads.forEach((quad, i) => {
    const t = lines[i];
    if (t && t.confidence >= options.minConfidence && t.text.trim() !== '') {
      boxes.push({
        quad,
        text: options.textFixes ? fixZeroAndO(spaceAfterPunctuation(t.text)) : t.text,
      });
    }
  });
  return { text: layoutText(boxes), boxes };
}

/** A float array reused from call to call, grown when a call needs more. */
class FloatBuffer {
  private data = new Float32Array(0);

  take(length: number): Float32Array {
    if (this.data.length < length) this.data = new Float32Array(length);
    return this.data.subarray(0, length);
  }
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

function disposeAll(out: Record<string, Tensor>): void {
  for (const t of Object.values(out)) (t as { dispose?: () => void }).dispose?.();
}

/** DB post-processing: text boxes (in probability-map coordinates) from the detector's probability map. */
export function dbBoxes(
  map: Float32Array,
  width: number,
  height: number,
  options: Pick<PaddleOptions, 'binaryThreshold' | 'boxThreshold' | 'unclipRatio'>,
): Quad[] {
  const bitmap = new Uint8Array(width * height);
  for (let i = 0; i < bitmap.length; i++) bitmap[i] = map[i]! > options.binaryThreshold ? 1 : 0;
  const quads: Quad[] = [];
  for (const comp of connectedComponents(bitmap, width, height)) {
    if (comp.maxX - comp.minX < 2 && comp.maxY - comp.minY < 2) continue;
    const rect = minAreaRect(comp.extremes);
    if (Math.min(rect.width, rect.height) < 3) continue;
    if (meanInsideRect(map, width, height, rect) < options.boxThreshold) continue;
    const grown = unclip(rect, options.unclipRatio);
    if (Math.min(grown.width, grown.height) < 5) continue;
    quads.push(
      rectCorners(grown).map((p) => ({
        x: clamp(p.x, 0, width),
        y: clamp(p.y, 0, height),
      })) as unknown as Quad,
    );
  }
  return quads;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

interface CropFrame {
  /** Where the crop's top-left corner is, and the image vectors of its full width and full height. */
  origin: Point;
  u: Point;
  v: Point;
  width: number;
  height: number;
}

/** The crop of a box: reading direction along u. A box much taller than wide is read turned a quarter counter-clockwise, as PaddleOCR does. */
export function cropFrame(q: Quad): CropFrame {
  const [tl, tr, br, bl] = q;
  const width = Math.max(Math.hypot(tr.x - tl.x, tr.y - tl.y), Math.hypot(br.x - bl.x, br.y - bl.y));
  const height = Math.max(Math.hypot(bl.x - tl.x, bl.y - tl.y), Math.hypot(br.x - tr.x, br.y - tr.y));
  if (height >= 1.5 * width) {
    // Turned: the box's right edge becomes the crop's top.
    return {
      origin: tr,
      u: { x: br.x - tr.x, y: br.y - tr.y },
      v: { x: tl.x - tr.x, y: tl.y - tr.y },
      width: height,
      height: width,
    };
  }
  return {
    origin: tl,
    u: { x: tr.x - tl.x, y: tr.y - tl.y },
    v: { x: bl.x - tl.x, y: bl.y - tl.y },
    width,
    height,
  };
}

/**
 * Samples the parallelogram origin + s*u + t*v (s, t in [0, 1]) of the image into outW x outH pixels of a planar
 * BGR tensor of row stride `stride`, normalised to [-1, 1]; the rest of each row stays 0 (padding). Several
 * bilinear samples per output pixel are averaged when the crop is shrunk.
 */
export function sampleCrop(
  image: RgbaImage,
  origin: Point,
  u: Point,
  v: Point,
  outW: number,
  outH: number,
  out: Float32Array,
  offset: number,
  stride: number,
): void {
  const { width: w, height: h, data } = image;
  const lenU = Math.hypot(u.x, u.y);
  const lenV = Math.hypot(v.x, v.y);
  const nu = Math.min(4, Math.max(1, Math.ceil(lenU / outW)));
  const nv = Math.min(4, Math.max(1, Math.ceil(lenV / outH)));
  const plane = outH * stride;
  const inv = 1 / (nu * nv);
  for (let oy = 0; oy < outH; oy++) {
    for (let ox = 0; ox < outW; ox++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < nv; j++) {
        const t = (oy + (j + 0.5) / nv) / outH;
        for (let i = 0; i < nu; i++) {
          const s = (ox + (i + 0.5) / nu) / outW;
          const x = origin.x + s * u.x + t * v.x - 0.5;
          const y = origin.y + s * u.y + t * v.y - 0.5;
          const x0 = Math.floor(x);
          const y0 = Math.floor(y);
          const fx = x - x0;
          const fy = y - y0;
          const xa = x0 < 0 ? 0 : x0 >= w ? w - 1 : x0;
          const xb = x0 + 1 < 0 ? 0 : x0 + 1 >= w ? w - 1 : x0 + 1;
          const ya = y0 < 0 ? 0 : y0 >= h ? h - 1 : y0;
          const yb = y0 + 1 < 0 ? 0 : y0 + 1 >= h ? h - 1 : y0 + 1;
          const p00 = (ya * w + xa) * 4;
          const p01 = (ya * w + xb) * 4;
          const p10 = (yb * w + xa) * 4;
          const p11 = (yb * w + xb) * 4;
          const w00 = (1 - fx) * (1 - fy);
          const w01 = fx * (1 - fy);
          const w10 = (1 - fx) * fy;
          const w11 = fx * fy;
          r += data[p00]! * w00 + data[p01]! * w01 + data[p10]! * w10 + data[p11]! * w11;
          g += data[p00 + 1]! * w00 + data[p01 + 1]! * w01 + data[p10 + 1]! * w10 + data[p11 + 1]! * w11;
          b += data[p00 + 2]! * w00 + data[p01 + 2]! * w01 + data[p10 + 2]! * w10 + data[p11 + 2]! * w11;
        }
      }
      const o = offset + oy * stride + ox;
      out[o] = (b * inv) / 127.5 - 1;
      out[o + plane] = (g * inv) / 127.5 - 1;
      out[o + 2 * plane] = (r * inv) / 127.5 - 1;
    }
  }
}
