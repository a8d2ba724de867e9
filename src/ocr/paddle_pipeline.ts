/**
 * Our PP-OCRv4 pipeline: DB text detection, box geometry (bent lines too), the page turned upright, line
 * crops, CTC recognition with space recovery (or another reader for another language) and skew- and
 * column-aware reading order. It runs on any onnxruntime flavour (onnxruntime-node, onnxruntime-web): the caller
 * hands in the sessions and the Tensor constructor.
 */
import type { InferenceSession, Tensor, TypedTensor } from 'onnxruntime-common';
import { type CtcAlphabet, type DecodedLine, DEFAULT_DECODE, decodeCtc } from './pipeline/ctc';
import {
  connectedComponents,
  meanInsideRect,
  minAreaRect,
  rectCorners,
  unclip,
  type Point,
  type Quad,
} from './pipeline/geometry';
import { type RgbaImage, resizeToPlanarBgr } from './pipeline/image';
import { layoutText, type TextBox } from './pipeline/reading_order';
import { throwIfAborted } from './abort';
import { fixZeroAndO, spaceAfterPunctuation } from './pipeline/text_fixes';
import {
  decideTurn,
  isSideways,
  renameCorners,
  turnImage,
  turnQuad,
  type PageTurn,
} from './pipeline/orientation';
import { bentLine } from './pipeline/curved_lines';

export type TensorConstructor = new (type: 'float32', data: Float32Array, dims: readonly number[]) => Tensor;

export interface PaddleModels {
  /** Absent where the pipeline only reads lines (a pool worker). */
  readonly detection?: InferenceSession;
  /** Absent where the pipeline only detects (a pool's detecting worker, until it also reads lines). */
  readonly recognition?: InferenceSession;
  /** The text-line direction classifier (upright or upside down); without it a page is never turned over. */
  readonly orientation?: InferenceSession;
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
/** The direction classifier's input, and how many of the longest lines it sees. */
const CLS_HEIGHT = 48;
const CLS_WIDTH = 192;
const CLS_LINES = 6;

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
  read(crops: readonly LineCrop[], signal?: AbortSignal): Promise<DecodedLine[]>;
}

/** A detected line: its box, and the straight pieces it is read along (a bent line has several). */
export interface TextLine {
  readonly quad: Quad;
  readonly pieces: readonly Quad[];
}

/** A page turned upright and its lines there. */
export interface UprightPage {
  readonly turn: PageTurn;
  readonly upright: RgbaImage;
  readonly lines: readonly TextLine[];
}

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

  /**
   * Recognises one image; calls are serialised (a session runs one request at a time). With a `reader` the
   * line crops are read by it instead of our recogniser (another language).
   */
  recognize(image: RgbaImage, signal?: AbortSignal, reader?: LineReader): Promise<PaddleResult> {
    const run = this.queue.then(
      () => this.run(image, signal, reader),
      () => this.run(image, signal, reader),
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(image: RgbaImage, signal?: AbortSignal, reader?: LineReader): Promise<PaddleResult> {
    throwIfAborted(signal);
    const t0 = performance.now();
    const { upright, lines } = await this.uprightLines(image);
    const t1 = performance.now();
    throwIfAborted(signal);
    const texts = await (
      reader ? this.readLines(upright, lines, reader, signal) : this.recognizeLines(upright, lines, signal)
    ).finally(() => this.models.releaseMemory?.());
    const t2 = performance.now();
    return {
      ...assembleText(lines, texts, this.options),
      timings: { detectMs: t1 - t0, recognizeMs: t2 - t1 },
    };
  }

  /**
   * The page's lines, detected and then turned upright with the image (when the photo was taken sideways or
   * upside down); the lines are cropped from `upright`, which is `turnImage(image, turn)`.
   */
  async uprightLines(image: RgbaImage): Promise<UprightPage> {
    const found = await this.detect(image);
    const turn = await this.pageTurn(image, found);
    const upright = turnImage(image, turn);
    // The detector sees a sideways page again upright: on lines running up the page it finds thicker boxes
    // and loses some lines.
    const lines =
      turn === 90 || turn === 270
        ? await this.detect(upright)
        : found.map((l) => mapLine(l, (q) => turnQuad(q, turn, image.width, image.height), turn === 180));
    return { turn, upright, lines };
  }

  /**
   * How to turn the page upright: a quarter when its lines run vertically (from the boxes' shape), and a half
   * more when the direction classifier finds the longest lines upside down once so turned.
   */
  private async pageTurn(image: RgbaImage, found: readonly TextLine[]): Promise<PageTurn> {
    const quads = found.map((l) => l.quad);
    const sideways = isSideways(quads);
    const { orientation, Tensor } = this.models;
    if (!orientation) return decideTurn(sideways, []);
    const lines = quads
      .map((q) => frameOf(renameCorners(q, sideways ? 270 : 0)))
      .filter((f) => f.width >= 2 * f.height)
      .sort((a, b) => b.width - a.width)
      .slice(0, CLS_LINES);
    if (lines.length === 0) return decideTurn(sideways, []);
    const plane = CLS_HEIGHT * CLS_WIDTH;
    const data = this.runInput.take(lines.length * 3 * plane).fill(0);
    lines.forEach((f, i) => {
      // The line's start at its own aspect, as much as the classifier's input holds.
      const share = Math.min(1, (CLS_WIDTH / CLS_HEIGHT) * (f.height / f.width));
      const u = { x: f.u.x * share, y: f.u.y * share };
      const outW = Math.max(
        REC_STRIDE,
        Math.min(CLS_WIDTH, Math.round((CLS_HEIGHT * f.width * share) / f.height)),
      );
      sampleCrop(image, f.origin, u, f.v, outW, CLS_HEIGHT, data, i * 3 * plane, CLS_WIDTH);
    });
    const out = await orientation.run({
      [orientation.inputNames[0]!]: new Tensor('float32', data, [lines.length, 3, CLS_HEIGHT, CLS_WIDTH]),
    });
    const probs = (out[orientation.outputNames[0]!] as TypedTensor<'float32'>).data;
    const upsideDown = lines.map((_, i) => probs[i * 2 + 1]!);
    disposeAll(out);
    return decideTurn(sideways, upsideDown);
  }

  /** Text boxes in image coordinates. */
  async detect(image: RgbaImage): Promise<TextLine[]> {
    const { width, height } = image;
    const scale = Math.min(1, this.options.detMaxSide / Math.max(width, height));
    const dw = Math.max(32, Math.round((width * scale) / 32) * 32);
    const dh = Math.max(32, Math.round((height * scale) / 32) * 32);
    const input = resizeToPlanarBgr(image, dw, dh, DET_MEAN, DET_STD, this.detectionInput.take(3 * dw * dh));
    const map = await this.probabilityMap(input, dw, dh);
    return dbBoxes(map, dw, dh, this.options).map((line) =>
      mapLine(
        line,
        (q) => q.map((p) => ({ x: (p.x * width) / dw, y: (p.y * height) / dh })) as unknown as Quad,
      ),
    );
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

  /** The lines read by another reader, from crops of its height at their own aspect. */
  private async readLines(
    image: RgbaImage,
    lines: readonly TextLine[],
    reader: LineReader,
    signal?: AbortSignal,
  ): Promise<DecodedLine[]> {
    const height = reader.cropHeight;
    const crops = planCrops(lines, height, 1).map((c) => {
      const data = new Float32Array(3 * height * c.outWidth);
      fillCrop(image, c, height, data, 0, c.outWidth);
      return { data, width: c.outWidth, height, stride: c.outWidth };
    });
    return reader.read(crops, signal);
  }

  /**
   * The recogniser's runs for these boxes: their crops, similar widths together so that little is padded. A
   * batch recognised on its own reads the same as in the whole plan (its crops make the same single run).
   */
  lineBatches(lines: readonly TextLine[]): PlannedCrop[][] {
    const crops = planCrops(lines, REC_HEIGHT, this.options.recWidthScale);
    crops.sort((a, b) => a.outWidth - b.outWidth);
    const batches: PlannedCrop[][] = [];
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
  batchWidth(batch: readonly PlannedCrop[]): number {
    return Math.max(
      this.options.recMinWidth,
      Math.ceil(Math.max(...batch.map((c) => c.outWidth)) / REC_STRIDE) * REC_STRIDE,
    );
  }

  /** The text of each line, in the order of `lines`. */
  async recognizeLines(
    image: RgbaImage,
    lines: readonly TextLine[],
    signal?: AbortSignal,
  ): Promise<DecodedLine[]> {
    const results = new Array<DecodedLine>(lines.length);
    for (const batch of this.lineBatches(lines)) {
      throwIfAborted(signal);
      const width = this.batchWidth(batch);
      const data = this.runInput.take(batch.length * 3 * REC_HEIGHT * width);
      const read = await this.readBatch(
        this.batchInput(image, batch, width, data),
        batch.map((c) => c.outWidth),
        width,
      );
      batch.forEach((c, i) => (results[c.index] = read[i]!));
    }
    return results;
  }

  /**
   * The recogniser's input for these crops padded to `width`, into `data`. A part of a batch padded to the
   * batch's width reads as in the whole batch: the crops of a run do not affect one another.
   */
  batchInput<T extends Float32Array = Float32Array<ArrayBuffer>>(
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
  async readBatch(data: Float32Array, widths: readonly number[], width: number): Promise<DecodedLine[]> {
    const { recognition, Tensor, alphabet } = this.models;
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
        this.options,
      ),
    );
    disposeAll(out);
    return read;
  }
}

/** The crops of lines `height` px high: each piece at its own aspect squeezed by `widthScale`, side by side. */
function planCrops(lines: readonly TextLine[], height: number, widthScale: number): PlannedCrop[] {
  return lines.map((line, index) => {
    // A straight line is one piece.
    const frames = line.pieces.length === 1 ? [cropFrame(line.pieces[0]!)] : line.pieces.map(frameOf);
    const exact = frames.map((c) => height * (c.width / Math.max(1, c.height)) * widthScale);
    // Pieces get whole columns by their running sum, so that rounding does not stretch a long chain.
    let sum = 0;
    const widths =
      exact.length === 1
        ? [Math.ceil(exact[0]!)]
        : exact.map((w) => Math.round(sum + w) - Math.round((sum += w) - w));
    const total = widths.reduce((s, w) => s + w, 0);
    return { index, frames, widths, outWidth: Math.min(REC_MAX_WIDTH, Math.max(REC_STRIDE, total)) };
  });
}

/** A line's crop for a reader: the pieces it is sampled along and how wide each is sampled. */
export interface PlannedCrop {
  /** The line's index in the detected lines. */
  readonly index: number;
  readonly frames: readonly CropFrame[];
  readonly widths: readonly number[];
  readonly outWidth: number;
}

/** Samples a planned crop into a planar tensor at `offset` (row stride `stride`). */
function fillCrop(
  image: RgbaImage,
  crop: PlannedCrop,
  height: number,
  out: Float32Array,
  offset: number,
  stride: number,
): void {
  let x = 0;
  crop.frames.forEach((f, k) => {
    const w = Math.min(crop.widths[k]!, crop.outWidth - x);
    if (w > 0) sampleCrop(image, f.origin, f.u, f.v, w, height, out, offset + x, stride);
    x += w;
  });
}

/** The image's text from its lines and their readings (same order): unsure and empty ones dropped, reading order. */
export function assembleText(
  lines: readonly TextLine[],
  texts: readonly (DecodedLine | undefined)[],
  options: Pick<PaddleOptions, 'minConfidence' | 'textFixes'> = DEFAULT_PADDLE_OPTIONS,
): { text: string; boxes: TextBox[] } {
  const boxes: TextBox[] = [];
  lines.forEach(({ quad }, i) => {
    const t = texts[i];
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
): TextLine[] {
  const bitmap = new Uint8Array(width * height);
  for (let i = 0; i < bitmap.length; i++) bitmap[i] = map[i]! > options.binaryThreshold ? 1 : 0;
  const lines: TextLine[] = [];
  const clampQuad = (q: Quad): Quad =>
    q.map((p) => ({ x: clamp(p.x, 0, width), y: clamp(p.y, 0, height) })) as unknown as Quad;
  for (const comp of connectedComponents(bitmap, width, height)) {
    if (comp.maxX - comp.minX < 2 && comp.maxY - comp.minY < 2) continue;
    const rect = minAreaRect(comp.extremes);
    if (Math.min(rect.width, rect.height) < 3) continue;
    // A bent line is scored over its own columns and read in pieces; its rectangle is mostly background.
    const bent = bentLine(
      comp,
      map,
      width,
      Math.min(rect.width, rect.height),
      (length, thickness) => (length * thickness * options.unclipRatio) / (2 * (length + thickness)),
    );
    if (bent) {
      if (bent.score >= options.boxThreshold) lines.push({ quad: clampQuad(bent.quad), pieces: bent.pieces });
      continue;
    }
    if (meanInsideRect(map, width, height, rect) < options.boxThreshold) continue;
    const grown = unclip(rect, options.unclipRatio);
    if (Math.min(grown.width, grown.height) < 5) continue;
    const quad = clampQuad(rectCorners(grown));
    lines.push({ quad, pieces: [quad] });
  }
  return lines;
}

/** A line with every box of it moved by `move`; `reverse` when the move turns the line end to end. */
function mapLine(line: TextLine, move: (q: Quad) => Quad, reverse = false): TextLine {
  const quad = move(line.quad);
  if (line.pieces.length === 1) return { quad, pieces: [quad] };
  const pieces = line.pieces.map(move);
  return { quad, pieces: reverse ? pieces.reverse() : pieces };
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
  const frame = frameOf(q);
  // Turned: the box's right edge becomes the crop's top.
  return frame.height >= 1.5 * frame.width ? frameOf(renameCorners(q, 270)) : frame;
}

/** The crop of a box read along its first edge (top-left to top-right). */
function frameOf(q: Quad): CropFrame {
  const [tl, tr, br, bl] = q;
  return {
    origin: tl,
    u: { x: tr.x - tl.x, y: tr.y - tl.y },
    v: { x: bl.x - tl.x, y: bl.y - tl.y },
    width: Math.max(Math.hypot(tr.x - tl.x, tr.y - tl.y), Math.hypot(br.x - bl.x, br.y - bl.y)),
    height: Math.max(Math.hypot(bl.x - tl.x, bl.y - tl.y), Math.hypot(br.x - tr.x, br.y - tr.y)),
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
