import type { CropFrame, CroppedImage, CropRequest, ImageCropper } from '../image_cropper';
import { bitmapCodec, type ImageCodec } from './cropper/image_codec';
import { showOverlay } from './overlay';

function croppedPath(path: string): string {
  const stem = path.replace(/\.[^./]*$/, '');
  return `${stem}-cropped.jpg`;
}

/** The in-app cropper screen, shown above the app's pages. */
export class WebImageCropper implements ImageCropper {
  constructor(private readonly codec: ImageCodec = bitmapCodec) {}

  async cropImage(request: CropRequest): Promise<CroppedImage | null> {
    // Fetched when first needed: the cropping component and its styles stay out of the first screen's load.
    const { CropperScreen } = await import('./cropper/cropper_screen');
    const cropped = await showOverlay<{ blob: Blob; frame: CropFrame } | null>({
      label: request.screenSettings.toolbarTitle,
      cancelled: null,
      render: ({ finish, fail }) => (
        <CropperScreen request={request} codec={this.codec} onDone={finish} onError={fail} />
      ),
    });
    return cropped === null ? null : { path: croppedPath(request.image.path), ...cropped };
  }
}
