/**
 * Our PP-OCRv4 pipeline: DB text detection, box geometry (bent lines too), the page turned upright, line
 * crops, CTC recognition with space recovery (or another reader for another language) and skew- and
 * column-aware reading order. It runs on any onnxruntime flavour (onnxruntime-node, onnxruntime-web): the caller
 * hands in the sessions and the Tensor constructor.
 */
import { throwIfAborted } from './abort';
import { assembleText } from './pipeline/assemble_text';
import type { DecodedLine } from './pipeline/ctc';
import { detectLines, detectStrip } from './pipeline/detection';
import type { RgbaImage } from './pipeline/image';
import type { PlannedCrop } from './pipeline/line_crops';
import { type LineReader, readLines } from './pipeline/line_reader';
import type { PaddleModels } from './pipeline/models';
import { DEFAULT_PADDLE_OPTIONS, type PaddleOptions } from './pipeline/options';
import { turnImage, turnQuad } from './pipeline/orientation';
import { pageTurn } from './pipeline/page_turn';
import type { TextBox } from './pipeline/reading_order';
import {
  batchInput,
  batchWidth,
  lineBatches,
  readBatch,
  recognizeLines,
} from './pipeline/recognition_batches';
import { FloatBuffer } from './pipeline/tensors';
import { pageLines, unsureLines } from './pipeline/page_lines';
import type { ReadLine, UnsureLines } from '../platform/text_recognizer';
import { mapLine, type TextLine, type UprightPage } from './pipeline/text_line';
import { createOneAtATime } from './one_at_a_time';
import { firstLinesTraditional } from './traditional_chinese';

/** How many of the longest lines another reader reads both ways up when the page was turned a half. */
const READER_TURN_LINES = 3;

/** A reading's mean confidence by character. */
function meanConfidence(read: readonly DecodedLine[]): number {
  const chars = read.reduce((s, l) => s + l.text.length, 0);
  return chars === 0 ? 0 : read.reduce((s, l) => s + l.confidence * l.text.length, 0) / chars;
}

/** How far another reader's crops reach beyond their boxes: lines of square glyphs want more paper around them. */
export const readerMargins = (
  reader: LineReader,
  options: PaddleOptions,
): Pick<PaddleOptions, 'readerSideMargin' | 'readerEndMargin'> => ({
  readerSideMargin: reader.squareGlyphs ? options.squareReaderSideMargin : options.readerSideMargin,
  readerEndMargin: options.readerEndMargin,
});

/**
 * The page as another reader reads it surer: the direction classifier was taught Chinese and Latin lines only,
 * and takes other scripts' lines (a right-aligned Arabic page) for upside down. When it turned the page a half,
 * the reader reads the longest lines both ways up, and the page is turned back when they read surer so.
 */
export async function readerTurn(
  page: UprightPage,
  reader: LineReader,
  options: PaddleOptions,
  signal?: AbortSignal,
): Promise<UprightPage> {
  if (page.turn !== 180 && page.turn !== 270) return page;
  const { upright, lines } = page;
  const back = turnImage(upright, 180);
  const backLines = lines.map((l) =>
    mapLine(l, (q) => turnQuad(q, 180, upright.width, upright.height), true),
  );
  const width = (l: TextLine): number => Math.hypot(l.quad[1].x - l.quad[0].x, l.quad[1].y - l.quad[0].y);
  const longest = lines
    .map((l, i) => ({ i, w: width(l) }))
    .sort((a, b) => b.w - a.w)
    .slice(0, READER_TURN_LINES)
    .map((l) => l.i);
  const sureness = async (image: RgbaImage, all: readonly TextLine[]): Promise<number> =>
    meanConfidence(
      await readLines(
        image,
        longest.map((i) => all[i]!),
        reader,
        readerMargins(reader, options),
        signal,
      ),
    );
  const asTurned = await sureness(upright, lines);
  const turnedBack = await sureness(back, backLines);
  return turnedBack > asTurned ? { turn: page.turn === 180 ? 0 : 90, upright: back, lines: backLines } : page;
}

export interface PaddleResult {
  readonly text: string;
  readonly boxes: TextBox[];
  /** The text's lines and where they lie in the image as given. */
  readonly lines: ReadLine[];
  /** Read by our recogniser: the lines it was unsure of. */
  readonly unsure?: UnsureLines;
  /** The mean confidence of the lines read. */
  readonly confidence: number;
  /** Read `untilTraditional`: the first lines were traditional Chinese, and the rest was not read. */
  readonly traditional?: true;
  readonly timings: { detectMs: number; recognizeMs: number };
}

export class PaddlePipeline {
  private readonly options: PaddleOptions;
  private readonly oneAtATime = createOneAtATime();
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

  /** The same pipeline (its detector and classifier) reading lines with another recogniser, and these options. */
  withRecognizer(
    recognition: PaddleModels['recognition'],
    alphabet: PaddleModels['alphabet'],
    options: Partial<PaddleOptions> = {},
  ): PaddlePipeline {
    return new PaddlePipeline({ ...this.models, recognition, alphabet }, { ...this.options, ...options });
  }

  /**
   * Recognises one image; calls are serialised (a session runs one request at a time). With a `reader` the
   * line crops are read by it instead of our recogniser (another language). `untilTraditional`: our
   * recogniser stops once the lines it read show traditional Chinese (the result says `traditional`).
   */
  recognize(
    image: RgbaImage,
    signal?: AbortSignal,
    reader?: LineReader,
    untilTraditional = false,
  ): Promise<PaddleResult> {
    return this.oneAtATime(() => this.run(image, signal, reader, untilTraditional));
  }

  private async run(
    image: RgbaImage,
    signal: AbortSignal | undefined,
    reader: LineReader | undefined,
    untilTraditional: boolean,
  ): Promise<PaddleResult> {
    throwIfAborted(signal);
    const t0 = performance.now();
    const found = await this.uprightLines(image, reader?.recognizerKnowsScript ?? true);
    const { upright, lines, turn } = reader ? await readerTurn(found, reader, this.options, signal) : found;
    const t1 = performance.now();
    throwIfAborted(signal);
    const texts = await (
      reader
        ? readLines(upright, lines, reader, readerMargins(reader, this.options), signal)
        : recognizeLines(
            upright,
            lines,
            this.models,
            this.options,
            this.runInput,
            signal,
            untilTraditional ? firstLinesTraditional : undefined,
          )
    ).finally(() => {
      this.releaseBuffers();
      this.models.releaseMemory?.();
    });
    const t2 = performance.now();
    const timings = { detectMs: t1 - t0, recognizeMs: t2 - t1 };
    if (!texts) return { text: '', boxes: [], lines: [], confidence: 0, traditional: true, timings };
    const assembled = assembleText(lines, texts, this.options);
    const frame = { width: upright.width, height: upright.height, turn };
    return {
      ...assembled,
      lines: pageLines(assembled.boxes, frame),
      ...(reader ? {} : { unsure: unsureLines(lines, texts, frame) }),
      confidence: meanConfidence(texts),
      timings,
    };
  }

  /**
   * The page's lines, detected and then turned upright with the image (when the photo was taken sideways or
   * upside down); the lines are cropped from `upright`, which is `turnImage(image, turn)`. Our recogniser's
   * reading helps to decide only on lines in a script it knows (`knownScript`).
   */
  async uprightLines(image: RgbaImage, knownScript = true): Promise<UprightPage> {
    const found = await this.detect(image);
    const turn = await pageTurn(image, found, this.models, this.runInput, this.options, knownScript);
    const upright = turnImage(image, turn);
    // The detector sees a sideways page again upright: on lines running up the page it finds thicker boxes
    // and loses some lines.
    const lines =
      turn === 90 || turn === 270
        ? await this.detect(upright)
        : found.map((l) => mapLine(l, (q) => turnQuad(q, turn, image.width, image.height), turn === 180));
    return { turn, upright, lines };
  }

  private detect(image: RgbaImage): Promise<TextLine[]> {
    return detectLines(image, this.models, this.options, { page: this.detectionInput, strip: this.runInput });
  }

  /** Frees the inputs kept from run to run, once an image is done with. */
  releaseBuffers(): void {
    this.detectionInput.release();
    this.runInput.release();
  }

  /** The detector's probabilities for one strip of another worker's detection. */
  detectStrip(input: Float32Array, rows: number, width: number): Promise<Float32Array<ArrayBuffer>> {
    return detectStrip(this.models, input, rows, width);
  }

  /** The text of each line, in the order of `lines`. */
  async recognizeLines(
    image: RgbaImage,
    lines: readonly TextLine[],
    signal?: AbortSignal,
  ): Promise<DecodedLine[]> {
    return (await recognizeLines(image, lines, this.models, this.options, this.runInput, signal))!;
  }

  /** The recogniser's runs for these lines, as `recognizeLines` makes them; a pool hands them out. */
  lineBatches(lines: readonly TextLine[]): PlannedCrop[][] {
    return lineBatches(lines, this.options);
  }

  /** The width a batch's crops are padded to. */
  batchWidth(batch: readonly PlannedCrop[]): number {
    return batchWidth(batch, this.options);
  }

  /** The recogniser's input for these crops of a batch padded to its `width`. */
  batchInput(image: RgbaImage, crops: readonly PlannedCrop[], width: number): Float32Array<ArrayBuffer> {
    return batchInput(image, crops, width);
  }

  /** Reads a `batchInput` of crops `widths` wide (before padding to `width`). */
  readBatch(data: Float32Array, widths: readonly number[], width: number): Promise<DecodedLine[]> {
    return readBatch(data, widths, width, this.models, this.options);
  }
}
