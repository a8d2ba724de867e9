import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test('the page is named, described and answers robots.txt with its own file', async ({
  scanner,
  app,
  mainPage,
  resultPage,
  privacyPage,
}) => {
  test.slow();
  const { page } = app;
  await expect(page).toHaveTitle('Text Scanner');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /photo of printed text/);

  await mainPage.openPrivacyPolicy();
  await expect(page).toHaveTitle('Privacy Policy – Text Scanner');
  await privacyPage.goBack();
  await expect(page).toHaveTitle('Text Scanner');

  await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) }, /HELLO/);
  await expect(page).toHaveTitle('Recognized text – Text Scanner');
  await resultPage.goBack();
  await expect(page).toHaveTitle('Text Scanner');

  const robots = await page.request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test.describe('on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every control of the cropper is on the screen, none cut off at its edge', async ({
    app,
    mainPage,
    cropper,
  }) => {
    const { page } = app;
    await mainPage.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'] }));
    await expect(cropper.image).toBeVisible();
    const controls = await cropper.dialog.getByRole('button').all();
    expect(controls.length).toBeGreaterThan(8);
    for (const control of controls) {
      const box = await control.boundingBox();
      expect(box, await control.innerText()).not.toBeNull();
      if (!box) continue;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      expect(box.y + box.height).toBeLessThanOrEqual(568);
    }
    // The picture stays clear of the presets below it.
    const picture = await cropper.image.boundingBox();
    const presets = await cropper.dialog.getByRole('group', { name: 'Aspect ratio' }).boundingBox();
    expect((picture?.y ?? 0) + (picture?.height ?? 0)).toBeLessThanOrEqual(presets?.y ?? 0);
  });
});
