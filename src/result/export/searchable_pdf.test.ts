// @vitest-environment node
/* eslint-disable @typescript-eslint/no-non-null-assertion -- poppler's words are checked by count first */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ReadLine } from '../../platform/text_recognizer';
import { buildSearchablePdf, PAGE_WIDTH } from './searchable_pdf';
import { textLayer } from './text_layer';

const font = new Uint8Array(readFileSync(new URL('../../../public/fonts/DejaVuSans.ttf', import.meta.url)));

const photo = async (width: number, height: number, format: 'jpeg' | 'png') => {
  const blank = sharp({ create: { width, height, channels: 3, background: '#fff' } });
  return new Blob([new Uint8Array(await (format === 'png' ? blank.png() : blank.jpeg()).toBuffer())]);
};

/** A line as the engine gives it: corners as fractions of the image. */
const line = (text: string, left: number, top: number, right: number, bottom: number): ReadLine => ({
  text,
  corners: [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
  ],
});

interface Word {
  page: number;
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word poppler finds in the PDF, with its box (points from the page's top left). */
function wordsOf(pdf: Uint8Array): Word[] {
  const folder = mkdtempSync(join(tmpdir(), 'pdf-'));
  const file = join(folder, 'scan.pdf');
  writeFileSync(file, pdf);
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const words: Word[] = [];
  let page = 0;
  for (const match of html.matchAll(
    /<page|<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g,
  )) {
    if (match[0] === '<page') page += 1;
    else
      words.push({
        page,
        text: match[5]!.replace(/&amp;/g, '&'),
        xMin: Number(match[1]),
        yMin: Number(match[2]),
        xMax: Number(match[3]),
        yMax: Number(match[4]),
      });
  }
  return words;
}

describe('the searchable PDF', () => {
  it('lays each line over where the engine found it, one image per page, any way the page was held', async () => {
    // Page 1 is 1000 x 500 px, so 595 x 297.5 pt; page 2 is a photo held sideways: its line reads upwards.
    const pages = [
      {
        image: await photo(1000, 500, 'jpeg'),
        lines: [line('Hello world', 0.1, 0.1, 0.6, 0.2), line('Grüße 5 €', 0.1, 0.5, 0.5, 0.6)],
        text: 'Hello world\nGrüße 5 €',
      },
      {
        image: await photo(400, 800, 'png'),
        lines: [
          {
            text: 'Upwards',
            corners: [
              { x: 0.2, y: 0.9 },
              { x: 0.2, y: 0.1 },
              { x: 0.3, y: 0.1 },
              { x: 0.3, y: 0.9 },
            ],
          },
        ] satisfies ReadLine[],
        text: 'Upwards',
      },
    ];
    const progress: number[] = [];
    const pdf = await buildSearchablePdf(pages, font, (done) => progress.push(done));
    expect(progress).toEqual([1, 2]);

    const words = wordsOf(pdf);
    expect(words.map((w) => w.text)).toEqual(['Hello', 'world', 'Grüße', '5', '€', 'Upwards']);
    const near = (value: number, expected: number) => expect(Math.abs(value - expected)).toBeLessThan(4);
    const hello = words[0]!;
    const world = words[1]!;
    const euro = words[4]!;
    // The line spans 10 % to 60 % of the width and 10 % to 20 % of the height.
    near(hello.xMin, 0.1 * PAGE_WIDTH);
    near(world.xMax, 0.6 * PAGE_WIDTH);
    // Viewers measure a word's height from the font's own metrics: its middle is inside the line, as high.
    const middle = (hello.yMin + hello.yMax) / 2;
    expect(middle).toBeGreaterThan(0.1 * 297.5);
    expect(middle).toBeLessThan(0.2 * 297.5);
    near(hello.yMax - hello.yMin, 0.1 * 297.5);
    near(euro.xMax, 0.5 * PAGE_WIDTH);
    const upwards = words[5]!;
    expect(upwards.page).toBe(2);
    // 400 x 800 px is 595 x 1190 pt: the word stands in the column from 20 % to 30 % of the width.
    const across = (upwards.xMin + upwards.xMax) / 2;
    expect(across).toBeGreaterThan(0.2 * PAGE_WIDTH);
    expect(across).toBeLessThan(0.3 * PAGE_WIDTH);
    near(upwards.yMin, 0.1 * 1190);
    near(upwards.yMax, 0.9 * 1190);

    const folder = mkdtempSync(join(tmpdir(), 'pdf-'));
    writeFileSync(join(folder, 'scan.pdf'), pdf);
    const images = execFileSync('pdfimages', ['-list', join(folder, 'scan.pdf')], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((l) => l.trim() !== '')
      .map((l) => Number(l.trim().split(/\s+/)[0]));
    expect(images).toEqual([1, 2]);
  });
});

describe('the text layer of an edited page', () => {
  const found = [line('one', 0.1, 0.1, 0.5, 0.2), line('two', 0.1, 0.3, 0.5, 0.4)];

  it.each([
    ['lines edited in place keep their lines', 'ONE\nTWO', [found[0]!.corners, found[1]!.corners]],
    ['an empty line takes no place', 'one\n\ntwo', [found[0]!.corners, found[1]!.corners]],
  ])('%s', (_name, text, corners) => {
    expect(textLayer(text, found).map((l) => l.corners)).toEqual(corners);
  });

  it('puts a line the engine did not find below the last one, as high', () => {
    const [, , third] = textLayer('one\ntwo\nthree', found);
    expect(third?.corners[0].y).toBeCloseTo(0.4);
    expect(third?.corners[3].y).toBeCloseTo(0.5);
  });

  it('spreads the lines of a page without boxes down the page', () => {
    const layer = textLayer('a\nb', []);
    expect(layer[1]!.corners[0].y).toBeGreaterThan(layer[0]!.corners[0].y);
  });
});
