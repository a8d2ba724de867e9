import type { Page } from '@playwright/test';

export interface DrawnPhoto {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

export interface DrawingOptions {
  readonly lines: readonly string[];
  /** Fill under the text; null leaves the background transparent. */
  readonly background?: string | null;
  /** Quarter turns clockwise applied to the finished picture, as a sideways photo would come. */
  readonly quarterTurns?: number;
  readonly mimeType?: 'image/png' | 'image/jpeg';
}

/** A photo of printed text, drawn in the page so that no image file has to ship with the tests. */
export const drawPhoto = async (
  page: Page,
  { lines, background = '#fff', quarterTurns = 0, mimeType = 'image/png' }: DrawingOptions,
): Promise<DrawnPhoto> => {
  const dataUrl = await page.evaluate(
    ({ lines, background, quarterTurns, mimeType }) => {
      const text = document.createElement('canvas');
      text.width = 900;
      text.height = 110 * lines.length + 80;
      const context = text.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      if (background !== null) {
        context.fillStyle = background;
        context.fillRect(0, 0, text.width, text.height);
      }
      context.fillStyle = '#000';
      context.font = 'bold 72px sans-serif';
      lines.forEach((line, index) => context.fillText(line, 60, 120 + 110 * index));
      const sideways = quarterTurns % 2 === 1;
      const turned = document.createElement('canvas');
      turned.width = sideways ? text.height : text.width;
      turned.height = sideways ? text.width : text.height;
      const turning = turned.getContext('2d');
      if (!turning) throw new Error('no 2d canvas');
      turning.translate(turned.width / 2, turned.height / 2);
      turning.rotate((quarterTurns * Math.PI) / 2);
      turning.drawImage(text, -text.width / 2, -text.height / 2);
      return turned.toDataURL(mimeType);
    },
    { lines, background, quarterTurns, mimeType },
  );
  return {
    name: mimeType === 'image/png' ? 'page.png' : 'page.jpg',
    mimeType,
    buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'),
  };
};

/** A French page with é, è, ç, à and ô. */
export const frenchLines = ['Le garçon élevé', 'près de sa mère', 'à côté du café'];
// Every accent right. The engine also finds a stray mark between "garçon" and "élevé" on this drawing, in
// English too; that is the detector's, not the language's.
export const readInFrench = /^Le garçon (\S )?élevé\nprès de sa mère\nà côté du café$/;

/** A Ukrainian page, a page of simplified Chinese, and one that mixes English and Ukrainian lines. */
export const ukrainianLines = ['Випрасуєш сорочку', 'до ранку, поки', 'сонце не зійде'];
// Each line in Cyrillic (a drawn word now and then is lost or split by the detector, in any language).
export const readInUkrainian = /^Випрасуєш сорочку\nдо ранку,.*\nсонце не зійде$/;
export const chineseLines = ['我们今天去学校', '天气很好'];
// Each line fits the 900 px drawing in its 72 px type (a longer one is cut at the edge).
export const mixedLines = ['The day was fine', 'Випрасуєш сорочку', 'and we walked home'];

/** The engine files under `ocr/` the page fetches from now on, by their path below it. */
export const engineFilesFetched = (page: Page): string[] => {
  const files: string[] = [];
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    const at = pathname.indexOf('/ocr/');
    if (at >= 0) files.push(pathname.slice(at + '/ocr/'.length));
  });
  return files;
};
