import { App, type AppPlugin, type RestoredListenerEvent } from '@capacitor/app';
import { CameraErrorCode, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { ImageFile } from '../image_picker';
import type { IncomingImageReceiver, IncomingImages } from '../incoming_images';
import { SharedImages, type SharedImage, type SharedImagesPlugin } from './shared_images_plugin';

const cancelledCodes: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

const unreadable = (name: string): ImageFile => ({ path: name, blob: new Blob([]) });

/**
 * Images shared to the app from other apps, read from the copies the native side makes; and a camera
 * photo taken while the system killed the app, which Capacitor keeps for the App plugin's
 * `appRestoredResult` (held until a listener comes: `notifyListeners(..., true)` in AppPlugin.java).
 */
export class NativeIncomingImages implements IncomingImages {
  constructor(
    private readonly plugin: SharedImagesPlugin = SharedImages,
    private readonly app: Pick<AppPlugin, 'addListener'> = App,
    private readonly fileUrl: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {}

  receive(receiver: IncomingImageReceiver): () => void {
    const shared = this.plugin.addListener('imageShared', (image) => {
      void this.readShared(image).then((file) => receiver(file));
    });
    const restored = this.app.addListener('appRestoredResult', (result) => {
      if (result.pluginId !== 'Camera') return;
      void this.readRestored(result).then((file) => {
        if (file !== null) receiver(file, true);
      });
    });
    return () => {
      for (const listening of [shared, restored]) void listening.then((listener) => listener.remove());
    };
  }

  // What cannot be read comes as an empty file, which the road then reports as a bad pick.
  private async readShared({ name, path }: SharedImage): Promise<ImageFile> {
    if (path === undefined) return unreadable(name);
    return this.fetched(this.fileUrl(path), name);
  }

  /** The restored result of a camera or photo picker call; null when the user had backed out. */
  private async readRestored({ success, data, error }: RestoredListenerEvent): Promise<ImageFile | null> {
    if (!success) {
      const code = (error as { code?: unknown } | undefined)?.code;
      return typeof code === 'string' && cancelledCodes.includes(code) ? null : unreadable('camera photo');
    }
    // takePhoto answers one MediaResult, chooseFromGallery a list of them.
    const answer = data as (MediaResult & { results?: MediaResult[] }) | undefined;
    const photo = answer?.results === undefined ? answer : answer.results[0];
    if (photo?.webPath === undefined) return unreadable('camera photo');
    return this.fetched(photo.webPath, photo.uri ?? photo.webPath);
  }

  private async fetched(url: string, name: string): Promise<ImageFile> {
    try {
      const response = await fetch(url);
      return response.ok ? { path: name, blob: await response.blob() } : unreadable(name);
    } catch {
      return unreadable(name);
    }
  }
}
