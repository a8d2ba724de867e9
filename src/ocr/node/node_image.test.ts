import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodeImageNode } from './node_image';

describe('decodeImageNode', () => {
  it('puts a transparent picture on white, keeping what is drawn on it', async () => {
    // Two pixels: fully transparent (black underneath, as most editors store it), and opaque black.
    const png = await sharp(Buffer.from([0, 0, 0, 0, 0, 0, 0, 255]), {
      raw: { width: 2, height: 1, channels: 4 },
    })
      .png()
      .toBuffer();
    const { data } = await decodeImageNode(png);
    expect([...data]).toEqual([255, 255, 255, 255, 0, 0, 0, 255]);
  });
});
