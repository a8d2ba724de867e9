// Test-only page: drives the browser services outside the app, so tests can read what they produce.
import type { CroppedImage } from '../../src/platform/image_cropper';
import type { ImageFile, ImageSource } from '../../src/platform/image_picker';
import { WebImageCropper } from '../../src/platform/web/image_cropper';
import { WebImagePicker } from '../../src/platform/web/image_picker';
import {
  aspectRatioPresets,
  cropperScreenSettings,
  cropJpegQuality,
} from '../../src/recognizer/cropper_settings';

export interface ProducedImage {
  readonly path: string;
  /** A file's MIME type, or 'pixels' for decoded pixels. */
  readonly type: string;
  readonly width: number;
  readonly height: number;
  /** RGB of the pixels asked for, as [x, y] pairs in the produced image. */
  readonly samples: number[][];
}

export type Outcome = { image: ProducedImage | null; encodes: number } | { error: string };

let pending: Promise<ImageFile | CroppedImage | null> = Promise.resolve(null);
// Images the page's canvases encoded into files since the last crop began.
let encodes = 0;
const countEncodes = <T extends object>(prototype: T, method: keyof T): void => {
  const original = prototype[method] as (...args: unknown[]) => unknown;
  prototype[method] = function (this: T, ...args: unknown[]) {
    encodes += 1;
    return original.apply(this, args);
  } as T[keyof T];
};
countEncodes(OffscreenCanvas.prototype, 'convertToBlob');
countEncodes(HTMLCanvasElement.prototype, 'toBlob');
countEncodes(HTMLCanvasElement.prototype, 'toDataURL');

/** A JPEG whose left half is red and right half blue, with a green band across the middle. */
async function makePhoto(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  context.fillStyle = '#00ff00';
  context.fillRect(0, height * 0.45, width, height * 0.1);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
}

async function describeImage(file: ImageFile | CroppedImage, points: number[][]): Promise<ProducedImage> {
  const image = 'blob' in file ? file.blob : file.image;
  const bitmap = image instanceof Blob ? await createImageBitmap(image) : image;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  const samples = points.map(([x = 0, y = 0]) =>
    Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
  );
  const type = image instanceof Blob ? image.type : 'pixels';
  return { path: file.path, type, width: bitmap.width, height: bitmap.height, samples };
}

const harness = {
  startPick(source: ImageSource): void {
    pending = new WebImagePicker().pickImage(source);
  },
  async startCrop(width: number, height: number, isAndroid: boolean): Promise<void> {
    const blob = await makePhoto(width, height);
    encodes = 0;
    pending = new WebImageCropper().cropImage({
      image: { path: 'photo.jpg', blob },
      aspectRatioPresets: aspectRatioPresets(isAndroid),
      screenSettings: cropperScreenSettings,
      compressQuality: cropJpegQuality,
    });
  },
  async outcome(points: number[][] = []): Promise<Outcome> {
    try {
      const file = await pending;
      // Counted before describing the crop, which draws it.
      const encoded = encodes;
      return { image: file && (await describeImage(file, points)), encodes: encoded };
    } catch (error) {
      return { error: String(error) };
    }
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
