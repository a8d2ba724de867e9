import type { ImageFile } from './image_picker';

/**
 * Files handed to the app from outside it: shared to it, opened with it from a file manager, or a camera
 * photo that came back after the app was restarted.
 */
export interface IncomingImages {
  /**
   * Hands `receiver` each file as it comes, those that came before the call first; returns what stops it.
   * The files are unchecked: one may be no image at all.
   */
  receive(receiver: IncomingImageReceiver): () => void;
}

/**
 * `fromCamera` marks the app's own camera photo that the system handed back after it had killed the app
 * while the camera was open (a phone short of memory does).
 */
export type IncomingImageReceiver = (file: ImageFile, fromCamera?: boolean) => void;
