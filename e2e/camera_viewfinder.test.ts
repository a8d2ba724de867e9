import config from '../playwright.config';
import { expect, outcome, test } from './harness/harness_fixture';

// Chromium's fake camera stands in for a real one, with its permission granted.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['camera'],
});

test.describe('camera viewfinder', () => {
  test('takes a photo with the shutter', async ({ harness, camera }, testInfo) => {
    await harness.evaluate(() => window.harness.startPick('camera'));
    await expect(camera.shutter).toBeEnabled();
    const screenshot = testInfo.outputPath('viewfinder.png');
    await harness.screenshot({ path: screenshot });
    await testInfo.attach('viewfinder', { path: screenshot, contentType: 'image/png' });
    await camera.takePhoto();
    const result = await outcome(harness);
    if ('error' in result) throw new Error(result.error);
    expect(result.image?.type).toBe('image/jpeg');
    expect(result.image?.path).toMatch(/^photo-\d+\.jpg$/);
    expect(result.image?.width).toBeGreaterThan(0);
    await expect(camera.dialog).toBeHidden();
    // The camera is released when the viewfinder closes.
    expect(await harness.evaluate(() => document.querySelector('video'))).toBeNull();
  });

  test('answers no file when closed', async ({ harness, camera }) => {
    await harness.evaluate(() => window.harness.startPick('camera'));
    await expect(camera.shutter).toBeEnabled();
    await camera.close();
    expect(await outcome(harness)).toMatchObject({ image: null });
    await expect(camera.dialog).toBeHidden();
  });
});
