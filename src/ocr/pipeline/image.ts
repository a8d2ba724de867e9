/** An 8-bit RGBA raster, rows top to bottom, 4 bytes a pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** The long side the pipeline works at: larger photos are shrunk to it first. */
export const MAX_LONG_SIDE = 2048;

/** The size an image of width x height is shrunk to so that its long side is at most maxLongSide. */
export function shrunkSize(
  width: number,
  height: number,
  maxLongSide = MAX_LONG_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxLongSide) return { width, height };
  const scale = maxLongSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Resamples the image into a planar float tensor (3 x outH x outW, channels B, G, R as the PaddleOCR models
 * were trained on), applying (value / 255 - mean[c]) / std[c]. Downscaling averages the covered source
 * pixels (a box filter), upscaling interpolates bilinearly.
 */
export function resizeToPlanarBgr(
  image: RgbaImage,
  outW: number,
  outH: number,
  mean: readonly [number, number, number],
  std: readonly [number, number, number],
  out: Float32Array = new Float32Array(3 * outW * outH),
): Float32Array {
  const { width: w, height: h, data } = image;
  const plane = outW * outH;
  const xs = spans(w, outW, w / outW);
  const ys = spans(h, outH, h / outH);
  // Horizontal pass into a ring of ys.stride interleaved float rows (a vertical span is never longer), so the
  // whole image never needs a float copy; source rows come in increasing order.
  const rowLen = outW * 3;
  const ring = new Float32Array(ys.stride * rowLen);
  let nextRow = 0;
  const filterRow = (y: number): void => {
    const row = y * w * 4;
    const trow = (y % ys.stride) * rowLen;
    for (let ox = 0; ox < outW; ox++) {
      const x0 = xs.start[ox]!;
      const x1 = xs.end[ox]!;
      const wo = ox * xs.stride - x0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let xx = x0; xx < x1; xx++) {
        const wgt = xs.weight[wo + xx]!;
        const p = row + xx * 4;
        r += data[p]! * wgt;
        g += data[p + 1]! * wgt;
        b += data[p + 2]! * wgt;
      }
      const t = trow + ox * 3;
      ring[t] = r;
      ring[t + 1] = g;
      ring[t + 2] = b;
    }
  };
  // Vertical pass, normalising into planar B, G, R.
  const k0 = 1 / (255 * std[0]);
  const k1 = 1 / (255 * std[1]);
  const k2 = 1 / (255 * std[2]);
  const m0 = mean[0] / std[0];
  const m1 = mean[1] / std[1];
  const m2 = mean[2] / std[2];
  for (let oy = 0; oy < outH; oy++) {
    const y0 = ys.start[oy]!;
    const y1 = ys.end[oy]!;
    for (nextRow = Math.max(nextRow, y0); nextRow < y1; nextRow++) filterRow(nextRow);
    const wo = oy * ys.stride - y0;
    const o = oy * outW;
    for (let ox = 0; ox < outW; ox++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let yy = y0; yy < y1; yy++) {
        const wgt = ys.weight[wo + yy]!;
        const t = (yy % ys.stride) * rowLen + ox * 3;
        r += ring[t]! * wgt;
        g += ring[t + 1]! * wgt;
        b += ring[t + 2]! * wgt;
      }
      out[o + ox] = b * k0 - m0;
      out[plane + o + ox] = g * k1 - m1;
      out[2 * plane + o + ox] = r * k2 - m2;
    }
  }
  return out;
}

interface Spans {
  start: Int32Array;
  end: Int32Array;
  weight: Float32Array;
  stride: number;
}

/** Source index ranges and weights for resampling n source samples to m (box filter down, linear up). */
function spans(n: number, m: number, scale: number): Spans {
  const support = scale > 1 ? scale / 2 : 1;
  const stride = Math.ceil(support * 2) + 2;
  const start = new Int32Array(m);
  const end = new Int32Array(m);
  const weight = new Float32Array(m * stride);
  for (let i = 0; i < m; i++) {
    const center = (i + 0.5) * scale - 0.5;
    let lo = Math.max(0, Math.floor(center - support + 0.5));
    let hi = Math.min(n, Math.ceil(center + support + 0.5));
    if (hi - lo > stride) hi = lo + stride;
    if (hi <= lo) {
      lo = Math.min(n - 1, Math.max(0, Math.round(center)));
      hi = lo + 1;
    }
    start[i] = lo;
    end[i] = hi;
    let total = 0;
    for (let j = lo; j < hi; j++) {
      const d = Math.abs(j - center);
      const wgt = scale > 1 ? Math.max(0, Math.min(1, support + 0.5 - d)) : Math.max(0, 1 - d);
      weight[i * stride + (j - lo)] = wgt;
      total += wgt;
    }
    if (total <= 0) {
      weight[i * stride] = 1;
      end[i] = lo + 1;
    } else {
      for (let j = lo; j < hi; j++) weight[i * stride + (j - lo)] = weight[i * stride + (j - lo)]! / total;
    }
  }
  return { start, end, weight, stride };
}
