import type { PercentCrop } from 'react-image-crop';
import type { AspectRatioPreset } from '../../image_cropper';

/** A rectangle of whole pixels in the full-resolution image. */
export interface SourceRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const presetRatios: Record<Exclude<AspectRatioPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '5x3': 5 / 3,
  '5x4': 5 / 4,
  '7x5': 7 / 5,
  '16x9': 16 / 9,
};

/** Width over height of the preset; original keeps the image's own ratio. */
export function presetAspect(preset: AspectRatioPreset, imageWidth: number, imageHeight: number): number {
  return preset === 'original' ? imageWidth / imageHeight : presetRatios[preset];
}

/** The largest centred crop with the preset's ratio. */
export function presetCrop(preset: AspectRatioPreset, imageWidth: number, imageHeight: number): PercentCrop {
  const aspect = presetAspect(preset, imageWidth, imageHeight);
  const fitsWidth = aspect >= imageWidth / imageHeight;
  const width = fitsWidth ? 100 : ((imageHeight * aspect) / imageWidth) * 100;
  const height = fitsWidth ? (imageWidth / aspect / imageHeight) * 100 : 100;
  return { unit: '%', x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The crop in whole source pixels, inside the image and at least one pixel each way. */
export function toSourceRect(crop: PercentCrop, imageWidth: number, imageHeight: number): SourceRect {
  const left = clamp(Math.round((crop.x / 100) * imageWidth), 0, imageWidth - 1);
  const top = clamp(Math.round((crop.y / 100) * imageHeight), 0, imageHeight - 1);
  const right = clamp(Math.round(((crop.x + crop.width) / 100) * imageWidth), left + 1, imageWidth);
  const bottom = clamp(Math.round(((crop.y + crop.height) / 100) * imageHeight), top + 1, imageHeight);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** How far the picture is turned clockwise, in quarter turns. */
export type QuarterTurns = 0 | 1 | 2 | 3;

/** One quarter turn clockwise (1) or back (-1). */
export type TurnStep = 1 | -1;

export const addTurn = (turns: QuarterTurns, step: TurnStep): QuarterTurns =>
  ((turns + step + 4) % 4) as QuarterTurns;

/** The picture's size once turned. */
export function turnedSize(width: number, height: number, turns: QuarterTurns) {
  return turns % 2 === 0 ? { width, height } : { width: height, height: width };
}

/**
 * The rectangle of the picture as it was decoded that shows as `rect` once the picture of `width` x `height`
 * is turned clockwise by `turns`.
 */
export function unturnedRect(
  rect: SourceRect,
  turns: QuarterTurns,
  width: number,
  height: number,
): SourceRect {
  const { x, y, width: w, height: h } = rect;
  switch (turns) {
    case 0:
      return rect;
    case 1:
      return { x: y, y: height - (x + w), width: h, height: w };
    case 2:
      return { x: width - (x + w), y: height - (y + h), width: w, height: h };
    case 3:
      return { x: width - (y + h), y: x, width: h, height: w };
  }
}

/** The crop frame carried along with the picture when it turns a quarter. */
export function turnCrop(crop: PercentCrop, step: TurnStep): PercentCrop {
  const { x, y, width, height } = crop;
  return step === 1
    ? { unit: '%', x: 100 - y - height, y: x, width: height, height: width }
    : { unit: '%', x: y, y: 100 - x - width, width: height, height: width };
}
