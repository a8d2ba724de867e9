/** The first run of a session is much slower than the next ones: each model runs once as it loads. */
import type { PaddlePipeline } from '../paddle_pipeline';
import type { Quad } from '../pipeline/geometry';
import type { RgbaImage } from '../pipeline/image';
import type { TextLine } from '../pipeline/text_line';
import type { Model } from './sessions';

/** A small image with a dark bar: enough for one detection and one recognition run. */
export function warmUpImage(): RgbaImage {
  const width = 256;
  const height = 64;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 24; y < 40; y++)
    for (let x = 32; x < 224; x += 1)
      if ((x >> 3) % 2 === 0) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return { width, height, data };
}
/** The warm-up bar's line, for a worker that only reads lines. */
const WARM_UP_BAR: Quad = [
  { x: 28, y: 20 },
  { x: 228, y: 20 },
  { x: 228, y: 44 },
  { x: 28, y: 44 },
];
export const WARM_UP_LINE: TextLine = { quad: WARM_UP_BAR, pieces: [WARM_UP_BAR] };

type Warmable = Pick<PaddlePipeline, 'uprightLines' | 'recognizeLines'>;

/**
 * Warms the models a pipeline was loaded with, each the first time only (a later pipeline shares its
 * sessions); a run that fails leaves its model to warm on first use, and the load goes on.
 */
export function warmUpOnce(): (p: Warmable, loaded: Partial<Record<Model, unknown>>) => Promise<void> {
  const warmed = new Set<Model>();
  return async (p, loaded) => {
    const image = warmUpImage();
    if (loaded.detection && !warmed.has('detection')) {
      warmed.add('detection');
      await p.uprightLines(image).catch(() => undefined);
    }
    if (loaded.recognition && !warmed.has('recognition')) {
      warmed.add('recognition');
      await p.recognizeLines(image, [WARM_UP_LINE]).catch(() => undefined);
    }
  };
}
