import type { TypedTensor } from 'onnxruntime-common';
import type { RgbaImage } from './image';
import { type CropFrame, frameOf, REC_STRIDE, sampleCrop } from './line_crops';
import type { PaddleModels } from './models';
import {
  classifierVerdict,
  decideTurn,
  isSideways,
  renameCorners,
  type PageTurn,
  type ReadingConfidence,
} from './orientation';
import type { PaddleOptions } from './options';
import { readCrops } from './recognition_batches';
import { disposeAll, type FloatBuffer } from './tensors';
import type { TextLine } from './text_line';

/** The direction classifier's input, and how many of the longest lines it sees. */
const CLS_HEIGHT = 48;
const CLS_WIDTH = 192;
const CLS_LINES = 6;
/** The recogniser's crops of those lines when the classifier is unsure: 48 px high, at most this wide. */
const READ_HEIGHT = 48;
const READ_WIDTH = 320;

/**
 * How to turn the page upright: a quarter when its lines run vertically (from the boxes' shape), and a half
 * more when the direction classifier finds the longest lines upside down once so turned. When the classifier
 * is unsure (blurred lines), the recogniser reads those lines both ways up and the better reading decides,
 * when it knows their script (`knownScript`); otherwise the page stays as it is.
 */
export async function pageTurn(
  image: RgbaImage,
  found: readonly TextLine[],
  models: PaddleModels,
  input: FloatBuffer,
  options: PaddleOptions,
  knownScript = true,
): Promise<PageTurn> {
  const quads = found.map((l) => l.quad);
  const sideways = isSideways(quads);
  const { orientation, Tensor } = models;
  if (!orientation) return decideTurn(sideways, []);
  const lines = quads
    .map((q) => frameOf(renameCorners(q, sideways ? 270 : 0)))
    .filter((f) => f.width >= 2 * f.height)
    .sort((a, b) => b.width - a.width)
    .slice(0, CLS_LINES);
  if (lines.length === 0) return decideTurn(sideways, []);
  const plane = CLS_HEIGHT * CLS_WIDTH;
  const data = input.take(lines.length * 3 * plane).fill(0);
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
  const reading =
    classifierVerdict(upsideDown) === 'unclear' && models.recognition && knownScript
      ? await readBothWays(image, lines, models, input, options)
      : undefined;
  return decideTurn(sideways, upsideDown, reading);
}

/**
 * The recogniser's mean character probability on the lines' starts as they stand and turned a half: two runs
 * of at most six crops of 320 px, within a recognition batch's memory.
 */
async function readBothWays(
  image: RgbaImage,
  lines: readonly CropFrame[],
  models: PaddleModels,
  input: FloatBuffer,
  options: PaddleOptions,
): Promise<ReadingConfidence> {
  const plane = READ_HEIGHT * READ_WIDTH;
  const starts = lines.map((f) => {
    const share = Math.min(1, (READ_WIDTH / READ_HEIGHT) * (f.height / f.width));
    const width = Math.max(
      REC_STRIDE,
      Math.min(READ_WIDTH, Math.round((READ_HEIGHT * f.width * share * options.recWidthScale) / f.height)),
    );
    return { f, u: { x: f.u.x * share, y: f.u.y * share }, width };
  });
  const widths = starts.map((s) => s.width);
  const meanConfidence = async (turned: boolean): Promise<number> => {
    const data = input.take(lines.length * 3 * plane).fill(0);
    starts.forEach(({ f, u, width }, i) => {
      if (!turned) sampleCrop(image, f.origin, u, f.v, width, READ_HEIGHT, data, i * 3 * plane, READ_WIDTH);
      else {
        // From the piece's far corner back along both edges.
        const far = { x: f.origin.x + u.x + f.v.x, y: f.origin.y + u.y + f.v.y };
        const back = { x: -u.x, y: -u.y };
        const up = { x: -f.v.x, y: -f.v.y };
        sampleCrop(image, far, back, up, width, READ_HEIGHT, data, i * 3 * plane, READ_WIDTH);
      }
    });
    const read = await readCrops(data, widths, READ_WIDTH, models, options);
    const chars = read.reduce((s, l) => s + l.text.length, 0);
    return chars === 0 ? 0 : read.reduce((s, l) => s + l.confidence * l.text.length, 0) / chars;
  };
  const asTheyStand = await meanConfidence(false);
  return { asTheyStand, turned: await meanConfidence(true) };
}
