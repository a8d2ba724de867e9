import { jpegDecodedAt } from '../../ocr';
import type { ImageFile } from '../image_picker';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size of about `maxPixels` with the same shape; null when the size holds no more than that. */
const fittedSize = ({ width, height }: Size, maxPixels: number): Size | null => {
  if (width * height <= maxPixels) return null;
  const scale = Math.sqrt(maxPixels / (width * height));
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
};

/**
 * Decodes the image upright, as its orientation tag says; one of more than `maxPixels` comes shrunk to about
 * that many (a JPEG decoded at a fraction of its size, so that its whole decoding is never held). Rejects when
 * it is not a decodable image.
 */
export async function decodeImage(blob: Blob, name: string, maxPixels = Infinity): Promise<ImageBitmap> {
  const scaled = await jpegDecodedAt(blob, (size) => fittedSize(size, maxPixels));
  if (scaled) return scaled;
  let whole: ImageBitmap;
  try {
    whole = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new Error(`${name} is not an image that can be opened`, { cause: error });
  }
  const fitted = fittedSize(whole, maxPixels);
  if (!fitted) return whole;
  try {
    return await createImageBitmap(whole, {
      resizeWidth: fitted.width,
      resizeHeight: fitted.height,
      resizeQuality: 'high',
    });
  } finally {
    whole.close();
  }
}

/** Rejects when the file is not a decodable image; a JPEG is decoded at an eighth of its size for it. */
export async function checkDecodable({ path, blob }: ImageFile): Promise<void> {
  const eighth = (size: Size): Size => ({
    width: Math.ceil(size.width / 8),
    height: Math.ceil(size.height / 8),
  });
  const small = await jpegDecodedAt(blob, eighth);
  (small ?? (await decodeImage(blob, path))).close();
}
