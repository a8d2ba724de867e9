/**
 * A measuring set of the photos that a flat, upright, one-column receipt set does not cover, with exact ground
 * truth: pages rotated a quarter, a half and three quarters, two columns, an open book's curved page, accented
 * paragraphs (French, German, Spanish, Portuguese) and small text in dim light. Each kind is a folder of
 * `NN.jpg` with `NN.txt`. Pages are drawn as SVG (sharp, system fonts), then made photo-like: uneven light,
 * a little blur, sensor noise, JPEG. Words come from Debian's word lists (wamerican, wfrench, wngerman,
 * wspanish, wportuguese); the same seed always gives the same set.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/** Bumped whenever the generator changes, so that the benchmark makes the set anew. */
export const SYNTHETIC_VERSION = 3;

export const SYNTHETIC_KINDS = [
  'upright',
  'rotated-90',
  'rotated-180',
  'rotated-270',
  'two-columns',
  'curved',
  'accents-fr',
  'accents-de',
  'accents-es',
  'accents-pt',
  'small-dim',
] as const;

const WORD_LISTS = {
  en: '/usr/share/dict/american-english',
  fr: '/usr/share/dict/french',
  de: '/usr/share/dict/ngerman',
  es: '/usr/share/dict/spanish',
  pt: '/usr/share/dict/portuguese',
} as const;
type Language = keyof typeof WORD_LISTS;

/** The word lists that are missing (the Debian packages to install), empty when the set can be made. */
export function missingWordLists(): string[] {
  return Object.values(WORD_LISTS).filter((f) => !existsSync(f));
}

export type Random = () => number;

export function mulberry32(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(rng: Random, xs: readonly T[]): T => xs[Math.floor(rng() * xs.length)]!;
export const between = (rng: Random, lo: number, hi: number): number => lo + rng() * (hi - lo);

/** Everyday-looking words of a list: letters only, 2 to 10 long, mostly lower case. */
export function loadWords(language: Language): string[] {
  return readFileSync(WORD_LISTS[language], 'utf8')
    .split('\n')
    .filter((w) => /^\p{L}{2,10}$/u.test(w) && w === w.toLowerCase());
}

/** The accented words of a list, so that an accented page holds enough of them to measure. */
function accented(words: readonly string[]): string[] {
  return words.filter((w) => /[^a-z]/.test(w));
}

/** A sentence of plain words, with now and then a number, a comma or a phrase in straight double quotes. */
export function sentence(rng: Random, words: readonly string[], extra: readonly string[]): string {
  const n = 5 + Math.floor(rng() * 9);
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const r = rng();
    let w =
      r < 0.06
        ? String(Math.floor(rng() * 2000))
        : r < 0.4 && extra.length > 0
          ? pick(rng, extra)
          : pick(rng, words);
    if (i === 0) w = w[0]!.toUpperCase() + w.slice(1);
    if (i > 0 && i < n - 1 && rng() < 0.08) w += ',';
    out.push(w);
  }
  if (n > 6 && rng() < 0.35) {
    const a = 1 + Math.floor(rng() * (n - 3));
    out[a] = `"${out[a]}`;
    out[a + 1] = `${out[a + 1]!.replace(/,$/, '')}"`;
  }
  return `${out.join(' ')}${rng() < 0.15 ? '?' : '.'}`;
}

/** Words wrapped into lines of at most `chars` characters. */
export function paragraphLines(
  rng: Random,
  words: readonly string[],
  extra: readonly string[],
  chars: number,
  count: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  while (lines.length < count) {
    for (const w of sentence(rng, words, extra).split(' ')) {
      if (line !== '' && line.length + 1 + w.length > chars) {
        lines.push(line);
        line = w;
      } else line = line === '' ? w : `${line} ${w}`;
    }
  }
  return lines.slice(0, count);
}

interface Layout {
  readonly width: number;
  readonly height: number;
  readonly font: string;
  readonly fontSize: number;
  /** Columns of lines, each with its left edge. */
  readonly columns: readonly { x: number; lines: readonly string[] }[];
  readonly top: number;
  readonly lineHeight: number;
}

const FONTS = ['DejaVu Serif', 'Liberation Serif', 'DejaVu Sans', 'Liberation Sans'] as const;
/** Average advance of a character as a share of the font size, generous, so wrapped lines fit their column. */
const CHAR_WIDTH: Record<(typeof FONTS)[number], number> = {
  'DejaVu Serif': 0.57,
  'Liberation Serif': 0.47,
  'DejaVu Sans': 0.56,
  'Liberation Sans': 0.5,
};

export const escapeXml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function svg(layout: Layout, ink: string, paper: string): string {
  const texts = layout.columns.flatMap((c) =>
    c.lines.map(
      (l, i) =>
        `<text x="${c.x}" y="${(layout.top + i * layout.lineHeight).toFixed(1)}" xml:space="preserve">${escapeXml(l)}</text>`,
    ),
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${layout.width}" height="${layout.height}">` +
    `<rect width="100%" height="100%" fill="${paper}"/>` +
    `<g font-family="${layout.font}" font-size="${layout.fontSize}" fill="${ink}">${texts.join('')}</g></svg>`
  );
}

interface Page {
  readonly layout: Layout;
  readonly truth: string;
}

function onePage(
  rng: Random,
  words: readonly string[],
  extra: readonly string[],
  fontSize: number,
  width: number,
): Page {
  const font = pick(rng, FONTS);
  const margin = Math.round(between(rng, 60, 110));
  const lineHeight = fontSize * between(rng, 1.35, 1.6);
  const chars = Math.floor((width - 2 * margin) / (fontSize * CHAR_WIDTH[font]));
  const count = 14 + Math.floor(rng() * 8);
  const lines = paragraphLines(rng, words, extra, chars, count);
  const top = margin + fontSize;
  const height = Math.round(top + count * lineHeight + margin);
  return {
    layout: { width, height, font, fontSize, columns: [{ x: margin, lines }], top, lineHeight },
    truth: lines.join('\n'),
  };
}

function twoColumnPage(rng: Random, words: readonly string[]): Page {
  const font = pick(rng, FONTS);
  const fontSize = Math.round(between(rng, 20, 26));
  const width = 1500;
  const margin = 70;
  const gutter = Math.round(between(rng, 0.8, 2) * fontSize);
  const colWidth = (width - 2 * margin - gutter) / 2;
  const chars = Math.floor(colWidth / (fontSize * CHAR_WIDTH[font]));
  const count = 22 + Math.floor(rng() * 8);
  const left = paragraphLines(rng, words, [], chars, count);
  const right = paragraphLines(rng, words, [], chars, count - Math.floor(rng() * 4));
  const lineHeight = fontSize * between(rng, 1.3, 1.5);
  const top = margin + fontSize;
  return {
    layout: {
      width,
      height: Math.round(top + count * lineHeight + margin),
      font,
      fontSize,
      columns: [
        { x: margin, lines: left },
        { x: Math.round(margin + colWidth + gutter), lines: right },
      ],
      top,
      lineHeight,
    },
    truth: [...left, ...right].join('\n'),
  };
}

export interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function draw(layout: Layout, ink = '#1d1b19', paper = '#f3efe6'): Promise<Raw> {
  const { data, info } = await sharp(Buffer.from(svg(layout, ink, paper)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * An open book's page: lines bow towards the spine (left or right edge), more the farther they are from the
 * page's middle, the page is foreshortened and shaded near the spine.
 */
function curve(img: Raw, rng: Random): Raw {
  const { width: w, height: h, data } = img;
  const out = Buffer.alloc(data.length);
  const spineLeft = rng() < 0.5;
  const bow = h * between(rng, 0.05, 0.08);
  const sag = h * between(rng, 0.01, 0.025);
  for (let y = 0; y < h; y++) {
    const fromMiddle = (y - h / 2) / (h / 2);
    for (let x = 0; x < w; x++) {
      const s = spineLeft ? x / w : 1 - x / w; // 0 at the spine
      const near = (1 - s) ** 1.6;
      const sy = y - (fromMiddle * bow + sag) * near;
      const ss = s ** 1.12; // foreshortened near the spine
      const sx = (spineLeft ? ss : 1 - ss) * w;
      const shade = 0.55 + 0.45 * Math.min(1, s * 5);
      const x0 = Math.min(w - 2, Math.max(0, Math.floor(sx)));
      const y0 = Math.min(h - 2, Math.max(0, Math.floor(sy)));
      const fx = Math.min(1, Math.max(0, sx - x0));
      const fy = Math.min(1, Math.max(0, sy - y0));
      for (let c = 0; c < 3; c++) {
        const p = (y0 * w + x0) * 3 + c;
        const v =
          data[p]! * (1 - fx) * (1 - fy) +
          data[p + 3]! * fx * (1 - fy) +
          data[p + w * 3]! * (1 - fx) * fy +
          data[p + w * 3 + 3]! * fx * fy;
        out[(y * w + x) * 3 + c] = Math.round(v * shade);
      }
    }
  }
  return { data: out, width: w, height: h };
}

/**
 * Light as a phone gets it: a brightness gradient across the page, scaled by `light` (1 = a well-lit page),
 * and sensor noise of `noise` levels.
 */
export function photoLight(img: Raw, rng: Random, light: number, noise: number): Raw {
  const { width: w, height: h, data } = img;
  const out = Buffer.alloc(data.length);
  const gx = between(rng, -0.15, 0.15);
  const gy = between(rng, -0.15, 0.15);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const g = light * (1 + gx * (x / w - 0.5) * 2 + gy * (y / h - 0.5) * 2);
      const n = (rng() + rng() + rng() - 1.5) * noise * 2;
      for (let c = 0; c < 3; c++) {
        const p = (y * w + x) * 3 + c;
        out[p] = Math.max(0, Math.min(255, Math.round(data[p]! * g + n)));
      }
    }
  }
  return { data: out, width: w, height: h };
}

export async function writePhoto(
  img: Raw,
  file: string,
  options: { blur?: number; rotate?: number } = {},
): Promise<void> {
  let s = sharp(img.data, { raw: { width: img.width, height: img.height, channels: 3 } });
  if (options.blur) s = s.blur(options.blur);
  if (options.rotate) s = s.rotate(options.rotate);
  await s.jpeg({ quality: 88 }).toFile(file);
}

const PAGES_PER_KIND = 6;

/** Writes the set into `dir` (one folder per kind); returns the number of images. */
export async function generateSyntheticSet(dir: string, seed = 12): Promise<number> {
  const rng = mulberry32(seed);
  const english = loadWords('en');
  let count = 0;
  const save = async (
    kind: string,
    i: number,
    img: Raw,
    truth: string,
    options?: { blur?: number; rotate?: number },
  ): Promise<void> => {
    const folder = path.join(dir, kind);
    await mkdir(folder, { recursive: true });
    const name = String(i + 1).padStart(2, '0');
    await writePhoto(img, path.join(folder, `${name}.jpg`), options);
    await writeFile(path.join(folder, `${name}.txt`), `${truth}\n`);
    count++;
  };
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    const page = onePage(rng, english, [], Math.round(between(rng, 22, 30)), 1200);
    const img = photoLight(await draw(page.layout), rng, between(rng, 0.9, 1), 4);
    await save('upright', i, img, page.truth, { blur: 0.5 });
    for (const angle of [90, 180, 270])
      await save(`rotated-${angle}`, i, img, page.truth, { blur: 0.5, rotate: angle });
  }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    const page = twoColumnPage(rng, english);
    await save(
      'two-columns',
      i,
      photoLight(await draw(page.layout), rng, between(rng, 0.85, 1), 4),
      page.truth,
      { blur: 0.5 },
    );
  }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    const page = onePage(rng, english, [], Math.round(between(rng, 22, 28)), 1200);
    await save('curved', i, photoLight(curve(await draw(page.layout), rng), rng, 0.95, 4), page.truth, {
      blur: 0.6,
    });
  }
  const languages: Language[] = ['fr', 'de', 'es', 'pt'];
  for (const language of languages) {
    const words = loadWords(language);
    for (let j = 0; j < 3; j++) {
      const page = onePage(rng, words, accented(words), Math.round(between(rng, 22, 28)), 1200);
      await save(
        `accents-${language}`,
        j,
        photoLight(await draw(page.layout), rng, between(rng, 0.85, 1), 4),
        page.truth,
        { blur: 0.5 },
      );
    }
  }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    // x-height about 7 to 9 px: a page photographed from afar, or small print, in a dim room.
    const page = onePage(rng, english, [], Math.round(between(rng, 13, 17)), 1000);
    const img = photoLight(await draw(page.layout, '#2a2723', '#d9d3c6'), rng, between(rng, 0.4, 0.55), 7);
    await save('small-dim', i, img, page.truth, { blur: 0.7 });
  }
  return count;
}
