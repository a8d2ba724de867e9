import type { Point, Quad } from './geometry';
import type { RgbaImage } from './image';
import { renameCorners } from './orientation';
import type { TextLine } from './text_line';

/** The recogniser reads a crop in steps of this many columns. */
export const REC_STRIDE = 8;
/** Crops are cut at this width: a longer line is squeezed into it. */
export const REC_MAX_WIDTH = 3200;

export interface CropFrame {
  /** Where the crop's top-left corner is, and the image vectors of its full width and full height. */
  origin: Point;
  u: Point;
  v: Point;
  width: number;
  height: number;
}

/** The crop of a box: reading direction along u. A box much taller than wide is read turned a quarter counter-clockwise, as PaddleOCR does. */
function cropFrame(q: Quad): CropFrame {
  const frame = frameOf(q);
  // Turned: the box's right edge becomes the crop's top.
  return frame.height >= 1.5 * frame.width ? frameOf(renameCorners(q, 270)) : frame;
}

/** The crop of a box read along its first edge (top-left to top-right). */
export function frameOf(q: Quad): CropFrame {
  const [tl, tr, br, bl] = q;
  return {
    origin: tl,
    u: { x: tr.x - tl.x, y: tr.y - tl.y },
    v: { x: bl.x - tl.x, y: bl.y - tl.y },
    width: Math.max(Math.hypot(tr.x - tl.x, tr.y - tl.y), Math.hypot(br.x - bl.x, br.y - bl.y)),
    height: Math.max(Math.hypot(bl.x - tl.x, bl.y - tl.y), Math.hypot(br.x - tr.x, br.y - tr.y)),
  };
}

/** A line's crop for a reader: the pieces it is sampled along and how wide each is sampled. */
export interface PlannedCrop {
  /** The line's index in the detected lines. */
  readonly index: number;
  readonly frames: readonly CropFrame[];
  readonly widths: readonly number[];
  readonly outWidth: number;
}

/**
 * A straight line's crop reaching `share` of its height further at both ends, but at most half way to a box
 * beside it on the same line (a receipt's price next to its label must not come into the label's crop).
 */
function widened(f: CropFrame, share: number, others: readonly Quad[]): CropFrame {
  if (share === 0 || f.width === 0 || f.height === 0) return f;
  const lenU = Math.hypot(f.u.x, f.u.y);
  const lenV = Math.hypot(f.v.x, f.v.y);
  if (lenU === 0 || lenV === 0) return f;
  let before = share * f.height;
  let after = share * f.height;
  for (const q of others) {
    const along = q.map((p) => ((p.x - f.origin.x) * f.u.x + (p.y - f.origin.y) * f.u.y) / lenU);
    const across = q.map((p) => ((p.x - f.origin.x) * f.v.x + (p.y - f.origin.y) * f.v.y) / lenV);
    const overlap = Math.min(lenV, Math.max(...across)) - Math.max(0, Math.min(...across));
    if (overlap < 0.3 * lenV) continue;
    if (Math.max(...along) <= 0) before = Math.min(before, -Math.max(...along) / 2);
    else if (Math.min(...along) >= lenU) after = Math.min(after, (Math.min(...along) - lenU) / 2);
  }
  const kb = before / lenU;
  const ka = after / lenU;
  return {
    origin: { x: f.origin.x - f.u.x * kb, y: f.origin.y - f.u.y * kb },
    u: { x: f.u.x * (1 + kb + ka), y: f.u.y * (1 + kb + ka) },
    v: f.v,
    width: f.width * (1 + kb + ka),
    height: f.height,
  };
}

/** A frame reaching `share` of its height further above and below. */
function heightened(f: CropFrame, share: number): CropFrame {
  if (share === 0) return f;
  return {
    origin: { x: f.origin.x - f.v.x * share, y: f.origin.y - f.v.y * share },
    u: f.u,
    v: { x: f.v.x * (1 + 2 * share), y: f.v.y * (1 + 2 * share) },
    width: f.width,
    height: f.height * (1 + 2 * share),
  };
}

/**
 * The crops of lines `height` px high: each piece at its own aspect squeezed by `widthScale`, side by side; a
 * straight line's crop reaches `endMargin` of its height beyond its box at both ends (the detector's box
 * often clips a line's first or last letter, or its final full stop), short of the boxes beside it, and
 * every crop `sideMargin` of its height above and below it.
 */
export function planCrops(
  lines: readonly TextLine[],
  height: number,
  widthScale: number,
  endMargin = 0,
  sideMargin = 0,
): PlannedCrop[] {
  const quads = lines.map((l) => l.quad);
  return lines.map((line, index) => {
    const others = endMargin > 0 ? quads.filter((_, j) => j !== index) : [];
    // A straight line is one piece.
    const frames = (
      line.pieces.length === 1
        ? [widened(cropFrame(line.pieces[0]!), endMargin, others)]
        : line.pieces.map(frameOf)
    ).map((f) => heightened(f, sideMargin));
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

/** Samples a planned crop into a planar tensor at `offset` (row stride `stride`). */
export function fillCrop(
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
