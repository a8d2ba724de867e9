import {
  chineseLines,
  drawPhoto,
  engineFilesFetched,
  mixedLines,
  readInUkrainian,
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
  await page.keyboard.press('Escape');
  await resultPage.goBack();

  // Ukrainian stays chosen; the Chinese page is read again in Chinese, by our recogniser whole.
  await mainPage.pickFromGallery(await drawPhoto(page, { lines: chineseLines }));
  await cropper.crop();
  await expect(resultPage.field).not.toHaveValue(chineseLines.join('\n'), { timeout: 120_000 });
  await resultPage.chooseLanguage('简体中文');
  await expect(resultPage.field).toHaveValue(/^我们今天去学校\n天气很好$/, { timeout: 120_000 });
  const fetched = engineFiles.slice(fetchedByAutomatic);
  expect(fetched.filter((file) => file.startsWith('tesseract/lang/'))).toEqual([
    'tesseract/lang/ukr.traineddata.gzip',
  ]);
  expect(fetched).toEqual(expect.arrayContaining(['ppocrv4-rec.onnx.gzip', 'ppocr_keys_v1.txt']));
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
