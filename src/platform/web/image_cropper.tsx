import {
  CropperUnavailableError,
  type CropFrame,
  type CroppedImage,
  type CropRequest,
  type ImageCropper,
} from '../image_cropper';
import { bitmapCodec, type ImageCodec } from './cropper/image_codec';
import { loadOverlayDialog, showOverlay } from './overlay';

/** Encodes the crop's pixels only when a JPEG of them is asked for (to keep the page), not on the way to the engine. */
const jpegOf = (pixels: ImageBitmap, quality: number) => async (): Promise<Blob> => {
  const canvas = new OffscreenCanvas(pixels.width, pixels.height);
  canvas.getContext('2d')?.drawImage(pixels, 0, 0);
  try {
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    // Its copy of the pixels goes now, while the engine reads, rather than when the collector gets to it.
    canvas.width = 0;
    canvas.height = 0;
  }
};

// Fetched apart from the first screen's code, with the dialog it is drawn in: ahead of the first photo, or
// when it comes.
const cropperScreen = () =>
  Promise.all([import('./cropper/cropper_screen'), loadOverlayDialog()])
    .then(([module]) => module.CropperScreen)
    .catch((error: unknown) => {
      throw new CropperUnavailableError({ cause: error });
    });

function croppedPath(path: string): string {
  const stem = path.replace(/\.[^./]*$/, '');
  return `${stem}-cropped`;
}

/**
 * The in-app cropper screen, shown above the app's pages. It answers with the crop's pixels: the engine reads
 * them as they are, without a JPEG encoded here and decoded again in its worker.
 */
export class WebImageCropper implements ImageCropper {
  constructor(private readonly codec: ImageCodec = bitmapCodec) {}

  async prepare(): Promise<void> {
    await cropperScreen();
  }

  async cropImage(request: CropRequest): Promise<CroppedImage | null> {
    const CropperScreen = await cropperScreen();
    const croppedImage = (image: ImageBitmap, frame: CropFrame): CroppedImage => ({
      path: croppedPath(request.image.path),
      image,
      frame,
      jpeg: jpegOf(image, request.compressQuality / 100),
    });
    const { onFrame } = request;
    const tellFrame =
      onFrame &&
      ((frame: CropFrame, crop: () => Promise<ImageBitmap>) =>
        onFrame({ frame, crop: () => crop().then((image) => croppedImage(image, frame)) }));
    const cropped = await showOverlay<{ image: ImageBitmap; frame: CropFrame } | null>({
      label: request.screenSettings.toolbarTitle,
      cancelled: null,
      render: ({ finish, fail }) => (
        <CropperScreen
          request={request}
          codec={this.codec}
          onDone={finish}
          onError={fail}
          onFrame={tellFrame}
        />
      ),
    });
    return cropped && croppedImage(cropped.image, cropped.frame);
  }
}
