export type ImageSource = 'camera' | 'gallery';

/** An image handed between picker, cropper and recognizer. */
export interface ImageFile {
  /** The file's name or device path, for messages and logs. */
  readonly path: string;
  readonly blob: Blob;
}

export interface ImagePicker {
  /** Resolves with no file when the user cancels; rejects when picking fails. */
  pickImage(source: ImageSource): Promise<ImageFile | null>;
  /** Rejects when a file that came from elsewhere (shared, opened with, pasted, dropped) is no image. */
  checkImage(file: ImageFile): Promise<void>;
}
