import { drawPhoto, engineFilesFetched, statusesShown } from './drawn_photos';
import { expect, test } from './fixtures';

test.describe.configure({ timeout: 240_000 });
test.use({ expectedErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/] });

// Our recogniser writes next to nothing for Chinese: Automatic tells the script from the lines' picture.
const chinese = ['我们今天去学校上课', '天气很好，老师说', '明天考试不要迟到'];

test('Automatic reads a Chinese page in Chinese, telling its script; without the download it keeps the first reading and says why', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  const { page, outsideRequests } = app;
  const photo = await drawPhoto(page, { lines: chinese });

  // Offline for the script detection's data: the page is read as our recogniser read it, and said so.
  await page.route('**/ocr/tesseract/lang/osd.traineddata.gzip', (route) =>
    route.abort('internetdisconnected'),
  );
  await mainPage.pickFromGallery(photo);
  await cropper.crop();
  await expect(
    resultPage.message(
      "Telling this page's script needs a one-time download of 4.3 MB and an internet connection: the text was read in English. Connect and choose its language.",
    ),
  ).toBeVisible({ timeout: 120_000 });
  await expect(resultPage.field).not.toHaveValue(/\p{sc=Han}/u);
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice(/^Automatic/)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await resultPage.goBack();

  // Online again: the detection and then the Chinese recogniser download, their progress shown.
  await page.unroute('**/ocr/tesseract/lang/osd.traineddata.gzip');
  const engineFiles = engineFilesFetched(page);
  const shown = statusesShown(page);
  await mainPage.pickFromGallery(photo);
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(chinese.join('\n'), { timeout: 120_000 });
  const statuses = await shown();
  expect(statuses).toContainEqual(expect.stringMatching(/^Downloading script detection: \d+ %$/));
  expect(statuses).toContainEqual(expect.stringMatching(/^Downloading 简体中文: \d+ %$/));
  expect(engineFiles).toEqual(
    expect.arrayContaining(['tesseract/lang/osd.traineddata.gzip', 'ppocrv4-rec.onnx.gzip']),
  );
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice(/^Automatic\s*Found: 简体中文$/)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(outsideRequests).toEqual([]);
});
