import { Capacitor } from '@capacitor/core';
import type { ImageFile } from '../image_picker';
import type { IncomingImages } from '../incoming_images';
import { SharedImages, type SharedImage, type SharedImagesPlugin } from './shared_images_plugin';

/** Images shared to the app from other apps, read from the copies the native side makes. */
export class NativeIncomingImages implements IncomingImages {
  constructor(
    private readonly plugin: SharedImagesPlugin = SharedImages,
    private readonly fileUrl: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {}

  receive(receiver: (file: ImageFile) => void): () => void {
    const listening = this.plugin.addListener('imageShared', (image) => {
      void this.read(image).then(receiver);
    });
    return () => void listening.then((listener) => listener.remove());
  }

  // What cannot be read comes as an empty file, which the road then reports as a bad pick.
  private async read({ name, path }: SharedImage): Promise<ImageFile> {
    const unreadable = { path: name, blob: new Blob([]) };
    if (path === undefined) return unreadable;
    try {
      const response = await fetch(this.fileUrl(path));
      return response.ok ? { path: name, blob: await response.blob() } : unreadable;
    } catch {
      return unreadable;
    }
  }
}
