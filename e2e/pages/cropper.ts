import type { Locator, Page } from '@playwright/test';
import { moveBottomEdge } from './crop_frame';

export class Cropper {
  readonly page: Page;
  readonly dialog: Locator;
  readonly image: Locator;
  readonly heading: Locator;
  /** The aspect-ratio presets, in the order shown. */
  readonly presets: Locator;
  readonly cropButton: Locator;
  readonly cancelButton: Locator;
  readonly rotateRightButton: Locator;
  readonly rotateLeftButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.dialog = page.getByRole('dialog', { name: 'Crop Image' });
    this.image = this.dialog.getByRole('img', { name: 'Image to crop' });
    this.heading = this.dialog.getByRole('heading', { name: 'Crop Image' });
    this.presets = this.dialog.getByRole('group', { name: 'Aspect ratio' }).getByRole('button');
    this.cropButton = this.dialog.getByRole('button', { name: 'Crop', exact: true });
    this.cancelButton = this.dialog.getByRole('button', { name: 'Cancel' });
    this.rotateRightButton = this.dialog.getByRole('button', { name: 'Rotate right' });
    this.rotateLeftButton = this.dialog.getByRole('button', { name: 'Rotate left' });
  }

  preset(name: string): Locator {
    return this.dialog.getByRole('button', { name });
  }

  /** A drag handle of the crop area, by the label a screen reader gives it. */
  handle(label: RegExp): Locator {
    return this.dialog.getByLabel(label);
  }

  async choosePreset(name: string) {
    await this.preset(name).click();
  }

  async crop() {
    await this.cropButton.click();
  }

  async cancel() {
    await this.cancelButton.click();
  }

  async rotateRight() {
    await this.rotateRightButton.click();
  }

  async rotateLeft() {
    await this.rotateLeftButton.click();
  }

  /** Drags the frame's bottom edge up by `fraction` of the frame's height, as a finger or a mouse does. */
  async moveBottomEdge(fraction: number) {
    await moveBottomEdge(this.dialog, fraction);
  }

  /** Width and height of the picture drawn for cropping. */
  imageSize(): Promise<number[]> {
    return this.image.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
  }
}
