// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegSize } from './jpeg_size';

const pixels = (width: number, height: number) =>
  sharp(Buffer.alloc(width * height * 3, 128), { raw: { width, height, channels: 3 } });

describe('the size of a JPEG from its header', () => {
  it.each([
    ['baseline', () => pixels(300, 200).jpeg().toBuffer(), { width: 300, height: 200 }],
    ['progressive', () => pixels(123, 45).jpeg({ progressive: true }).toBuffer(), { width: 123, height: 45 }],
    // The size as stored: the orientation tag turns it only when shown.
    [
      'with an orientation tag and a colour profile',
      () => pixels(64, 32).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      { width: 64, height: 32 },
    ],
  ])('is read from a %s JPEG', async (_, make, size) => {
    expect(jpegSize(new Uint8Array(await make()))).toEqual(size);
  });

  it('is unknown for another format, or a file that ends before its frame header', async () => {
    expect(jpegSize(new Uint8Array(await pixels(8, 8).png().toBuffer()))).toBeNull();
    const jpeg = new Uint8Array(await pixels(8, 8).jpeg().withMetadata({ orientation: 6 }).toBuffer());
    expect(jpegSize(jpeg.subarray(0, 40))).toBeNull();
    expect(jpegSize(new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06]))).toBeNull();
  });
});
