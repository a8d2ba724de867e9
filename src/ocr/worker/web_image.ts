/** Image decoding in the browser (window or worker): createImageBitmap, then an OffscreenCanvas. */
import { MAX_LONG_SIDE, type RgbaImage, shrunkSize } from '../pipeline/image';
import { errorText } from '../error_text';

export async function decodeImageWeb(blob: Blob, maxLongSide = MAX_LONG_SIDE): Promise<RgbaImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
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
    const data = ctx.getImageData(0, 0, width, height).data;
    // The canvas's own copy of the pixels goes now rather than when the collector gets to it.
    canvas.width = 0;
    canvas.height = 0;
    return { width, height, data };
  } finally {
    bitmap.close();
  }
}
