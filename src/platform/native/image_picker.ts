import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImageFile, ImagePicker, ImageSource } from '../image_picker';
import { checkDecodable } from '../web/image_decoding';

// Every platform side of the camera plugin reports a cancelled pick with this text.
const cancelledMessage = 'User cancelled photos app';

const cameraSources: Record<ImageSource, CameraSource> = {
  camera: CameraSource.Camera,
  gallery: CameraSource.Photos,
};

function isCancellation(error: unknown): boolean {
  return error instanceof Error && error.message === cancelledMessage;
}

/** The system camera and photo picker; the photo comes back as the platform delivers it. */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly camera: Pick<CameraPlugin, 'getPhoto'> = Camera) {}

  async pickImage(source: ImageSource): Promise<ImageFile | null> {
    let webPath: string | undefined;
    let path: string | undefined;
    try {
      ({ webPath, path } = await this.camera.getPhoto({
        source: cameraSources[source],
        resultType: CameraResultType.Uri,
      }));
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (webPath === undefined) throw new Error('The picker gave no photo');
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`The picked photo could not be read: HTTP ${response.status}`);
    const blob = await response.blob();
    const image = { path: path ?? webPath, blob };
    await checkDecodable(image);
    return image;
  }

  checkImage(file: ImageFile): Promise<void> {
    return checkDecodable(file);
  }
}
