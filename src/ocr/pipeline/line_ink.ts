/** A line's crop in a recogniser batch: planar B, G, R in [-1, 1]. */
export interface BatchCrop {
  readonly data: Float32Array;
  /** Where the crop's first plane starts, the batch's row stride, and the crop's height and own width. */
  readonly offset: number;
  readonly stride: number;
  readonly height: number;
  readonly width: number;
  /** Horizontal over vertical scale of the crop against the image (1: the box's own aspect). */
  readonly squeeze: number;
}

/** Where a line crop's ink is, column by column, and the height of its capitals and digits in pixels. */
export interface LineInk {
  /** Each column's topmost and lowest ink pixel, or null for a column without ink. */
  readonly extents: readonly (Extent | null)[];
  readonly capitals: number;
  readonly squeeze: number;
}

/** A crop's ink, or null when it is too flat or holds too little ink to measure. */
export function lineInk(crop: BatchCrop): LineInk | null {
  const ink = inkMask(crop);
  if (!ink) return null;
  const extents = columnExtents(ink, crop.width, crop.height);
  const heights = extents
    .filter((e) => e !== null)
    .map((e) => e.bottom - e.top + 1)
    .sort((a, b) => a - b);
  if (heights.length < 8) return null;
  // The tallest glyphs but their descenders and accents: digits, capitals and ascenders.
  return { extents, capitals: heights[Math.floor(heights.length * 0.9)]!, squeeze: crop.squeeze };
}

/** Which pixels are ink (darker than halfway between paper and ink, or lighter on a dark crop), or null when flat. */
function inkMask(crop: BatchCrop): Uint8Array | null {
  const { data, offset, stride, height, width } = crop;
  const plane = height * stride;
  const grey = new Float32Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const o = offset + y * stride + x;
      grey[y * width + x] = (data[o]! + data[o + plane]! + data[o + 2 * plane]!) / 3;
    }
  const levels = greyLevels(grey);
  const dark = levels(0.03);
  const light = levels(0.97);
  const median = levels(0.5);
  if (light - dark < 0.4) return null;
  const middle = (dark + light) / 2;
  // Paper is most of a crop: light text on a dark panel has its median on the dark side.
  const lightInk = median < middle;
  return Uint8Array.from(grey, (g) => ((lightInk ? g > middle : g < middle) ? 1 : 0));
}

export interface Extent {
  readonly top: number;
  readonly bottom: number;
}

function columnExtents(ink: Uint8Array, width: number, height: number): (Extent | null)[] {
  return Array.from({ length: width }, (_, x) => {
    let top = -1;
    let bottom = -1;
    for (let y = 0; y < height; y++)
      if (ink[y * width + x]) {
        if (top < 0) top = y;
        bottom = y;
      }
    return top < 0 ? null : { top, bottom };
  });
}

const BINS = 256;

/** The grey level (in [-1, 1]) below which `share` of the values lie, from a histogram: a crop is thousands of pixels. */
function greyLevels(grey: Float32Array): (share: number) => number {
  const counts = new Uint32Array(BINS);
  for (const g of grey) counts[Math.min(BINS - 1, Math.max(0, Math.floor(((g + 1) / 2) * BINS)))]!++;
  return (share) => {
    const wanted = share * grey.length;
    let seen = 0;
    for (let b = 0; b < BINS; b++) {
      seen += counts[b]!;
      if (seen > wanted) return ((b + 0.5) / BINS) * 2 - 1;
    }
    return 1;
  };
}
