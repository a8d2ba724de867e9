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

/** Where the user left the crop frame: a rectangle in percent of the picture as shown, turned and preset. */
export interface CropFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Quarter turns clockwise. */
  readonly turns: 0 | 1 | 2 | 3;
  readonly preset: AspectRatioPreset | null;
}

export interface CropRequest {
  readonly image: ImageFile;
  /** The frame to start from, as an earlier crop of the same image left it. */
  readonly frame?: CropFrame;
  readonly aspectRatioPresets: readonly AspectRatioPreset[];
  readonly screenSettings: CropperScreenSettings;
  /** JPEG quality, 0 to 100. */
  readonly compressQuality: number;
}

/** A cropped file, with the frame it was cut with where the cropper tells it. */
export interface CroppedImage extends ImageFile {
  readonly frame?: CropFrame;
}

export interface ImageCropper {
  /** Resolves with a new cropped file, or no file when the user cancels; rejects when cropping fails. */
  cropImage(request: CropRequest): Promise<CroppedImage | null>;
}
