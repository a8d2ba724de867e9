import type { TypedTensor } from 'onnxruntime-common';
import type { RgbaImage } from './image';
import { frameOf, REC_STRIDE, sampleCrop } from './line_crops';
import type { PaddleModels } from './models';
import { decideTurn, isSideways, renameCorners, type PageTurn } from './orientation';
import { disposeAll, type FloatBuffer } from './tensors';
import type { TextLine } from './text_line';

/** The direction classifier's input, and how many of the longest lines it sees. */
const CLS_HEIGHT = 48;
const CLS_WIDTH = 192;
const CLS_LINES = 6;

/**
 * How to turn the page upright: a quarter when its lines run vertically (from the boxes' shape), and a half
 * more when the direction classifier finds the longest lines upside down once so turned.
 */
export async function pageTurn(
  image: RgbaImage,
  found: readonly TextLine[],
  models: PaddleModels,
  input: FloatBuffer,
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
  return decideTurn(sideways, upsideDown);
}
