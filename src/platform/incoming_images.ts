import type { ImageFile } from './image_picker';

/** Files handed to the app from outside it: shared to it, or opened with it from a file manager. */
export interface IncomingImages {
  /**
   * Hands `receiver` each file as it comes, those that came before the call first; returns what stops it.
   * The files are unchecked: one may be no image at all.
   */
  receive(receiver: (file: ImageFile) => void): () => void;
}
