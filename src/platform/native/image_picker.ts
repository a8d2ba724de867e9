import { Camera, CameraErrorCode, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { ImageFile, ImagePicker, ImageSource } from '../image_picker';
import { checkDecodable } from '../web/image_decoding';

// The plugin rejects with these codes when the user backs out of the camera or the photo picker.
const cancelledCodes: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && cancelledCodes.includes(code);
}

/** The system camera and photo picker; the photo comes back as the platform delivers it. */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'> = Camera) {}

  async pickImage(source: ImageSource): Promise<ImageFile | null> {
    let picked: MediaResult | undefined;
    try {
      picked =
        source === 'camera'
          ? await this.camera.takePhoto({})
          : (await this.camera.chooseFromGallery({})).results[0];
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    // A picker closed with nothing chosen is a cancelled pick.
    if (picked === undefined) return null;
    const { webPath, uri } = picked;
    if (webPath === undefined) throw new Error('The picker gave no photo');
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`The picked photo could not be read: HTTP ${response.status}`);
    const blob = await response.blob();
    const image = { path: uri ?? webPath, blob };
    await checkDecodable(image);
    return image;
  }

  checkImage(file: ImageFile): Promise<void> {
    return checkDecodable(file);
  }
}
