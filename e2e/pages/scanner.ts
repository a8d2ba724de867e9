import { expect } from '@playwright/test';
import type { Cropper } from './cropper';
import type { FolderPicker } from './folder_picker';
import type { MainPage, PickedFiles } from './main_page';
import type { ResultPage } from './result_page';

export type PhotoSource = { camera: true } | { files: PickedFiles } | { photoPicker: true };

/** A recognition on this machine's engine, under the load of the other tests. */
const recognitionTimeout = 120_000;

/** The flows that walk several screens: a photo to its text, a text into a folder. */
export class Scanner {
  constructor(
    readonly mainPage: MainPage,
    readonly cropper: Cropper,
    readonly resultPage: ResultPage,
    readonly folderPicker: FolderPicker,
  ) {}

  /**
   * Takes a photo with the camera, picks one with Gallery (from `files` in the browser's file dialog, or
   * through the phone's own photo picker), crops it whole and waits for the result page to show `expected`.
   */
  async recognise(source: PhotoSource, expected: RegExp | string = /\w/) {
    if ('camera' in source) await this.mainPage.openCamera();
    else if ('files' in source) await this.mainPage.pickFromGallery(source.files);
    else await this.mainPage.galleryButton.click();
    await this.cropper.crop();
    await expect(this.resultPage.field).toHaveValue(expected, { timeout: recognitionTimeout });
  }

  /** Replaces the text on the result page, saves it and picks `folder` in the folder picker. */
  async saveText(text: string, folder: string) {
    await this.resultPage.edit(text);
    await this.resultPage.save();
    await this.folderPicker.select(folder);
  }
}
