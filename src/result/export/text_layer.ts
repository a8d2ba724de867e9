/**
 * Where each line of a page's text goes in its PDF page: over the line the engine found, running along its
 * baseline, as high as the line and stretched to its length, so that a viewer's selection and search land on
 * the words in the picture.
 */
import type { ImagePoint, ReadLine } from '../../platform/text_recognizer';

/** A line's place on a PDF page (points, y up): its baseline's start, direction, length and the line's height. */
export interface LinePlacement {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** Radians, anticlockwise from the page's x axis. */
  readonly angle: number;
  readonly length: number;
  readonly height: number;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(b.x - a.x, b.y - a.y);

/** A line's corners on a page `width` x `height` points. */
export function placeLine(
  text: string,
  corners: ReadLine['corners'],
  width: number,
  height: number,
): LinePlacement {
  const onPage = ({ x, y }: ImagePoint) => ({ x: x * width, y: (1 - y) * height });
  const [tl, , br, bl] = corners.map(onPage) as [
    { x: number; y: number },
    { x: number; y: number },
    { x: number; y: number },
    { x: number; y: number },
  ];
  return {
    text,
    x: bl.x,
    y: bl.y,
    angle: Math.atan2(br.y - bl.y, br.x - bl.x),
    length: distance(bl, br),
    height: distance(bl, tl),
  };
}

/**
 * The page's text lines with the corners to lay each over. Line n of the text goes over the n-th line the
 * engine found, so an edited word stays where its line is; a line the engine did not find goes below the last
 * one it did, as high; a page where it found none gets its lines down the page from the top.
 */
export function textLayer(
  text: string,
  found: readonly ReadLine[],
): { text: string; corners: ReadLine['corners'] }[] {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const last = found[found.length - 1];
  return lines.map((line, i) => {
    const over = found[i];
    if (over) return { text: line, corners: over.corners };
    if (last) {
      const [tl, tr, br, bl] = last.corners;
      const step = { x: bl.x - tl.x, y: bl.y - tl.y };
      const k = i - found.length + 1;
      const move = (p: ImagePoint): ImagePoint => ({ x: p.x + step.x * k, y: p.y + step.y * k });
      return { text: line, corners: [move(tl), move(tr), move(br), move(bl)] };
    }
    const rowHeight = 1 / Math.max(lines.length, 20);
    const top = i * rowHeight;
    return {
      text: line,
      corners: [
        { x: 0.05, y: top },
        { x: 0.95, y: top },
        { x: 0.95, y: top + rowHeight },
        { x: 0.05, y: top + rowHeight },
      ],
    };
  });
}
