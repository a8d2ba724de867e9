import {
  chineseLines,
  drawPhoto,
  engineFilesFetched,
  mixedLines,
  readInUkrainian,
  statusesShown,
  ukrainianLines,
} from './drawn_photos';
import { expect, test } from './fixtures';

test.describe.configure({ timeout: 240_000 });

test('a Ukrainian page is read in Ukrainian, a Chinese page in Chinese, each language chosen in the menu', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  const { page, errors, outsideRequests } = app;
  const engineFiles = engineFilesFetched(page);

  await mainPage.pickFromGallery(await drawPhoto(page, { lines: ukrainianLines }));
  await cropper.crop();
  // Automatic already reads it in Cyrillic (in whichever Cyrillic language three short lines suggest).
  await expect(resultPage.field).toHaveValue(/^[^A-Za-z]*сорочку[^A-Za-z]*$/, { timeout: 120_000 });
  const fetchedByAutomatic = engineFiles.length;
  await resultPage.chooseLanguage('Українська');
  await expect(resultPage.field).toHaveValue(readInUkrainian, {
    timeout: 120_000,
  });
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice('Українська')).toHaveAttribute('aria-checked', 'true');
  await resultPage.closeLanguageMenu();
  await resultPage.goBack();

  // Ukrainian stays chosen; the Chinese page is read again in Chinese, by our recogniser whole.
  await mainPage.pickFromGallery(await drawPhoto(page, { lines: chineseLines }));
  await cropper.crop();
  await expect(resultPage.field).not.toHaveValue(chineseLines.join('\n'), { timeout: 120_000 });
  // The recogniser's first download comes damaged: it is refused, not kept, and the choice goes back.
  await page.route(
    '**/ocr/ppocrv4-rec.onnx.gzip',
    async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      const middle = body.length >> 1;
      body.writeUInt8(body.readUInt8(middle) ^ 1, middle);
      await route.fulfill({ response, body });
    },
    { times: 1 },
  );
  await resultPage.chooseLanguage('简体中文');
  await expect(
    resultPage.message(
      '简体中文 needs a one-time download of 10.0 MB, which came damaged and was not kept. Українська is chosen again; choose 简体中文 once more to download it again.',
    ),
  ).toBeVisible({ timeout: 120_000 });
  // Chosen again, it downloads again, its progress shown.
  const shown = statusesShown(page);
  await resultPage.chooseLanguage('简体中文');
  await expect(resultPage.field).toHaveValue(/^我们今天去学校\n天气很好$/, { timeout: 120_000 });
  expect(await shown()).toContainEqual(expect.stringMatching(/^Downloading 简体中文: \d+ %$/));
  // Ukrainian's data is fetched once: by Automatic when it read the page in each Cyrillic language the
  // look-alikes scored alike, else on being chosen; nothing else after Automatic.
  const fetched = engineFiles.slice(fetchedByAutomatic);
  const ukrainian = 'tesseract/lang/ukr.traineddata.gzip';
  expect(engineFiles.filter((file) => file === ukrainian)).toHaveLength(1);
  expect(fetched.filter((file) => file.startsWith('tesseract/lang/') && file !== ukrainian)).toEqual([]);
  expect(fetched.filter((file) => file === 'ppocrv4-rec.onnx.gzip')).toHaveLength(2);
  expect(fetched).toContain('ppocr_keys_v1.txt');
  expect(errors).toEqual([]);
  expect(outsideRequests).toEqual([]);
});

test('a page that mixes English and Ukrainian is read in both, chosen together, and Automatic finds both', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  const { page, errors } = app;
  const photo = await drawPhoto(page, { lines: mixedLines });
  await mainPage.pickFromGallery(photo);
  await cropper.crop();
  await expect(resultPage.field).not.toHaveValue('', { timeout: 120_000 });

  await resultPage.chooseLanguage('Several languages…');
  const dialog = page.getByRole('dialog', { name: 'Languages of the text' });
  await dialog.getByRole('checkbox', { name: 'English' }).check();
  await dialog.getByRole('checkbox', { name: 'Українська' }).check();
  await dialog.getByRole('button', { name: 'Read' }).click();
  await expect(resultPage.field).toHaveValue(
    /^The day was fine\nВипрасуєш (\S )?сорочку\nand we walked home$/,
    {
      timeout: 120_000,
    },
  );
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice('Several: English + Українська')).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Automatic reads the English, tells the Cyrillic line from its look-alikes, and reads it in Cyrillic.
  await resultPage.languageChoice(/^Automatic/).click();
  await expect(resultPage.field).toHaveValue(
    /^The day was fine\nВипрасу[єе]ш (\S )?сорочку\nand we walked home$/,
    {
      timeout: 120_000,
    },
  );
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice(/^Automatic\s*Found: English \+ /)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(errors).toEqual([]);
});
