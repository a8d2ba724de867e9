import { bentLine } from './curved_lines';
import { connectedComponents, meanInsideRect, minAreaRect, rectCorners, unclip, type Quad } from './geometry';
import type { PaddleOptions } from './options';
import type { TextLine } from './text_line';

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

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
