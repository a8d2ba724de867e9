import type { ImageFile } from './image_picker';
import type { RecognitionImage } from './text_recognizer';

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
  /** JPEG quality, 0 to 100, of a cropper that writes the crop to a file. */
  readonly compressQuality: number;
  /** Called once the photo is on the screen: work that can wait for the user to crop starts then. */
  readonly onShown?: () => void;
  /** Called with the frame as it first stands and on every change of it (a drag, a preset, a turn). */
  readonly onFrame?: (standing: StandingFrame) => void;
}

/** The frame as it stands while the user crops, and the crop CROP would hand over for it. */
export interface StandingFrame {
  readonly frame: CropFrame;
  /**
   * The crop of this frame: its pixels are the very ones CROP hands over while the frame stays as it is.
   * The caller closes them once the frame has changed or the cropper has closed without handing them over.
   */
  crop(): Promise<CroppedImage>;
}

/** A crop, as the engine reads it: a file, or (the in-app cropper's) pixels turned as the user turned them. */
export interface CroppedImage {
  /** A name for messages and logs. */
  readonly path: string;
  readonly image: RecognitionImage;
  /** The frame it was cut with, where the cropper tells it. */
  readonly frame?: CropFrame;
  /** The crop as a JPEG file, for keeping it; pixels are encoded while they are still open. */
  jpeg(): Promise<Blob>;
}

export const cropperUnavailableMessage =
  'The cropper could not be loaded. Check the connection and try again.';

/** The cropper's screen cannot open: its code could not be fetched (offline before the app kept it). */
export class CropperUnavailableError extends Error {
  constructor(options?: ErrorOptions) {
    super(cropperUnavailableMessage, options);
    this.name = 'CropperUnavailableError';
  }
}

export interface ImageCropper {
  /**
   * Resolves with the crop, or nothing when the user cancels; rejects when cropping fails, with
   * CropperUnavailableError when its screen cannot open.
   */
  cropImage(request: CropRequest): Promise<CroppedImage | null>;
  /** Fetches what the cropper's screen needs ahead of the first photo, where it is fetched at all. */
  prepare?(): Promise<void>;
}
