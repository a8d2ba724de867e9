import type { ImageFile } from '../image_picker';

/** Decodes the whole image, upright as its orientation tag says; rejects when it is not a decodable image. */
export async function decodeImage(blob: Blob, name: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new Error(`${name} is not an image that can be opened`, { cause: error });
  }
}

/** Rejects when the file is not a decodable image. */
export async function checkDecodable({ path, blob }: ImageFile): Promise<void> {
  (await decodeImage(blob, path)).close();
}
