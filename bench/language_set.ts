/**
 * The language set: pages in other languages and scripts, and pages that mix them, drawn as the measuring
 * set's are (bench/synthetic_set.ts), with exact ground truth. A folder per kind, named for the language our
 * engine and native Tesseract read it in: `lang-<code>` (3 pages each) and `mixed-<code>+<code>` (paragraphs
 * in turn, 3 pages each). Words from Debian's word lists (`/usr/share/dict`, hunspell's for Greek and
 * Arabic) and, for Chinese, the 3,500 common characters of the 2013 list of standard characters (Unihan's
 * kTGH, Debian's `unicode-data`), in Noto fonts (`fonts-noto-core`, `fonts-noto-cjk`) and DejaVu.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import {
  between,
  escapeXml,
  mulberry32,
  paragraphLines,
  photoLight,
  pick,
  writePhoto,
  type Random,
  type Raw,
} from './synthetic_set';

export const LANGUAGE_SET_VERSION = 2;

const DICT = '/usr/share/dict';
const HUNSPELL = '/usr/share/hunspell';
const UNIHAN = '/usr/share/unicode/Unihan_OtherMappings.txt.bz2';

type Script = 'Latin' | 'Cyrillic' | 'Greek' | 'Han' | 'Arabic';

interface Source {
  /** The Debian package that holds the list, for the message when it is missing. */
  readonly apt: string;
  readonly file: string;
  readonly script: Script;
}

/** A plain word list, one word a line. */
const dictWords = (file: string) => (): string[] => readFileSync(file, 'utf8').split('\n');

/** A hunspell dictionary's stems (its first line is the count, flags follow a slash). */
const hunspellWords = (file: string, encoding: string) => (): string[] =>
  new TextDecoder(encoding)
    .decode(readFileSync(file))
    .split('\n')
    .slice(1)
    .map((l) => l.split('/')[0]!.trim());

/** The 3,500 common characters of the 2013 list of standard simplified characters (its first level). */
function hanCharacters(): string[] {
  const text = execFileSync('bzcat', [UNIHAN], { encoding: 'utf8', maxBuffer: 64 << 20 });
  const ranked: [number, string][] = [];
  for (const m of text.matchAll(/^U\+([0-9A-F]+)\tkTGH\t2013:(\d+)$/gm))
    ranked.push([Number(m[2]), String.fromCodePoint(parseInt(m[1]!, 16))]);
  return ranked
    .sort((a, b) => a[0] - b[0])
    .slice(0, 3500)
    .map(([, c]) => c);
}

const SOURCES = {
  eng: { apt: 'wamerican', file: `${DICT}/american-english`, script: 'Latin' },
  ita: { apt: 'witalian', file: `${DICT}/italian`, script: 'Latin' },
  nld: { apt: 'wdutch', file: `${DICT}/dutch`, script: 'Latin' },
  pol: { apt: 'wpolish', file: `${DICT}/polish`, script: 'Latin' },
  swe: { apt: 'wswedish', file: `${DICT}/swedish`, script: 'Latin' },
  dan: { apt: 'wdanish', file: `${DICT}/danish`, script: 'Latin' },
  nor: { apt: 'wnorwegian', file: `${DICT}/bokmaal`, script: 'Latin' },
  cat: { apt: 'wcatalan', file: `${DICT}/catalan`, script: 'Latin' },
  ukr: { apt: 'wukrainian', file: `${DICT}/ukrainian`, script: 'Cyrillic' },
  bul: { apt: 'wbulgarian', file: `${DICT}/bulgarian`, script: 'Cyrillic' },
  ell: { apt: 'hunspell-el', file: `${HUNSPELL}/el_GR.dic`, script: 'Greek' },
  ara: { apt: 'hunspell-ar', file: `${HUNSPELL}/ar.dic`, script: 'Arabic' },
  chi_sim: { apt: 'unicode-data', file: UNIHAN, script: 'Han' },
} as const satisfies Record<string, Source>;

type Code = keyof typeof SOURCES;

const READERS: Record<Code, () => string[]> = {
  eng: dictWords(SOURCES.eng.file),
  ita: dictWords(SOURCES.ita.file),
  nld: dictWords(SOURCES.nld.file),
  pol: dictWords(SOURCES.pol.file),
  swe: dictWords(SOURCES.swe.file),
  dan: dictWords(SOURCES.dan.file),
  nor: dictWords(SOURCES.nor.file),
  cat: dictWords(SOURCES.cat.file),
  ukr: dictWords(SOURCES.ukr.file),
  bul: dictWords(SOURCES.bul.file),
  ell: hunspellWords(SOURCES.ell.file, 'iso-8859-7'),
  ara: hunspellWords(SOURCES.ara.file, 'utf-8'),
  chi_sim: hanCharacters,
};

const SINGLE: readonly Code[] = [
  'eng',
  'ita',
  'nld',
  'pol',
  'swe',
  'dan',
  'nor',
  'cat',
  'ukr',
  'bul',
  'ell',
  'chi_sim',
  'ara',
];
const MIXED: readonly (readonly Code[])[] = [
  ['eng', 'ukr'],
  ['ita', 'pol'],
  ['eng', 'nld', 'swe'],
  // English beside a script our recogniser writes nothing of, as Automatic meets it.
  ['eng', 'chi_sim'],
  ['eng', 'ara'],
];

const FONTS: Record<Script, readonly string[]> = {
  Latin: ['Noto Sans', 'Noto Serif', 'DejaVu Sans'],
  Cyrillic: ['Noto Sans', 'Noto Serif', 'DejaVu Sans'],
  Greek: ['Noto Sans', 'Noto Serif', 'DejaVu Sans'],
  Han: ['Noto Sans CJK SC', 'Noto Serif CJK SC'],
  Arabic: ['Noto Naskh Arabic', 'Noto Sans Arabic'],
};
/** Average advance of a character as a share of the font size, generous, so that lines fit the page. */
const CHAR_WIDTH: Record<Script, number> = {
  Latin: 0.6,
  Cyrillic: 0.62,
  Greek: 0.6,
  Han: 1.05,
  Arabic: 0.55,
};

/** The Debian packages missing for the set (none when it can be made). */
export function missingLanguageLists(): string[] {
  const fonts = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  const missing: string[] = Object.values(SOURCES)
    .filter((s) => !existsSync(s.file))
    .map((s) => s.apt);
  if (!fonts.includes('Noto Naskh Arabic')) missing.push('fonts-noto-core');
  if (!fonts.includes('Noto Sans CJK SC')) missing.push('fonts-noto-cjk');
  return missing;
}

/** Everyday-looking words: letters (and the script's marks) only, 2 to 10 long, no capitals. */
function words(code: Code): string[] {
  const all = READERS[code]();
  if (SOURCES[code].script === 'Han') return all;
  return all.filter((w) => /^[\p{L}\p{M}]{2,10}$/u.test(w) && w === w.toLowerCase());
}

/** Lines of a language for a page `chars` characters wide. */
function linesOf(rng: Random, code: Code, list: readonly string[], chars: number, count: number): string[] {
  if (SOURCES[code].script !== 'Han') return paragraphLines(rng, list, [], chars, count);
  // Chinese: words of two to four characters, no spaces, now and then a comma or a full stop.
  return Array.from({ length: count }, () => {
    let line = '';
    while (line.length < chars - 4) {
      const n = 2 + Math.floor(rng() * 3);
      for (let i = 0; i < n; i++) line += pick(rng, list);
      if (rng() < 0.12 && line.length < chars - 5) line += rng() < 0.5 ? '，' : '。';
    }
    return line;
  });
}

interface Paragraph {
  readonly script: Script;
  readonly lines: readonly string[];
}

async function drawPage(rng: Random, paragraphs: readonly Paragraph[], fontSize: number): Promise<Raw> {
  const width = 1200;
  const margin = Math.round(between(rng, 60, 100));
  const lineHeight = fontSize * between(rng, 1.4, 1.6);
  const serif = rng() < 0.5 ? 1 : 0;
  const texts: string[] = [];
  let y = margin + fontSize;
  for (const p of paragraphs) {
    const fonts = FONTS[p.script];
    const font = fonts[Math.min(serif, fonts.length - 1)]!;
    const rtl = p.script === 'Arabic';
    for (const line of p.lines) {
      // Right-aligned; the text engine lays the line out right to left by itself.
      const anchor = rtl ? `x="${width - margin}" text-anchor="end"` : `x="${margin}"`;
      texts.push(
        `<text ${anchor} y="${y.toFixed(1)}" font-family="${font}" xml:space="preserve">${escapeXml(line)}</text>`,
      );
      y += lineHeight;
    }
    y += lineHeight * 0.5;
  }
  const height = Math.round(y + margin);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="#f3efe6"/>` +
    `<g font-size="${fontSize}" fill="#1d1b19">${texts.join('')}</g></svg>`;
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return photoLight({ data, width: info.width, height: info.height }, rng, between(rng, 0.85, 1), 4);
}

const PAGES_PER_KIND = 3;

/** Writes the set into `dir` (a folder per kind); returns the number of images. */
export async function generateLanguageSet(dir: string, seed = 23): Promise<number> {
  const rng = mulberry32(seed);
  const lists = new Map<Code, string[]>();
  const listOf = (code: Code): string[] => {
    if (!lists.has(code)) lists.set(code, words(code));
    return lists.get(code)!;
  };
  let count = 0;
  const page = async (kind: string, i: number, codes: readonly Code[], linesEach: number): Promise<void> => {
    const fontSize = Math.round(between(rng, 24, 30));
    const paragraphs = codes.map((code) => {
      const script = SOURCES[code].script;
      const chars = Math.floor((1200 - 200) / (fontSize * CHAR_WIDTH[script]));
      return { script, lines: linesOf(rng, code, listOf(code), chars, linesEach) };
    });
    const folder = path.join(dir, kind);
    await mkdir(folder, { recursive: true });
    const name = String(i + 1).padStart(2, '0');
    await writePhoto(await drawPage(rng, paragraphs, fontSize), path.join(folder, `${name}.jpg`), {
      blur: 0.5,
    });
    await writeFile(
      path.join(folder, `${name}.txt`),
      `${paragraphs.map((p) => p.lines.join('\n')).join('\n')}\n`,
    );
    count++;
  };
  for (const code of SINGLE)
    for (let i = 0; i < PAGES_PER_KIND; i++) await page(`lang-${code}`, i, [code], 10);
  for (const codes of MIXED)
    for (let i = 0; i < PAGES_PER_KIND; i++) {
      // Paragraphs in turn, starting with a different language each page.
      const order = codes.map((_, j) => codes[(i + j) % codes.length]!);
      await page(`mixed-${codes.join('+')}`, i, [...order, ...order].slice(0, 4), 3);
    }
  return count;
}
