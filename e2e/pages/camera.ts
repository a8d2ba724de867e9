import type { Locator, Page } from '@playwright/test';
import type { PickedFiles } from './main_page';

/** The viewfinder; where the browser has no camera, it offers the file dialog instead. */
export class Camera {
  readonly page: Page;
  readonly dialog: Locator;
  readonly shutter: Locator;
  readonly closeButton: Locator;
  readonly choosePhotoButton: Locator;
  /** Why the viewfinder cannot show the camera. */
  readonly alert: Locator;

  constructor(page: Page) {
    this.page = page;
    this.dialog = page.getByRole('dialog', { name: 'Camera' });
    this.shutter = this.dialog.getByRole('button', { name: 'Take photo' });
    this.closeButton = this.dialog.getByRole('button', { name: 'Close' });
    this.choosePhotoButton = this.dialog.getByRole('button', { name: 'Choose photo' });
    this.alert = this.dialog.getByRole('alert');
  }

  async takePhoto() {
    await this.shutter.click();
  }

  async close() {
    await this.closeButton.click();
  }

  /** Taps Choose photo and answers the file dialog with the given files. */
  async choosePhoto(files: PickedFiles) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.choosePhotoButton.click();
    await (await chooser).setFiles(files);
  }
}
