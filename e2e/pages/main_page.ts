import type { Locator, Page } from '@playwright/test';
import { AppScreen } from './app_screen';

export type PickedFiles = string | { name: string; mimeType: string; buffer: Buffer };

export class MainPage extends AppScreen {
  readonly region: Locator;
  readonly cameraButton: Locator;
  readonly galleryButton: Locator;
  readonly privacyPolicyButton: Locator;
  readonly rateUsButton: Locator;

  constructor(page: Page) {
    super(page);
    this.region = page.getByRole('main', { name: 'Text scanner' });
    this.cameraButton = page.getByRole('button', { name: 'Camera' });
    this.galleryButton = page.getByRole('button', { name: 'Gallery' });
    this.privacyPolicyButton = page.getByRole('button', { name: 'Privacy policy' });
    this.rateUsButton = page.getByRole('button', { name: 'Rate us' });
  }

  async openCamera() {
    await this.cameraButton.click();
  }

  /** Taps Gallery and answers the file dialog with the given files. */
  async pickFromGallery(files: PickedFiles) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.galleryButton.click();
    await (await chooser).setFiles(files);
  }

  async openPrivacyPolicy() {
    await this.privacyPolicyButton.click();
  }

  async openRateDialog() {
    await this.rateUsButton.click();
  }
}
