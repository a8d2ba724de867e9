import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawPhoto } from './drawn_photos';
import { Cropper } from './pages/cropper';
import { MainPage } from './pages/main_page';
import { Scans } from './pages/scans';
import { serveFolder } from './static_server';

test.use({ serviceWorkers: 'allow' });

const offlineReady = 'The app is available offline now.';
const badPick = 'Failed to pick image from sd card.';
const lines = ['HELLO WORLD', 'SAVE ME 42'];

/** Waits until the service worker controls the page: from then on the app works without network. Its install
 * caches the app shell, which a busy machine takes more than the default five seconds for. */
const controlledByServiceWorker = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);

test('after one visit the app opens, reads a photo and opens every screen without network, still cross-origin isolated', async ({
  scanner,
  app,
  mainPage,
  resultPage,
  folderPicker,
  privacyPage,
}) => {
  test.slow();
  const { page } = app;
  await expect(mainPage.message(offlineReady)).toBeVisible({ timeout: 60_000 });
  const photo = await drawPhoto(page, { lines });

  await page.context().setOffline(true);
  await page.reload();
  await expect(mainPage.cameraButton).toBeVisible();
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await scanner.recognise({ files: photo }, /HELLO/);
  // The notice is for the first time only.
  await expect(mainPage.message(offlineReady)).toHaveCount(0);

  // Each screen's code comes from the offline copy, loaded apart from the main page's.
  await resultPage.save();
  await expect(folderPicker.title).toHaveText('Pick a folder');
  await page.goBack();
  await resultPage.goBack();
  const scans = new Scans(page);
  await scans.allScansButton.click();
  await expect(scans.all).toBeVisible();
  await page.getByRole('button', { name: /^Rename / }).click();
  const rename = page.getByRole('dialog', { name: 'Rename scan' });
  await rename.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: /^Delete / }).click();
  const deleting = page.getByRole('dialog', { name: 'Delete this scan?' });
  await deleting.getByRole('button', { name: 'Cancel' }).click();
  await expect(deleting).toBeHidden();
  await scans.goBack();
  await mainPage.openPrivacyPolicy();
  await expect(privacyPage.heading).toBeVisible();
  await privacyPage.goBack();
  await expect(mainPage.privacyPolicyButton).toBeVisible();
});

test('the manifest names its icons, each of its stated size', async ({ app }) => {
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  const { url, data, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as {
    icons: { src: string; sizes: string; purpose?: string }[];
    [field: string]: unknown;
  };
  expect(manifest).toMatchObject({
    name: 'Text Scanner',
    short_name: 'Text Scanner',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#DD1343',
    background_color: '#DD1343',
    share_target: {
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'image', accept: expect.arrayContaining(['image/*']) }] },
    },
    file_handlers: [{ accept: expect.objectContaining({ 'image/jpeg': ['.jpg', '.jpeg'] }) }],
  });
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const drawn = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, new URL(icon.src, url).href);
    expect(drawn, icon.src).toBe(icon.sizes);
  }
});

test('Chromium finds nothing in the way of installing the app', async ({
  browserName: _,
  playwright,
}, testInfo) => {
  // Test browsers run on incognito profiles, where nothing installs: this check needs a profile on disk.
  const profile = mkdtempSync(path.join(tmpdir(), 'profile-'));
  const { executablePath, args } = testInfo.project.use.launchOptions ?? {};
  const context = await playwright.chromium.launchPersistentContext(profile, { executablePath, args });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(testInfo.project.use.baseURL ?? '/');
    await controlledByServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** What a system share sheet does with the installed app: posts the file to the manifest's share target. */
async function shareToApp(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await controlledByServiceWorker(page);
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = 'share-target';
    form.hidden = true;
    const input = Object.assign(document.createElement('input'), { type: 'file', name: 'image' });
    form.append(input);
    document.body.append(form);
  });
  await page.locator('form input[name="image"]').setInputFiles(file);
  await page.evaluate(() => document.querySelector('form')?.submit());
}

test.describe('an image shared to the app', () => {
  test('opens in the cropper and is read like a gallery pick, once', async ({
    app,
    mainPage,
    cropper,
    resultPage,
  }) => {
    test.slow();
    const { page } = app;
    await shareToApp(page, await drawPhoto(page, { lines, mimeType: 'image/jpeg' }));
    await expect(cropper.cropButton).toBeVisible();
    // Drawn whole, as it is below the preview's limit.
    expect(await cropper.imageSize()).toEqual([900, 300]);
    expect(new URL(page.url()).search).toBe('');
    await cropper.crop();
    await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 120_000 });

    // A reload does not bring the same share again.
    await page.reload();
    await expect(mainPage.cameraButton).toBeVisible();
    await expect(cropper.cropButton).toHaveCount(0);
  });

  test('that is no image gets the bad-pick message', async ({ app, mainPage, cropper }) => {
    await shareToApp(app.page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('just text'),
    });
    await expect(mainPage.message(badPick)).toBeVisible();
    await expect(cropper.cropButton).toHaveCount(0);
    await expect(mainPage.cameraButton).toBeVisible();
  });
});

// Without the app fixture: the launch queue has to be in place before the app's first load.
test('a file the installed app is opened with goes to the cropper', async ({ page }) => {
  await page.addInitScript(() => {
    // What Chromium's file handling hands an installed app opened on an image in the file manager.
    const opened = async () => {
      const canvas = new OffscreenCanvas(640, 200);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 640, 200);
      return new File([await canvas.convertToBlob({ type: 'image/png' })], 'opened.png', {
        type: 'image/png',
      });
    };
    Object.defineProperty(window, 'launchQueue', {
      value: {
        setConsumer: (consume: (params: { files: { getFile(): Promise<File> }[] }) => void) =>
          consume({ files: [{ getFile: opened }] }),
      },
    });
  });
  await page.goto('/');
  const cropper = new Cropper(page);
  await expect(cropper.cropButton).toBeVisible();
  expect(await cropper.imageSize()).toEqual([640, 200]);
});

test.describe('paste and drop on the main page', () => {
  const cases = [
    { how: 'paste', file: { name: 'clip.png', type: 'image/png' }, ends: 'cropper' },
    { how: 'drop', file: { name: 'photo.png', type: 'image/png' }, ends: 'cropper' },
    { how: 'paste', file: null, ends: 'message' },
    { how: 'drop', file: { name: 'notes.txt', type: 'text/plain' }, ends: 'message' },
  ] as const;
  for (const { how, file, ends } of cases) {
    test(`a ${how} of ${file ? file.name : 'text'} ends on the ${ends}`, async ({
      app,
      mainPage,
      cropper,
    }) => {
      const { page } = app;
      const bytes = file?.type.startsWith('image/')
        ? [...(await drawPhoto(page, { lines })).buffer]
        : [...Buffer.from('hi')];
      await page.evaluate(
        ({ how, file, bytes }) => {
          const data = new DataTransfer();
          if (file) data.items.add(new File([new Uint8Array(bytes)], file.name, { type: file.type }));
          else data.setData('text/plain', 'some copied words');
          if (how === 'paste')
            document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
          else
            document
              .querySelector('main')
              ?.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
        },
        { how, file, bytes },
      );
      if (ends === 'cropper') {
        await expect(cropper.cropButton).toBeVisible();
        expect(await cropper.imageSize()).toEqual([900, 300]);
      } else {
        await expect(mainPage.message(badPick)).toBeVisible();
        await expect(cropper.cropButton).toHaveCount(0);
      }
    });
  }
});

/** A rebuild of the app in a folder of its own: another page and, with it, another precache list. */
function rebuild(first: string, name: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), `${name}-build-`));
  cpSync(first, folder, { recursive: true, filter: (source) => source !== path.join(first, 'ocr') });
  symlinkSync(path.join(first, 'ocr'), path.join(folder, 'ocr'));
  const indexHtml = readFileSync(path.join(first, 'index.html'), 'utf8');
  writeFileSync(
    path.join(folder, 'index.html'),
    indexHtml.replace('<head>', `<head><meta name="build" content="${name}">`),
  );
  const sw = readFileSync(path.join(first, 'sw.js'), 'utf8');
  const renamed = sw.replace(
    /"revision":"[0-9a-f]+","url":"index.html"/,
    `"revision":"${name}","url":"index.html"`,
  );
  expect(renamed).not.toBe(sw);
  writeFileSync(path.join(folder, 'sw.js'), renamed);
  return folder;
}

test('a new build at the same address takes over only when the user taps RELOAD', async ({ page }) => {
  test.slow();
  const first = path.resolve('dist-e2e');
  const [second, third] = [rebuild(first, 'second'), rebuild(first, 'third')];
  const server = await serveFolder(first);
  try {
    const mainPage = new MainPage(page);
    const build = (name: string) => page.locator(`meta[name="build"][content="${name}"]`);
    const notice = mainPage.message('A new version of the app is ready.');
    const publish = async (folder: string) => {
      server.root = folder;
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect(notice).toBeVisible({ timeout: 30_000 });
    };
    await page.goto(server.url);
    await expect(mainPage.message(offlineReady)).toBeVisible({ timeout: 60_000 });

    // The page of the first visit, loaded before any worker controlled it, takes the new build too.
    await publish(second);
    await notice.getByRole('button', { name: 'RELOAD' }).click();
    await expect(build('second')).toHaveCount(1, { timeout: 30_000 });
    await expect(mainPage.cameraButton).toBeVisible();

    await publish(third);
    // Reloading on its own keeps the running version; the notice comes again.
    await page.reload();
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(build('second')).toHaveCount(1);
    await notice.getByRole('button', { name: 'RELOAD' }).click();
    await expect(build('third')).toHaveCount(1, { timeout: 30_000 });
    await expect(mainPage.cameraButton).toBeVisible();
    // A worker that did not take over in time left its registration: the reloaded page registers anew.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  } finally {
    // Nothing of the page may still be fetching when its server goes.
    await page.goto('about:blank');
    await server.close();
    for (const folder of [second, third]) rmSync(folder, { recursive: true, force: true });
  }
});
