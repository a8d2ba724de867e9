/** Image decoding for Node: JPEG, PNG, WebP, ... through sharp (libvips, prebuilt in the npm packages @img/sharp-*). */
import sharp from 'sharp';

// libvips' operation cache only grows the resident set here: every image is decoded once.
sharp.cache(false);
import { MAX_LONG_SIDE, type RgbaImage } from '../pipeline/image';
import { errorText } from '../../utils/error_text';

/**
 * Decodes an encoded image to RGBA, turned upright by its EXIF orientation and shrunk to `maxLongSide` on its
 * long side. Rejects with "Cannot decode the image: ..." when the bytes are not an image.
 */
export async function decodeImageNode(bytes: Uint8Array, maxLongSide = MAX_LONG_SIDE): Promise<RgbaImage> {
  try {
    const { data, info } = await sharp(bytes, { failOn: 'error', limitInputPixels: 20000 * 20000 })
      .rotate()
      .resize({ width: maxLongSide, height: maxLongSide, fit: 'inside', withoutEnlargement: true })
      // The engine reads colour only: transparent pixels would read as black, and black text on them vanish.
      .flatten({ background: '#ffffff' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    };
  } catch (e) {
    throw new Error(`Cannot decode the image: ${errorText(e)}`, { cause: e });
  }
}
