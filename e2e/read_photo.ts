import { drawPhoto } from './drawn_photos';
import { expect } from './fixtures';
import type { Cropper } from './pages/cropper';
import type { MainPage } from './pages/main_page';
import type { ResultPage } from './pages/result_page';

export interface ReadingScreens {
  readonly mainPage: MainPage;
  readonly cropper: Cropper;
  readonly resultPage: ResultPage;
}

/** Draws a photo of the line, picks it from the gallery, crops it whole and waits for its text. */
export const readDrawnLine = async ({ mainPage, cropper, resultPage }: ReadingScreens, line: string) => {
  await mainPage.pickFromGallery(await drawPhoto(mainPage.page, { lines: [line] }));
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(new RegExp(line.split(' ')[0] ?? ''), { timeout: 120_000 });
};
