/**
 * Image decoding in the browser (window or worker): createImageBitmap, then an OffscreenCanvas. Pixels decoded
 * already (the cropper's crop, turned as shown) are only shrunk and read; this closes them.
 */
import { MAX_LONG_SIDE, type RgbaImage, shrunkSize } from '../pipeline/image';
import { errorText } from '../../utils/error_text';
import { jpegSize } from './jpeg_size';

export async function decodeImageWeb(
  image: Blob | ImageBitmap,
  maxLongSide = MAX_LONG_SIDE,
): Promise<RgbaImage> {
  let bitmap = image instanceof Blob ? await scaledJpeg(image, maxLongSide) : image;
  try {
    bitmap ??= await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new Error(`Cannot decode the image: ${errorText(e)}`, { cause: e });
  }
  try {
    const { width, height } = shrunkSize(bitmap.width, bitmap.height, maxLongSide);
    if (width !== bitmap.width || height !== bitmap.height) {
      const resized = await createImageBitmap(bitmap, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      bitmap.close();
      bitmap = resized;
    }
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('Cannot decode the image: no 2D canvas.');
    // The engine reads colour only: transparent pixels would read as black, and black text on them vanish.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0);
    // Each copy of the pixels goes as soon as the next one is made: this is the peak of a reading.
    bitmap.close();
    const data = ctx.getImageData(0, 0, width, height).data;
    // The canvas's own copy of the pixels goes now rather than when the collector gets to it.
    canvas.width = 0;
    canvas.height = 0;
    return { width, height, data };
  } finally {
    bitmap.close();
  }
}

/** What of a decoded frame tells how to show it (newer than the DOM types). */
interface OrientedFrame {
  readonly rotation?: number;
  readonly flip?: boolean;
}

/** Photos of more pixels than this are decoded scaled down (a whole decoding holds 4 bytes a pixel). */
export const WHOLE_DECODING_PIXELS = 16_000_000;

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A JPEG of far more pixels than the pipeline needs, decoded at the fraction of its size that still gives
 * `maxLongSide` and shrunk to the size a whole decoding would have been shrunk to. Decoded whole, a
 * 35-megapixel photo held 139 MB for a moment, a phone camera's 50 megapixels 200 MB; this way 20 MB or so.
 * The text read from it differs a little from the whole decoding's (two lines of that receipt), so a photo
 * of ordinary size, whose whole decoding costs little, is decoded whole, as is one where this cannot be done.
 */
const scaledJpeg = (blob: Blob, maxLongSide: number): Promise<ImageBitmap | null> =>
  jpegDecodedAt(blob, (shown) =>
    shown.width * shown.height <= WHOLE_DECODING_PIXELS
      ? null
      : shrunkSize(shown.width, shown.height, maxLongSide),
  );

/** A JPEG's width and height as stored (before its orientation tag turns it); null for any other file. */
export async function jpegFileSize(blob: Blob): Promise<Size | null> {
  // The frame header comes after the photo's metadata, within its first few hundred kB.
  return jpegSize(new Uint8Array(await blob.slice(0, 512 * 1024).arrayBuffer()));
}

/**
 * A JPEG decoded at the size `sizeFor` picks from its size as shown (null: not scaled), through the JPEG's own
 * scaling in eighths of its size and then shrunk to that size (or, `atLeast`, left at the fraction that holds
 * it), turned as the photo says. Null where this cannot be done (not a JPEG, no `ImageDecoder`, a mirrored
 * photo, a decoding that fails): the caller decodes it whole, and reports the failure of that.
 */
export async function jpegDecodedAt(
  blob: Blob,
  sizeFor: (shown: Size) => Size | null,
  { atLeast = false } = {},
): Promise<ImageBitmap | null> {
  try {
    if (typeof ImageDecoder === 'undefined') return null;
    const size = await jpegFileSize(blob);
    if (!size) return null;
    // Whether the photo is turned a quarter is known only once it is decoded: both sizes are asked for.
    const asStored = sizeFor(size);
    const turned = sizeFor({ width: size.height, height: size.width });
    if (!asStored || !turned) return null;
    const longSide = Math.max(asStored.width, asStored.height, turned.width, turned.height);
    const eighths = Math.ceil((8 * longSide) / Math.max(size.width, size.height));
    if (eighths >= 8) return null;
    const decoder = new ImageDecoder({
      data: blob.stream(),
      type: 'image/jpeg',
      desiredWidth: Math.ceil((size.width * eighths) / 8),
      desiredHeight: Math.ceil((size.height * eighths) / 8),
    });
    try {
      const { image } = await decoder.decode();
      try {
        const { rotation, flip } = image as VideoFrame & OrientedFrame;
        if (rotation === undefined || flip !== false) return null;
        const target = rotation === 90 || rotation === 270 ? turned : asStored;
        if (Math.max(image.displayWidth, image.displayHeight) < Math.max(target.width, target.height))
          return null;
        return await createImageBitmap(
          image,
          atLeast
            ? { imageOrientation: 'from-image' }
            : {
                imageOrientation: 'from-image',
                resizeWidth: target.width,
                resizeHeight: target.height,
                resizeQuality: 'high',
              },
        );
      } finally {
        image.close();
      }
    } finally {
      decoder.close();
    }
  } catch {
    return null;
  }
}
