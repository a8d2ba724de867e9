import type { Page } from '@playwright/test';
import type { AndroidScenario } from './android/fake_android';
import { nativeCalls, pressSystemBack } from './android/phone_calls';
import { recordDecodedSizes } from './decoded_sizes';
import { frenchLines, readInFrench, readInUkrainian, ukrainianLines } from './drawn_photos';
import { expectEngineLoadedWhileCropping } from './engine_loading';
import { expect, test } from './fixtures';
import { expectReadWhileCropping, threeLines } from './read_ahead';
import { Scans } from './pages/scans';
import { readPdf, wordsOf } from './pdf_text';
import type { Cropper } from './pages/cropper';
import type { ResultPage } from './pages/result_page';

// A new phone: an empty Documents folder, an ad network that starts.
const phone: AndroidScenario = {};
test.use({ android: phone });

const documents = '/storage/emulated/0/Documents';

// Covered pages stay in the document, hidden; a second result page would be one more field.
const resultPages = (page: Page) =>
  page.getByRole('textbox', { name: 'Recognized text', includeHidden: true });

test('starts as Android on the native plugins: banner shown, launch screen hidden', async ({
  app,
  mainPage,
}) => {
  const { page } = app;
  await expect(mainPage.cameraButton).toBeVisible();
  await expect.poll(async () => (await nativeCalls(page, 'SplashScreen', 'hide')).length).toBe(1);
  await expect
    .poll(async () => (await nativeCalls(page, 'AdMobPlus')).map((call) => call.methodName))
    .toEqual(expect.arrayContaining(['start', 'adCreate', 'adLoad', 'adShow']));
  const [banner] = await nativeCalls(page, 'AdMobPlus', 'adCreate');
  expect(banner?.options).toMatchObject({
    cls: 'BannerAd',
    adUnitId: 'ca-app-pub-3940256099942544/6300978111',
  });
  expect(await page.evaluate(() => window.fakeAndroid.adViews)).toBe(1);
  expect(await page.evaluate(() => window.Capacitor.PluginHeaders !== undefined)).toBe(true);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);
});

test.describe('a phone build whose plugin code cannot load', () => {
  test.use({ expectedErrors: [/^Text Scanner could not start|^Failed to load resource/] });

  test('says so, hides the launch screen and offers TRY AGAIN, which starts the app', async ({
    app,
    mainPage,
  }) => {
    const { page } = app;
    let broken = true;
    await page.route('**/native_platform-*.js', (route) => (broken ? route.abort() : route.fallback()));
    await page.reload();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(
      'Text Scanner could not start. Close the app and open it again. If it still does not start, update or reinstall it.',
    );
    await expect(mainPage.cameraButton).toHaveCount(0);
    await expect.poll(async () => (await nativeCalls(page, 'SplashScreen', 'hide')).length).toBe(1);

    broken = false;
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(mainPage.cameraButton).toBeVisible();
  });
});

test('Gallery asks the photo picker; backing out of it leaves the main page as it was, a chosen photo is read', async ({
  scanner,
  app,
  mainPage,
  cropper,
}) => {
  const { page } = app;
  await page.evaluate(() => (window.fakeAndroid.galleryCancels = true));
  await mainPage.galleryButton.click();
  await expect.poll(async () => (await nativeCalls(page, 'Camera', 'chooseFromGallery')).length).toBe(1);
  await expect(mainPage.galleryButton).toBeVisible();
  await expect(cropper.dialog).toHaveCount(0);
  await expect(mainPage.messages).toHaveCount(0);

  await page.evaluate(() => (window.fakeAndroid.galleryCancels = false));
  await scanner.recognise({ photoPicker: true }, /HELLO/);
  const [pick] = await nativeCalls(page, 'Camera', 'chooseFromGallery');
  expect(pick?.options).toEqual({});
});

test.describe('a dialog the test opens itself', () => {
  test.use({ declineRateDialog: false });

  test('the system back control pops the result page, a dialog and the folder picker, and leaves from the main page', async ({
    scanner,
    app,
    mainPage,
    cropper,
    resultPage,
    folderPicker,
    rateDialog,
  }) => {
    const { page } = app;
    await scanner.recognise({ camera: true }, /HELLO/);

    await test.step('the folder picker', async () => {
      await resultPage.save();
      await expect(folderPicker.title).toHaveText('Documents');
      await pressSystemBack(page);
      await expect(folderPicker.shownFolder).toHaveCount(0);
      await expect(resultPage.field).toBeVisible();
    });

    await test.step('the rate dialog', async () => {
      await pressSystemBack(page);
      await expect(mainPage.rateUsButton).toBeVisible();
      await mainPage.openRateDialog();
      await expect(rateDialog.dialog).toBeVisible();
      await pressSystemBack(page);
      await expect(rateDialog.dialog).toHaveCount(0);
    });

    await test.step('the cropper', async () => {
      await mainPage.openCamera();
      await expect(cropper.cropButton).toBeVisible();
      await pressSystemBack(page);
      await expect(cropper.cropButton).toHaveCount(0);
      await expect(mainPage.cameraButton).toBeVisible();
      expect(await page.evaluate(() => window.fakeAndroid.exited)).toBe(false);
    });

    await test.step('the main page leaves the app', async () => {
      await pressSystemBack(page);
      await expect.poll(() => page.evaluate(() => window.fakeAndroid.exited)).toBe(true);
    });
  });
});

test('the engine loads on the pool of workers while the cropper shows the photo, not before, and a Cancel leaves it loaded', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  expect(await app.page.evaluate(() => crossOriginIsolated)).toBe(false);
  await expectEngineLoadedWhileCropping(
    { app, mainPage, cropper, resultPage },
    () => mainPage.openCamera(),
    /HELLO/,
  );
  // More than one worker: the pool's path, as in the phone's WebView.
  expect(new Set(await app.page.evaluate(() => window.startedWorkers)).size).toBeGreaterThan(1);
});

test.describe('a camera photo of three lines', () => {
  test.use({ android: { photoLines: threeLines } });

  for (const moveFrame of [false, true])
    test(`${moveFrame ? 'whose frame was moved is read as moved' : 'left as it opened is read while it is cropped'}, on the pool of workers`, async ({
      app,
      cropper,
      mainPage,
      resultPage,
    }) => {
      await expectReadWhileCropping({ app, cropper, resultPage }, () => mainPage.openCamera(), moveFrame);
    });
});

test.describe('a camera of 27 megapixels', () => {
  test.use({ android: { photoWidth: 9000 } });

  test('its photo is opened from the file the camera wrote, held as its preview, decoded again for its crop and read', async ({
    app,
    scanner,
  }) => {
    // The photo's 27 megapixels are never decoded whole.
    const decodedSizes = await recordDecodedSizes(app.page);
    await scanner.recognise({ camera: true }, /HELLO WORLD\s+SAVE ME 42/);
    // Its check at an eighth, the preview at a quarter, and the whole photo's crop at a quarter again.
    expect(await decodedSizes()).toEqual([
      [1125, 375],
      [2250, 750],
      [2250, 750],
    ]);
  });
});

test('SAVE on a new phone: Documents itself, or folders made with New folder, written through the Filesystem plugin', async ({
  scanner,
  app,
  resultPage,
  folderPicker,
}) => {
  const { page } = app;
  await scanner.recognise({ camera: true }, /HELLO/);
  const text = (await resultPage.text()).trim();

  await resultPage.save();
  await expect(folderPicker.title).toHaveText('Documents');
  await expect(folderPicker.shownFolder).toContainText('Documents');
  await folderPicker.selectShown();
  await expect(resultPage.message('Text saved successfully.')).toBeVisible();
  const [write] = await nativeCalls(page, 'Filesystem', 'writeFile');
  expect(write?.options).toEqual({
    directory: 'DOCUMENTS',
    path: 'recognized_text.txt',
    data: text,
    encoding: 'utf8',
    recursive: false,
  });

  await resultPage.save();
  for (const [name, problem] of [
    ['', 'Type a name for the folder.'],
    ['a/b', 'A folder name cannot contain "/".'],
    ['..', '".." cannot be a folder name.'],
    ['recognized_text.txt', '"recognized_text.txt" already exists here.'],
  ] as const) {
    await folderPicker.makeFolder(name);
    await expect(folderPicker.newFolderDialog).toContainText(problem);
  }
  await folderPicker.makeFolder('Receipts');
  await expect(folderPicker.newFolderDialog).toHaveCount(0);
  await folderPicker.open('Receipts');
  await expect(folderPicker.title).toHaveText('Receipts');
  await folderPicker.makeFolder('2026');
  await folderPicker.select('2026');
  await expect(resultPage.message('Text saved successfully.')).toHaveCount(1);
  expect((await nativeCalls(page, 'Filesystem', 'mkdir')).map((call) => call.options)).toEqual([
    { directory: 'DOCUMENTS', path: 'Receipts', recursive: false },
    { directory: 'DOCUMENTS', path: 'Receipts/2026', recursive: false },
  ]);

  await resultPage.save();
  await folderPicker.open('Receipts');
  await folderPicker.select('2026');
  await resultPage.keepBoth();
  await expect.poll(async () => (await nativeCalls(page, 'Filesystem', 'writeFile')).length).toBe(3);
  expect(await page.evaluate(() => window.fakeAndroid.files)).toEqual({
    [`${documents}/recognized_text.txt`]: text,
    [`${documents}/Receipts/2026/recognized_text.txt`]: text,
    [`${documents}/Receipts/2026/recognized_text (1).txt`]: text,
  });
});

test.describe('a folder the system refuses to write in', () => {
  test.use({ android: { ...phone, folders: ['Locked'], readOnlyFolders: ['Locked'] } });

  test('ends the save with its failure message', async ({ scanner, app, resultPage, folderPicker }) => {
    await scanner.recognise({ camera: true }, /HELLO/);
    await resultPage.save();
    await folderPicker.select('Locked');
    await expect(resultPage.message('Failed to save text on storage.')).toBeVisible();
    expect(await app.page.evaluate(() => window.fakeAndroid.files)).toEqual({});
  });
});

/** Waits for the result page once the text has been read: no ad may hold it up for long. */
async function recogniseWithoutWaitingForAds({
  page,
  cropper,
  resultPage,
}: {
  page: Page;
  cropper: Cropper;
  resultPage: ResultPage;
}) {
  await cropper.crop();
  await expect(page.getByRole('progressbar', { name: 'Recognizing text' })).toHaveCount(0, {
    timeout: 60_000,
  });
  await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 8_000 });
}

const unkindPhones: { name: string; scenario: AndroidScenario; savedIn: string }[] = [
  { name: 'a new phone', scenario: {}, savedIn: documents },
  { name: 'Android 8, without a Documents folder', scenario: { androidVersion: 8 }, savedIn: documents },
  {
    name: 'a phone where another app made recognized_text.txt and a hidden folder',
    scenario: { otherAppsFiles: ['recognized_text.txt'], folders: ['.thumbnails'] },
    savedIn: documents,
  },
  { name: 'an ad SDK whose start never answers', scenario: { adStart: 'hangs' }, savedIn: documents },
  { name: 'an ad SDK whose start is refused', scenario: { adStart: 'rejects' }, savedIn: documents },
];

for (const { name, scenario, savedIn } of unkindPhones) {
  test.describe(name, () => {
    test.use({ android: scenario });

    test('gets from Gallery to the cropper and the result page at once, and saves the text where Files shows it', async ({
      app,
      mainPage,
      cropper,
      resultPage,
      folderPicker,
    }) => {
      const { page } = app;
      const before = await page.evaluate(() => ({ ...window.fakeAndroid.files }));

      await mainPage.galleryButton.click();
      await expect(cropper.cropButton).toBeVisible({ timeout: 8_000 });
      await recogniseWithoutWaitingForAds({ page, cropper, resultPage });
      const text = (await resultPage.text()).trim();

      await resultPage.save();
      await expect(folderPicker.title).toHaveText('Documents');
      await expect(folderPicker.folder('.thumbnails')).toHaveCount(0);
      await folderPicker.selectShown();
      const replaced = Object.keys(before).length > 0;
      if (replaced) await resultPage.replaceExisting();
      await expect(
        resultPage.message(
          replaced
            ? 'Saved as recognized_text (1).txt: the existing file belongs to another app.'
            : 'Text saved successfully.',
        ),
      ).toBeVisible();

      const savedAs = `${savedIn}/${replaced ? 'recognized_text (1).txt' : 'recognized_text.txt'}`;
      expect(await page.evaluate(() => window.fakeAndroid.files)).toEqual({ ...before, [savedAs]: text });
      expect(await page.evaluate(() => window.fakeAndroid.folders)).toContain(savedIn);
    });
  });
}

test.describe('Android 10, which asks for the storage permission', () => {
  for (const storagePermission of ['granted', 'denied'] as const) {
    test.describe(`and is ${storagePermission} it`, () => {
      test.use({ android: { androidVersion: 10, storagePermission } });

      test(`SAVE ${storagePermission === 'granted' ? 'asks once, then saves' : 'says why it cannot save'}`, async ({
        scanner,
        app,
        resultPage,
        folderPicker,
      }) => {
        const { page } = app;
        await scanner.recognise({ camera: true }, /HELLO/);
        await resultPage.save();
        if (storagePermission === 'granted') {
          await folderPicker.selectShown();
          await expect(resultPage.message('Text saved successfully.')).toBeVisible();
          expect(Object.keys(await page.evaluate(() => window.fakeAndroid.files))).toEqual([
            `${documents}/recognized_text.txt`,
          ]);
        } else {
          await expect(resultPage.message('We need storage permission to access sd card.')).toBeVisible();
          await expect(folderPicker.title).toHaveCount(0);
        }
        expect((await nativeCalls(page, 'Filesystem', 'requestPermissions')).length).toBe(1);
      });
    });
  }
});

test('a camera photo that comes back after the system killed the app opens the cropper; a failed one says so', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  const { page } = app;
  // Android starts the app anew with the camera's result, which waits for the page's listener.
  await page.addInitScript(() => window.fakeAndroid.restoreCameraResult('photo'));
  await page.reload();
  await expect(cropper.cropButton).toBeVisible();
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 60_000 });

  await resultPage.goBack();
  await page.evaluate(() => window.fakeAndroid.restoreCameraResult('failed'));
  await expect(mainPage.message('Failed to pick image from sd card.')).toBeVisible();
  await expect(cropper.cropButton).toHaveCount(0);
});

for (const interstitial of ['loads', 'failsToLoad', 'failsToShow'] as const) {
  test.describe(`an interstitial that ${interstitial}`, () => {
    test.use({ android: { ...phone, interstitial }, declineRateDialog: false });

    test('opens the result page exactly once', async ({ scanner, app, rateDialog }) => {
      const { page } = app;
      // The app's clock, moved on past every time limit of the ad to the rate dialog, which comes after
      // them all: a second result page would have opened by then.
      await page.clock.install();
      await page.reload();
      await scanner.recognise({ camera: true }, /HELLO/);
      await page.clock.fastForward('00:08');
      await expect(rateDialog.dialog).toBeVisible();
      await expect(resultPages(page)).toHaveCount(1);
      const shows = await nativeCalls(page, 'AdMobPlus', 'adShow');
      const interstitialId = (await nativeCalls(page, 'AdMobPlus', 'adCreate')).find(
        (call) => call.options.cls === 'InterstitialAd',
      )?.options.id;
      // Shown only once loaded: never for an ad that failed to load.
      expect(shows.filter((call) => call.options.id === interstitialId)).toHaveLength(
        interstitial === 'failsToLoad' ? 0 : 1,
      );
    });
  });
}

for (const translatorInstalled of [true, false]) {
  test.describe(translatorInstalled ? 'with a translator' : 'without a translator', () => {
    test.use({ android: { ...phone, translatorInstalled } });

    test(`TRANSLATE sends the intent${translatorInstalled ? '' : ', then opens the store page'}`, async ({
      scanner,
      app,
      resultPage,
    }) => {
      const { page } = app;
      await scanner.recognise({ camera: true }, /HELLO/);
      await resultPage.translate();
      await expect.poll(async () => (await nativeCalls(page, 'Intent', 'startActivity')).length).toBe(1);
      const [launch] = await nativeCalls(page, 'Intent', 'startActivity');
      expect(launch?.options).toEqual({
        action: 'android.intent.action.TRANSLATE',
        extra: { 'android.intent.extra.TEXT': expect.stringContaining('HELLO') as unknown },
        chooser: false,
      });
      const storePage =
        'https://play.google.com/store/apps/details?id=com.google.android.apps.translate&hl=en_US';
      if (translatorInstalled) {
        // A tap while the last one's work runs is ignored: a second intent means the first tap's work, a
        // store page included, is over.
        await expect(async () => {
          await resultPage.translate();
          expect((await nativeCalls(page, 'Intent', 'startActivity')).length).toBeGreaterThan(1);
        }).toPass();
        expect(await nativeCalls(page, 'AppLauncher', 'openUrl')).toEqual([]);
      } else {
        await expect
          .poll(async () =>
            (await nativeCalls(page, 'AppLauncher', 'openUrl')).map((call) => call.options.url),
          )
          .toEqual([storePage]);
      }
    });
  });
}

// The phone build carries these languages' data: chosen on a new phone, they read without a download.
for (const { language, name, lines, first, read } of [
  { language: 'French', name: 'Français', lines: frenchLines, first: /gar/, read: readInFrench },
  {
    language: 'Ukrainian',
    name: 'Українська',
    lines: ukrainianLines,
    first: /\S/,
    read: readInUkrainian,
  },
]) {
  test.describe(`a ${language} page from the camera`, () => {
    test.use({ android: { ...phone, photoLines: lines } });

    test(`is read in ${language} once ${name} is chosen in the menu, and so in the next run`, async ({
      scanner,
      app,
      resultPage,
    }) => {
      test.slow();
      const { page } = app;
      await scanner.recognise({ camera: true }, first);
      await resultPage.chooseLanguage(name);
      await expect(resultPage.field).toHaveValue(read, { timeout: 60_000 });
      await resultPage.openLanguageMenu();
      await expect(resultPage.languageChoice(name)).toHaveAttribute('aria-checked', 'true');
      await resultPage.closeLanguageMenu();

      await page.reload();
      await scanner.recognise({ camera: true }, read);
    });
  });
}

test('pages keep clear of the status and navigation bars of an edge-to-edge screen', async ({
  scanner,
  app,
  resultPage,
}) => {
  const { page } = app;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 32, bottom: 48 } });
  await scanner.recognise({ camera: true }, /HELLO/);
  const bar = await page.getByRole('banner').boundingBox();
  expect(bar?.y).toBeGreaterThanOrEqual(32);
  const viewport = page.viewportSize();
  const copy = await resultPage.copyButton.boundingBox();
  expect((copy?.y ?? 0) + (copy?.height ?? 0)).toBeLessThanOrEqual((viewport?.height ?? 0) - 48);
});

test.describe('an image shared from another app', () => {
  // Service workers allowed, so that the check below sees that the phone app registers none.
  test.use({ android: { ...phone, sharedAtLaunch: 'photo' }, serviceWorkers: 'allow' });

  test('that starts the app is read like a gallery pick; one shared later that cannot be read is a bad pick', async ({
    app,
    mainPage,
    cropper,
    resultPage,
  }) => {
    const { page } = app;
    const interstitials = async () =>
      (await nativeCalls(page, 'AdMobPlus', 'adCreate')).filter(
        (call) => call.options.cls === 'InterstitialAd',
      );

    await expect(cropper.cropButton).toBeVisible();
    // The gallery's advert came first, as it does before the picker opens.
    expect(await interstitials()).toHaveLength(1);
    await cropper.crop();
    await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 60_000 });
    expect(await interstitials()).toHaveLength(2);

    await resultPage.goBack();
    await page.evaluate(() => window.fakeAndroid.shareImage('unreadable'));
    await expect(mainPage.message('Failed to pick image from sd card.')).toBeVisible();
    await expect(cropper.cropButton).toHaveCount(0);
    // The phone app carries its files itself: no service worker.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
  });
});

test.describe('a document kept on the phone', () => {
  /** The bytes of the file the app last wrote there through the Filesystem plugin (base64 without encoding). */
  const writtenBytes = async (page: Page, path: string) => {
    const writes = await nativeCalls(page, 'Filesystem', 'writeFile');
    const write = writes.findLast((call) => call.options.path === path);
    expect(write?.options.encoding).toBeUndefined();
    return Uint8Array.from(Buffer.from(String(write?.options.data), 'base64'));
  };

  test('two photos into one document, read aloud, kept across a restart, written as PDF and text, shared, deleted', async ({
    scanner,
    app,
    mainPage,
    cropper,
    resultPage,
    folderPicker,
  }) => {
    test.setTimeout(240_000);
    const { page } = app;
    const scans = new Scans(page);
    await page.evaluate(() => (window.fakeAndroid.photoLines = ['FIRST PAGE', 'APPLES 12']));
    await scanner.recognise({ camera: true }, /APPLES/);
    await page.evaluate(() => (window.fakeAndroid.photoLines = ['SECOND PAGE', 'PEARS 34']));
    await scans.addPage('Camera');
    await cropper.crop();
    await expect(resultPage.field).toHaveValue(/--- Page 2 ---\n\nSECOND PAGE/, { timeout: 60_000 });
    await expect(scans.pageCount).toHaveText('2 pages');
    await expect(resultPages(page)).toHaveCount(1);

    await scans.readAloudButton.click();
    await expect.poll(async () => (await nativeCalls(page, 'TextToSpeech', 'speak')).length).toBe(1);
    const [spoken] = await nativeCalls(page, 'TextToSpeech', 'speak');
    expect(spoken?.options).toMatchObject({ lang: 'en', text: expect.stringMatching(/^FIRST PAGE/) });
    await scans.stopReadingButton.click();
    await expect(scans.readAloudButton).toBeVisible();
    expect(await nativeCalls(page, 'TextToSpeech', 'stop')).not.toHaveLength(0);

    await resultPage.field.press('ControlOrMeta+End');
    await resultPage.field.pressSequentially('\nRIPE');
    const typed = await resultPage.text();
    await pressSystemBack(page);
    await expect(scans.row(scans.recent, 'FIRST PAGE APPLES 12')).toBeVisible();

    await page.reload();
    await scans.row(scans.recent, 'FIRST PAGE APPLES 12').click();
    await expect(resultPage.field).toHaveValue(typed);

    // A new phone: the folder is made as a user would.
    await scans.exportAs('PDF file');
    await folderPicker.makeFolder('Scans');
    await folderPicker.select('Scans');
    await expect(resultPage.message('PDF saved successfully.')).toBeVisible({ timeout: 30_000 });
    const pdf = readPdf(await writtenBytes(page, 'Scans/recognized_text.pdf'));
    expect(wordsOf(pdf.text)).toEqual(wordsOf(typed));
    expect(pdf.imagePages).toEqual([1, 2]);

    await scans.exportAs('Text file');
    await folderPicker.select('Scans');
    await expect(resultPage.message('Text saved successfully.')).toBeVisible();
    const [text] = (await nativeCalls(page, 'Filesystem', 'writeFile')).filter(
      (call) => call.options.path === 'Scans/recognized_text.txt',
    );
    expect(text?.options).toMatchObject({ directory: 'DOCUMENTS', data: typed.trim(), encoding: 'utf8' });

    await scans.exportAs('Share PDF');
    // A pointer resting on a message keeps it up (as a bar under the mouse does): a finger leaves the screen.
    await page.mouse.move(0, 0);
    await expect(resultPage.message('PDF shared.')).toBeVisible({ timeout: 30_000 });
    const [shared] = await nativeCalls(page, 'Share', 'share');
    expect(shared?.options).toMatchObject({
      files: ['file:///data/user/0/com.textscanner.app/cache/recognized_text.pdf'],
    });

    await pressSystemBack(page);
    await scans.allScansButton.click();
    await scans.delete('FIRST PAGE APPLES 12');
    await expect(page.getByText('No scans yet.')).toBeVisible();
    await page.reload();
    await expect(mainPage.cameraButton).toBeVisible();
    await expect(scans.recent).toHaveCount(0);
  });
});

test.describe('an Android WebView older than the bundle needs', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 9; Pixel 3 Build/PQ3A.190801.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 Mobile Safari/537.36',
  });

  test('hides the launch screen and says which WebView the app needs', async ({ app, mainPage }) => {
    const { page } = app;
    await expect(page.getByRole('alert')).toHaveText(
      'Text Scanner needs Android System WebView or Chrome 111 or later. This one is version 100.' +
        ' Update Android System WebView (or Chrome) in the Play Store, then open the app again.',
    );
    await expect.poll(async () => (await nativeCalls(page, 'SplashScreen', 'hide')).length).toBe(1);
    await expect(mainPage.cameraButton).toHaveCount(0);
    expect(await nativeCalls(page, 'AdMobPlus')).toEqual([]);
  });
});
