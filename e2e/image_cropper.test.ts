import { blue, expect, expectColour, green, outcome, red, test } from './harness/harness_fixture';
import { recordDecodedSizes } from './decoded_sizes';

const otherPresets = ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9'];

test.describe('cropper screen', () => {
  test('crops a 12 MP photo to a preset and hands over its pixels at the size the engine reads, encoding no file', async ({
    harness,
    cropper,
  }, testInfo) => {
    await harness.evaluate(() => window.harness.startCrop(4000, 3000, false));
    await expect(cropper.image).toBeVisible();

    const toolbar = cropper.dialog.locator('header');
    await expect(toolbar).toHaveCSS('background-color', 'rgb(221, 19, 67)');
    await expect(toolbar).toHaveCSS('height', '56px');
    await expect(cropper.heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(cropper.presets).toHaveText(otherPresets);
    await expect(cropper.preset('original')).toHaveAttribute('aria-pressed', 'true');
    // The screen draws a small preview, not the 12 MP picture.
    const [previewWidth = Infinity] = await cropper.imageSize();
    expect(previewWidth).toBeLessThanOrEqual(2048);
    const screenshot = testInfo.outputPath('cropper.png');
    await harness.screenshot({ path: screenshot });
    await testInfo.attach('cropper', { path: screenshot, contentType: 'image/png' });

    await cropper.choosePreset('square');
    await cropper.crop();
    const result = await outcome(harness, [
      [10, 10],
      [2038, 10],
      [1024, 1024],
    ]);
    if ('error' in result) throw new Error(result.error);
    // 3000 x 3000 cropped, shrunk to the engine's 2048 px.
    expect(result.image).toMatchObject({
      path: 'photo-cropped',
      type: 'pixels',
      width: 2048,
      height: 2048,
    });
    expect(result.encodes).toBe(0);
    const [left, right, middle] = result.image?.samples ?? [];
    expectColour(left, red);
    expectColour(right, blue);
    expectColour(middle, green);
    await expect(cropper.dialog).toBeHidden();
  });

  test('a photo of 48 MP is held as its preview alone and decoded again at CROP at the fraction its crop needs', async ({
    harness,
    cropper,
  }) => {
    // The whole decoding (192 MB) is never made.
    const decodedSizes = await recordDecodedSizes(harness);
    const cases = [
      // The whole photo turned a quarter: its left half comes on top, the band runs down the middle.
      {
        frame: async () => cropper.rotateRight(),
        size: { width: 1536, height: 2048 },
        points: [
          [100, 10],
          [100, 2038],
          [768, 1024],
        ],
      },
      // Its middle 6000 x 6000, from three eighths of the photo (its 2250 x 2250 shrunk to 2048).
      {
        frame: async () => cropper.choosePreset('square'),
        size: { width: 2048, height: 2048 },
        points: [
          [10, 200],
          [2038, 200],
          [1024, 1024],
        ],
      },
    ];
    for (const { frame, size, points } of cases) {
      await harness.evaluate(() => window.harness.startCrop(8000, 6000, false));
      await expect(cropper.image).toBeVisible();
      // The preview, at three eighths of the photo, shrunk to 2048 x 1536.
      expect((await decodedSizes()).at(-1)).toEqual([3000, 2250]);
      expect(await cropper.imageSize()).toEqual([2048, 1536]);
      await frame();
      await cropper.crop();
      const result = await outcome(harness, points);
      if ('error' in result) throw new Error(result.error);
      expect(result.image).toMatchObject(size);
      expect((await decodedSizes()).at(-1)).toEqual([3000, 2250]);
      const [inRed, inBlue, inBand] = result.image?.samples ?? [];
      expectColour(inRed, red);
      expectColour(inBlue, blue);
      expectColour(inBand, green);
    }
    expect(await decodedSizes()).toHaveLength(4);
  });

  test('a crop of a picture turned a quarter comes turned, cut from the right place', async ({
    harness,
    cropper,
  }) => {
    await harness.evaluate(() => window.harness.startCrop(1200, 900, false));
    await cropper.rotateRight();
    await cropper.crop();
    const result = await outcome(harness, [
      [100, 100],
      [100, 1100],
      [450, 600],
    ]);
    if ('error' in result) throw new Error(result.error);
    // The left half comes on top, the band runs down the middle.
    expect(result.image).toMatchObject({ type: 'pixels', width: 900, height: 1200 });
    const [top, bottom, middle] = result.image?.samples ?? [];
    expectColour(top, red);
    expectColour(bottom, blue);
    expectColour(middle, green);
    expect(result.encodes).toBe(0);
  });

  test('resizes freely from the keyboard and dims the area outside the crop in the application colour', async ({
    harness,
    cropper,
  }) => {
    await harness.evaluate(() => window.harness.startCrop(1200, 900, false));
    // Phones show only the corner handles; a corner moves both edges by the same length.
    await cropper.handle(/move the south east drag handle/).focus();
    for (let step = 0; step < 5; step += 1) await harness.keyboard.press('Shift+ArrowLeft');

    const mask = cropper.dialog.locator('.ReactCrop__crop-mask > rect');
    await expect(mask).toHaveCSS('fill', 'rgb(221, 19, 67)');
    await expect(mask).toHaveCSS('fill-opacity', '1');
    await expect(cropper.preset('original')).toHaveAttribute('aria-pressed', 'false');

    await cropper.crop();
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
    cropper,
  }) => {
    const historyLength = await harness.evaluate(() => history.length);
    await harness.evaluate(() => window.harness.startCrop(800, 600, true));
    await expect(cropper.presets).toHaveText(['square', '3x2', 'original', '4x3', '16x9']);
    await cropper.cancel();
    expect(await outcome(harness)).toMatchObject({ image: null });
    await expect(cropper.dialog).toBeHidden();

    await harness.evaluate(() => window.harness.startCrop(800, 600, true));
    await expect(cropper.image).toBeVisible();
    await harness.goBack();
    expect(await outcome(harness)).toMatchObject({ image: null });
    await expect(cropper.dialog).toBeHidden();
    expect(await harness.evaluate(() => history.length)).toBe(historyLength + 1);
    expect(await harness.evaluate(() => 'harness' in window)).toBe(true);
  });
});
