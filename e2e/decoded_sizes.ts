import type { Page } from '@playwright/test';

/**
 * Records the sizes the page's JPEG decoders are asked for from now on, and hands back a way to read them:
 * how a large photo is decoded shows in them (a fraction of it, never the whole).
 */
export async function recordDecodedSizes(page: Page): Promise<() => Promise<number[][]>> {
  await page.evaluate(() => {
    const Decoder = ImageDecoder;
    const asked: number[][] = [];
    Object.assign(window, { decodedSizes: asked });
    globalThis.ImageDecoder = class extends Decoder {
      constructor(init: ImageDecoderInit) {
        super(init);
        asked.push([init.desiredWidth ?? 0, init.desiredHeight ?? 0]);
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { decodedSizes: number[][] }).decodedSizes);
}
