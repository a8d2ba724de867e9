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
  await resultPage.closeLanguageMenu();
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

// Eleven lines: the Chinese recogniser's first ones tell traditional Chinese, and it reads no further.
const traditional = [
  '我們今天去學校上課，',
  '天氣很好。老師說明天',
  '考試，請同學們帶筆記',
  '本來教室裡面準備。圖',
  '書館的門開著，書架上',
  '擺滿了舊書與新書，還',
  '有報紙和雜誌。這裡的',
  '環境安靜，適合讀書。',
  '學生們在這裡學習歷史',
  '與語言，也寫作業。週',
  '末時圖書館開到晚上九',
];

test('Automatic reads a traditional Chinese page in traditional Chinese', async ({
  app: { page, outsideRequests },
  mainPage,
  cropper,
  resultPage,
}) => {
  // Three readings and tesseract's traditional Chinese data, on a shared machine.
  test.setTimeout(360_000);
  const engineFiles = engineFilesFetched(page);
  await mainPage.pickFromGallery(await drawPhoto(page, { lines: traditional }));
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/\p{sc=Han}{5}/u, { timeout: 300_000 });
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice(/^Automatic\s*Found: 繁體中文$/)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await resultPage.closeLanguageMenu();
  // Read by tesseract's traditional Chinese: nearly every character as printed.
  const read = [...(await resultPage.field.inputValue())];
  const printed = traditional.join('');
  expect(read.filter((c) => printed.includes(c)).length).toBeGreaterThan(0.9 * printed.length);
  expect(engineFiles).toEqual(
    expect.arrayContaining([
      'tesseract/lang/osd.traineddata.gzip',
      'ppocrv4-rec.onnx.gzip',
      'tesseract/lang/chi_tra.traineddata.gzip',
    ]),
  );
  expect(outsideRequests).toEqual([]);
});
