import type { Page } from '@playwright/test';

/** A photo of printed text, drawn in the page so no image file has to ship with the tests. */
export const photoOfText = async (page: Page, type = 'image/png'): Promise<Buffer> => {
  const dataUrl = await page.evaluate((mimeType) => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 300;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000';
    context.font = 'bold 72px sans-serif';
    context.fillText('HELLO WORLD', 60, 120);
    context.fillText('SAVE ME 42', 60, 230);
    return canvas.toDataURL(mimeType);
  }, type);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
};
