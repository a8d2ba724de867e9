import { jpegDecodedAt, jpegFileSize, shrunkSize, WHOLE_DECODING_PIXELS } from '../../../ocr';
import { decodeImage } from '../image_decoding';
import { turnedSize, unturnedRect, type QuarterTurns, type SourceRect } from './crop_geometry';

/** An image opened for cropping: shown from a small preview, cropped from the full picture. */
export interface OpenedImage {
  readonly width: number;
  readonly height: number;
  readonly preview: ImageBitmap;
  /**
   * The crop's pixels, turned by `turns` (`rect` is in the pixels of the turned picture), handed to the
   * engine as they are: no file is encoded and decoded again. A crop larger than the engine reads comes
   * shrunk to that size, as the engine would shrink it.
   */
  crop(rect: SourceRect, turns: QuarterTurns): Promise<ImageBitmap>;
  close(): void;
}

type DrawingContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the picture turned clockwise by `turns`, the turned picture's top-left corner at the origin. */
export function drawTurned(context: DrawingContext, image: ImageBitmap, turns: QuarterTurns): void {
  const { width, height } = image;
  const placements: Record<QuarterTurns, [number, number]> = {
    0: [0, 0],
    1: [height, 0],
    2: [width, height],
    3: [0, width],
  };
  context.translate(...placements[turns]);
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(image, 0, 0);
}

export interface ImageCodec {
  open(blob: Blob, name: string): Promise<OpenedImage>;
}

// Enough for a sharp preview on a phone screen; a 12 MP photo drawn whole on every drag would stall.
const previewLongSide = 2048;

async function makePreview(full: ImageBitmap): Promise<ImageBitmap> {
  const scale = previewLongSide / Math.max(full.width, full.height);
  if (scale >= 1) return full;
  return createImageBitmap(full, {
    resizeWidth: Math.round(full.width * scale),
    resizeHeight: Math.round(full.height * scale),
    resizeQuality: 'medium',
  });
}

type DrawingCanvas = OffscreenCanvas | HTMLCanvasElement;

// Each kind of canvas asked on its own: asked through their union, getContext answers any kind of context.
const contextOfSize = (width: number, height: number): DrawingContext | null =>
  typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(width, height).getContext('2d')
    : Object.assign(document.createElement('canvas'), { width, height }).getContext('2d');

function canvasOfSize(width: number, height: number) {
  const context = contextOfSize(width, height);
  if (context === null) throw new Error('No canvas is available for cropping');
  const canvas: DrawingCanvas = context.canvas;
  return { canvas, context };
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * `source` (in the picture's own pixels, before turning) cut and shrunk in one step to `shown` turned back (as
 * the engine would shrink it), then turned: no canvas of the crop's full size, and a quarter turn moves pixels
 * without resampling them.
 */
async function cutAndTurn(
  picture: ImageBitmap,
  source: SourceRect,
  shown: Size,
  turns: QuarterTurns,
): Promise<ImageBitmap> {
  const size = turnedSize(shown.width, shown.height, turns);
  const cut = await createImageBitmap(
    picture,
    source.x,
    source.y,
    source.width,
    source.height,
    size.width === source.width && size.height === source.height
      ? {}
      : { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' },
  );
  if (turns === 0) return cut;
  try {
    const { canvas, context } = canvasOfSize(shown.width, shown.height);
    drawTurned(context, cut, turns);
    return 'transferToImageBitmap' in canvas
      ? canvas.transferToImageBitmap()
      : await createImageBitmap(canvas);
  } finally {
    cut.close();
  }
}

/** The crop of the decoded picture, at the size the engine reads it. */
const cropPixels = (full: ImageBitmap, rect: SourceRect, turns: QuarterTurns): Promise<ImageBitmap> =>
  cutAndTurn(
    full,
    unturnedRect(rect, turns, full.width, full.height),
    shrunkSize(rect.width, rect.height),
    turns,
  );

// The engine reads colour only and a transparent background reads as black, hiding black text on it: a
// picture that may have transparency is put on white first, as it looks on a page. JPEG has none.
async function onWhite(image: ImageBitmap, type: string): Promise<ImageBitmap> {
  if (type === 'image/jpeg') return image;
  try {
    const { canvas, context } = canvasOfSize(image.width, image.height);
    context.fillStyle = '#fff';
    context.fillRect(0, 0, image.width, image.height);
    context.drawImage(image, 0, 0);
    return await createImageBitmap(canvas);
  } finally {
    image.close();
  }
}

/**
 * A photo of more pixels is decoded shrunk to this many at most (64 MB): a crop of half its width or height
 * still comes at the engine's full size, and a 50-megapixel camera photo never holds 200 MB.
 */
const heldPixels = WHOLE_DECODING_PIXELS;

/** The rectangle of a picture of `from` pixels that is `rect` in the same picture at `to`. */
function scaledRect(rect: SourceRect, from: Size, to: Size): SourceRect {
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  const x = Math.min(to.width - 1, Math.round(rect.x * sx));
  const y = Math.min(to.height - 1, Math.round(rect.y * sy));
  return {
    x,
    y,
    width: Math.max(1, Math.min(to.width - x, Math.round(rect.width * sx))),
    height: Math.max(1, Math.min(to.height - y, Math.round(rect.height * sy))),
  };
}

/**
 * The size a photo of `size` is decoded at for `rect` of it to come at the size the engine reads it; null
 * when that is more than are held (a small part of the photo comes from the held size, as before).
 */
function sizeForCrop(size: Size, rect: SourceRect): Size | null {
  const shown = shrunkSize(rect.width, rect.height);
  const scale = Math.max(shown.width / rect.width, shown.height / rect.height);
  if (size.width * size.height * scale * scale > heldPixels) return null;
  return { width: Math.ceil(size.width * scale), height: Math.ceil(size.height * scale) };
}

/**
 * A JPEG of more pixels than are held is held as its preview alone (12 MB rather than 64 MB while the engine
 * reads): at CROP it is decoded again at the eighth of its size that holds the crop at the engine's size (a
 * whole photo's crop at three eighths), cut and shrunk in one step, and let go at once. Null for any other
 * file, which is decoded and held.
 */
async function openLargeJpeg(blob: Blob, name: string): Promise<OpenedImage | null> {
  const stored = await jpegFileSize(blob).catch(() => null);
  if (!stored || stored.width * stored.height <= heldPixels) return null;
  const preview = await jpegDecodedAt(blob, (size) => shrunkSize(size.width, size.height, previewLongSide));
  if (!preview) return null;
  // The preview is turned as the photo's orientation tag says; the photo's size as shown is turned with it.
  const turned = preview.width > preview.height !== stored.width > stored.height;
  const photo = turned ? { width: stored.height, height: stored.width } : stored;
  return {
    ...photo,
    preview,
    async crop(rect, turns) {
      const decoded =
        (await jpegDecodedAt(blob, (size) => sizeForCrop(size, rect), { atLeast: true })) ??
        (await decodeImage(blob, name, heldPixels));
      try {
        const source = unturnedRect(rect, turns, photo.width, photo.height);
        return await cutAndTurn(
          decoded,
          scaledRect(source, photo, decoded),
          shrunkSize(rect.width, rect.height),
          turns,
        );
      } finally {
        decoded.close();
      }
    },
    close() {
      preview.close();
    },
  };
}

/** Decodes once, off the page's thread, and keeps the picture until the cropper closes. */
export const bitmapCodec: ImageCodec = {
  async open(blob, name) {
    const large = await openLargeJpeg(blob, name);
    if (large) return large;
    const full = await onWhite(await decodeImage(blob, name, heldPixels), blob.type);
    const preview = await makePreview(full).catch((error: unknown) => {
      full.close();
      throw error;
    });
    return {
      width: full.width,
      height: full.height,
      preview,
      crop: (rect, turns) => cropPixels(full, rect, turns),
      close() {
        preview.close();
        full.close();
      },
    };
  },
};
