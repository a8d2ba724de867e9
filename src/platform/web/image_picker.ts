import type { ImageFile, ImagePicker, ImageSource } from '../image_picker';
import { chooseImageFile } from './file_input';
import { checkDecodable } from './image_decoding';
import { showViewfinder } from './viewfinder';

function hasLiveCamera(): boolean {
  // Absent outside secure contexts, whatever the DOM typings say.
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  return typeof devices?.getUserMedia === 'function';
}

export class WebImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<ImageFile | null> {
    const file = await this.chooseFile(source);
    if (file === null) return null;
    const image = { path: file.name, blob: file };
    // A file that is not an image fails here, where the user gets the pick-failure message.
    await checkDecodable(image);
    return image;
  }

  checkImage(file: ImageFile): Promise<void> {
    return checkDecodable(file);
  }

  private chooseFile(source: ImageSource): Promise<File | null> {
    if (source === 'gallery') return chooseImageFile(false);
    return hasLiveCamera() ? showViewfinder() : chooseImageFile(true);
  }
}
