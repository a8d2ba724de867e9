import { blue, expect, expectColour, green, outcome, red, test } from './harness/harness_fixture';

const otherPresets = ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9'];

test.describe('cropper screen', () => {
  test('crops a 12 MP photo to a preset at full resolution without freezing the page', async ({
    harness,
  }, testInfo) => {
    await harness.evaluate(() => window.harness.startCrop(4000, 3000, false));
    const screen = harness.getByRole('dialog', { name: 'Crop Image' });
    await expect(screen.getByRole('img', { name: 'Image to crop' })).toBeVisible();

    const toolbar = screen.locator('header');
    await expect(toolbar).toHaveCSS('background-color', 'rgb(221, 19, 67)');
    await expect(toolbar).toHaveCSS('height', '56px');
    await expect(screen.getByRole('heading', { name: 'Crop Image' })).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expect(screen.getByRole('group', { name: 'Aspect ratio' }).getByRole('button')).toHaveText(
      otherPresets,
    );
    await expect(screen.getByRole('button', { name: 'original' })).toHaveAttribute('aria-pressed', 'true');
    // The screen draws a small preview, not the 12 MP picture.
    const previewWidth = await screen
      .getByRole('img', { name: 'Image to crop' })
      .evaluate((c) => (c as HTMLCanvasElement).width);
    expect(previewWidth).toBeLessThanOrEqual(2048);
    const screenshot = testInfo.outputPath('cropper.png');
    await harness.screenshot({ path: screenshot });
    await testInfo.attach('cropper', { path: screenshot, contentType: 'image/png' });

    await screen.getByRole('button', { name: 'square' }).click();
    await screen.getByRole('button', { name: 'Crop', exact: true }).click();
    const result = await outcome(harness, [
      [10, 10],
      [2990, 10],
      [1500, 1500],
    ]);
    if ('error' in result) throw new Error(result.error);
    expect(result.image).toMatchObject({
      path: 'photo-cropped.jpg',
      type: 'image/jpeg',
      width: 3000,
      height: 3000,
    });
    const [left, right, middle] = result.image?.samples ?? [];
    expectColour(left, red);
    expectColour(right, blue);
    expectColour(middle, green);
    expect(result.longestTaskMs).toBeLessThan(1000);
    await expect(screen).toBeHidden();
  });

  test('resizes freely from the keyboard and dims the area outside the crop in the application colour', async ({
    harness,
  }) => {
    await harness.evaluate(() => window.harness.startCrop(1200, 900, false));
    const screen = harness.getByRole('dialog', { name: 'Crop Image' });
    // Phones show only the corner handles; a corner moves both edges by the same length.
    const corner = screen.getByLabel(/move the south east drag handle/);
    await corner.focus();
    for (let step = 0; step < 5; step += 1) await harness.keyboard.press('Shift+ArrowLeft');

    const mask = screen.locator('.ReactCrop__crop-mask > rect');
    await expect(mask).toHaveCSS('fill', 'rgb(221, 19, 67)');
    await expect(mask).toHaveCSS('fill-opacity', '1');
    await expect(screen.getByRole('button', { name: 'original' })).toHaveAttribute('aria-pressed', 'false');

    await screen.getByRole('button', { name: 'Crop', exact: true }).click();
    const result = await outcome(harness);
    if ('error' in result) throw new Error(result.error);
    const { width = 0, height = 0 } = result.image ?? {};
    expect(width).toBeLessThan(1200);
    expect(height).toBeLessThan(900);
    // A locked ratio would have kept 4:3.
    expect(Math.abs(width / height - 4 / 3)).toBeGreaterThan(0.02);
  });

  test('answers no file on Cancel and on the back action, and leaves the history as it was', async ({
    harness,
  }) => {
    const historyLength = await harness.evaluate(() => history.length);
    await harness.evaluate(() => window.harness.startCrop(800, 600, true));
    const screen = harness.getByRole('dialog', { name: 'Crop Image' });
    await expect(screen.getByRole('group', { name: 'Aspect ratio' }).getByRole('button')).toHaveText([
      'square',
      '3x2',
      'original',
      '4x3',
      '16x9',
    ]);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    expect(await outcome(harness)).toMatchObject({ image: null });
    await expect(screen).toBeHidden();

    await harness.evaluate(() => window.harness.startCrop(800, 600, true));
    await expect(screen.getByRole('img', { name: 'Image to crop' })).toBeVisible();
    await harness.goBack();
    expect(await outcome(harness)).toMatchObject({ image: null });
    await expect(screen).toBeHidden();
    expect(await harness.evaluate(() => history.length)).toBe(historyLength + 1);
    expect(await harness.evaluate(() => 'harness' in window)).toBe(true);
  });
});
