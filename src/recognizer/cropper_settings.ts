import type { AspectRatioPreset, CropperScreenSettings } from '../platform/image_cropper';
import { applicationColor } from '../utils/colors';

const androidPresets: readonly AspectRatioPreset[] = ['square', '3x2', 'original', '4x3', '16x9'];

const otherPresets: readonly AspectRatioPreset[] = [
  'original',
  'square',
  '3x2',
  '4x3',
  '5x3',
  '5x4',
  '7x5',
  '16x9',
];

export const aspectRatioPresets = (isAndroid: boolean): readonly AspectRatioPreset[] =>
  isAndroid ? androidPresets : otherPresets;

export const cropperScreenSettings: CropperScreenSettings = {
  toolbarTitle: 'Crop Image',
  toolbarColor: applicationColor,
  toolbarWidgetColor: 0xffffffff,
  dimmedLayerColor: applicationColor,
  lockAspectRatio: false,
  initAspectRatio: 'original',
};

export const cropJpegQuality = 90;
