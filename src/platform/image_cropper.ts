import type { ImageFile } from './image_picker';

export type AspectRatioPreset = 'square' | 'original' | '3x2' | '4x3' | '5x3' | '5x4' | '7x5' | '16x9';

/** Cropper screen settings; colours are 32-bit ARGB. */
export interface CropperScreenSettings {
  readonly toolbarTitle: string;
  readonly toolbarColor: number;
  readonly toolbarWidgetColor: number;
  readonly dimmedLayerColor: number;
  readonly lockAspectRatio: boolean;
  readonly initAspectRatio: AspectRatioPreset;
}

export interface CropRequest {
  readonly image: ImageFile;
  readonly aspectRatioPresets: readonly AspectRatioPreset[];
  readonly screenSettings: CropperScreenSettings;
  /** JPEG quality, 0 to 100. */
  readonly compressQuality: number;
}

export interface ImageCropper {
  /** Resolves with a new cropped file, or no file when the user cancels; rejects when cropping fails. */
  cropImage(request: CropRequest): Promise<ImageFile | null>;
}
