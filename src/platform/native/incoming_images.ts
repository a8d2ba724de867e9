import type { IncomingImages } from '../incoming_images';

/** Stands in until the phone app accepts shared images: nothing comes. */
export class NativeIncomingImages implements IncomingImages {
  receive(): () => void {
    return () => undefined;
  }
}
