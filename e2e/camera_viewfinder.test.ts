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
  test('takes a photo with the shutter', async ({ harness }, testInfo) => {
    await harness.evaluate(() => window.harness.startPick('camera'));
    const viewfinder = harness.getByRole('dialog', { name: 'Camera' });
    const shutter = viewfinder.getByRole('button', { name: 'Take photo' });
    await expect(shutter).toBeEnabled();
    const screenshot = testInfo.outputPath('viewfinder.png');
    await harness.screenshot({ path: screenshot });
    await testInfo.attach('viewfinder', { path: screenshot, contentType: 'image/png' });
    await shutter.click();
    const result = await outcome(harness);
    if ('error' in result) throw new Error(result.error);
    expect(result.image?.type).toBe('image/jpeg');
    expect(result.image?.path).toMatch(/^photo-\d+\.jpg$/);
    expect(result.image?.width).toBeGreaterThan(0);
    await expect(viewfinder).toBeHidden();
    // The camera is released when the viewfinder closes.
    expect(await harness.evaluate(() => document.querySelector('video'))).toBeNull();
  });

  test('answers no file when closed', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startPick('camera'));
    const viewfinder = harness.getByRole('dialog', { name: 'Camera' });
    await expect(viewfinder.getByRole('button', { name: 'Take photo' })).toBeEnabled();
    await viewfinder.getByRole('button', { name: 'Close' }).click();
    expect(await outcome(harness)).toMatchObject({ image: null });
    await expect(viewfinder).toBeHidden();
  });
});
