/**
 * The language set: pages in other languages and scripts, and pages that mix them, drawn as the measuring
 * set's are (bench/synthetic_set.ts), with exact ground truth. A folder per kind, named for the language our
 * engine and native Tesseract read it in: `lang-<code>` (3 pages each) and `mixed-<code>+<code>` (paragraphs
 * in turn, 3 pages each). Words from Debian's word lists (`/usr/share/dict`, hunspell's stems for the
 * others, IPAdic's for Japanese) and, for Chinese, the 3,500 common characters of the 2013 list of standard
 * characters (Unihan's kTGH, Debian's `unicode-data`), in their traditional forms for traditional Chinese, in
 * Noto fonts (`fonts-noto-core`, `fonts-noto-cjk`) and DejaVu.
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

export const LANGUAGE_SET_VERSION = 5;

const DICT = '/usr/share/dict';
const HUNSPELL = '/usr/share/hunspell';
const UNIHAN = '/usr/share/unicode/Unihan_OtherMappings.txt.bz2';
const UNIHAN_VARIANTS = '/usr/share/unicode/Unihan_Variants.txt.bz2';
const IPADIC = '/usr/share/mecab/dic/ipadic';

type Script =
  | 'Latin'
  | 'Cyrillic'
  | 'Greek'
  | 'Han'
  | 'HanTraditional'
  | 'Japanese'
  | 'Hangul'
  | 'Arabic'
  | 'Hebrew'
  | 'Devanagari'
  | 'Thai'
  | 'Bengali'
  | 'Tamil'
  | 'Telugu';

interface Source {
  /** The Debian package that holds the list, for the message when it is missing. */
  readonly apt: string;
  readonly file: string;
  readonly script: Script;
}

/** A plain word list, one word a line. */
const dictWords = (file: string) => (): string[] => readFileSync(file, 'utf8').split('\n');

/** A hunspell dictionary's stems (its first line is the count; flags follow a slash, fields a tab or space). */
const hunspellWords =
  (file: string, encoding = 'utf-8') =>
  (): string[] =>
    new TextDecoder(encoding)
      .decode(readFileSync(file))
      .split('\n')
      .slice(1)
      .map((l) => l.split(/[/\t ]/)[0]!);

/** An aspell word list (`<lang>.cwl.gz`, prefix-compressed), as `precat` writes it out. */
const aspellWords = (file: string) => (): string[] =>
  execFileSync('sh', ['-c', 'zcat "$0" | precat', file], { encoding: 'utf8', maxBuffer: 64 << 20 }).split(
    '\n',
  );

/**
 * Thai is written without spaces between words, with a space between phrases: "words" of two or three of the
 * dictionary's words run together.
 */
const thaiPhrases = (file: string) => (): string[] => {
  const list = hunspellWords(file)().filter((w) => /^\p{sc=Thai}{2,8}$/u.test(w));
  const rng = mulberry32(hashOf(file));
  return Array.from({ length: 20_000 }, () =>
    Array.from({ length: 2 + Math.floor(rng() * 2) }, () => pick(rng, list)).join(''),
  );
};

const bzcat = (file: string): string =>
  execFileSync('bzcat', [file], { encoding: 'utf8', maxBuffer: 64 << 20 });

const fromCodePoint = (hex: string): string => String.fromCodePoint(parseInt(hex, 16));

/** The 3,500 common characters of the 2013 list of standard simplified characters (its first level). */
function hanCharacters(): string[] {
  const ranked: [number, string][] = [];
  for (const m of bzcat(UNIHAN).matchAll(/^U\+([0-9A-F]+)\tkTGH\t2013:(\d+)$/gm))
    ranked.push([Number(m[2]), fromCodePoint(m[1]!)]);
  return ranked
    .sort((a, b) => a[0] - b[0])
    .slice(0, 3500)
    .map(([, c]) => c);
}

/**
 * The same characters in their traditional forms, each once: Unihan's first kTraditionalVariant other than the
 * character itself (愿 lists itself, a rare traditional character, before 願).
 */
function traditionalHanCharacters(): string[] {
  const traditional = new Map<string, string>();
  for (const m of bzcat(UNIHAN_VARIANTS).matchAll(/^U\+([0-9A-F]+)\tkTraditionalVariant\t(.+)$/gm)) {
    const c = fromCodePoint(m[1]!);
    const other = m[2]!
      .split(' ')
      .map((v) => fromCodePoint(v.slice(2)))
      .find((v) => v !== c);
    if (other) traditional.set(c, other);
  }
  return [...new Set(hanCharacters().map((c) => traditional.get(c) ?? c))];
}

/**
 * Japanese words of one to four characters from IPAdic, the likelier of each part of speech: nouns with kanji
 * and in katakana, verbs and adjectives.
 */
function japaneseWords(): string[] {
  const entries = (file: string, part: RegExp, word: RegExp, count: number): string[] =>
    new TextDecoder('euc-jp')
      .decode(readFileSync(path.join(IPADIC, file)))
      .split('\n')
      .map((line) => line.split(','))
      .filter((f) => part.test(f.slice(4, 10).join(',')) && word.test(f[0]!))
      // IPAdic's cost: the lower, the likelier the word.
      .sort((a, b) => Number(a[3]) - Number(b[3]))
      .slice(0, count)
      .map((f) => f[0]!);
  const withKanji = /^(?=.*\p{sc=Han})[\p{sc=Han}\p{sc=Hiragana}]{1,4}$/u;
  return [
    ...entries('Noun.csv', /^名詞,一般/, withKanji, 3000),
    ...entries('Noun.csv', /^名詞,一般/, /^[\p{sc=Katakana}ー]{2,4}$/u, 800),
    ...entries('Noun.verbal.csv', /^名詞/, withKanji, 1000),
    ...entries('Verb.csv', /^動詞,自立.*基本形/, withKanji, 800),
    ...entries('Adj.csv', /^形容詞,自立.*基本形/, withKanji, 300),
  ];
}

/** Particles that follow a Japanese word. */
const JAPANESE_PARTICLES = ['は', 'が', 'を', 'に', 'で', 'と', 'も', 'の', 'へ', 'から', 'まで', 'より'];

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
  ces: { apt: 'hunspell-cs', file: `${HUNSPELL}/cs_CZ.dic`, script: 'Latin' },
  slk: { apt: 'hunspell-sk', file: `${HUNSPELL}/sk_SK.dic`, script: 'Latin' },
  hun: { apt: 'hunspell-hu', file: `${HUNSPELL}/hu_HU.dic`, script: 'Latin' },
  ron: { apt: 'hunspell-ro', file: `${HUNSPELL}/ro_RO.dic`, script: 'Latin' },
  tur: { apt: 'hunspell-tr', file: `${HUNSPELL}/tr_TR.dic`, script: 'Latin' },
  lit: { apt: 'hunspell-lt', file: `${HUNSPELL}/lt_LT.dic`, script: 'Latin' },
  lav: { apt: 'hunspell-lv', file: `${HUNSPELL}/lv_LV.dic`, script: 'Latin' },
  vie: { apt: 'hunspell-vi', file: `${HUNSPELL}/vi_VN.dic`, script: 'Latin' },
  srp: { apt: 'hunspell-sr', file: `${HUNSPELL}/sr_RS.dic`, script: 'Cyrillic' },
  ell: { apt: 'hunspell-el', file: `${HUNSPELL}/el_GR.dic`, script: 'Greek' },
  heb: { apt: 'hunspell-he', file: `${HUNSPELL}/he_IL.dic`, script: 'Hebrew' },
  hin: { apt: 'hunspell-hi', file: `${HUNSPELL}/hi_IN.dic`, script: 'Devanagari' },
  ara: { apt: 'hunspell-ar', file: `${HUNSPELL}/ar.dic`, script: 'Arabic' },
  chi_sim: { apt: 'unicode-data', file: UNIHAN, script: 'Han' },
  chi_tra: { apt: 'unicode-data', file: UNIHAN_VARIANTS, script: 'HanTraditional' },
  jpn: { apt: 'mecab-ipadic', file: `${IPADIC}/Noun.csv`, script: 'Japanese' },
  kor: { apt: 'hunspell-ko', file: `${HUNSPELL}/ko.dic`, script: 'Hangul' },
  fas: { apt: 'myspell-fa', file: `${HUNSPELL}/fa_IR.dic`, script: 'Arabic' },
  tha: { apt: 'hunspell-th', file: `${HUNSPELL}/th_TH.dic`, script: 'Thai' },
  ben: { apt: 'hunspell-bn', file: `${HUNSPELL}/bn_BD.dic`, script: 'Bengali' },
  tam: { apt: 'aspell-ta', file: '/usr/share/aspell/ta.cwl.gz', script: 'Tamil' },
  tel: { apt: 'aspell-te', file: '/usr/share/aspell/te.cwl.gz', script: 'Telugu' },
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
  ces: hunspellWords(SOURCES.ces.file),
  slk: hunspellWords(SOURCES.slk.file),
  hun: hunspellWords(SOURCES.hun.file),
  ron: hunspellWords(SOURCES.ron.file),
  tur: hunspellWords(SOURCES.tur.file),
  lit: hunspellWords(SOURCES.lit.file, 'iso-8859-13'),
  lav: hunspellWords(SOURCES.lav.file),
  vie: hunspellWords(SOURCES.vie.file),
  srp: hunspellWords(SOURCES.srp.file),
  ell: hunspellWords(SOURCES.ell.file, 'iso-8859-7'),
  heb: hunspellWords(SOURCES.heb.file),
  hin: hunspellWords(SOURCES.hin.file),
  ara: hunspellWords(SOURCES.ara.file),
  chi_sim: hanCharacters,
  chi_tra: traditionalHanCharacters,
  jpn: japaneseWords,
  // Its syllables are stored decomposed into their letters.
  kor: () => hunspellWords(SOURCES.kor.file, 'utf-8')().map((w) => w.normalize('NFC')),
  fas: hunspellWords(SOURCES.fas.file),
  tha: thaiPhrases(SOURCES.tha.file),
  ben: hunspellWords(SOURCES.ben.file),
  tam: aspellWords(SOURCES.tam.file),
  tel: aspellWords(SOURCES.tel.file),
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
  'ces',
  'slk',
  'hun',
  'ron',
  'tur',
  'lit',
  'lav',
  'vie',
  'ukr',
  'bul',
  'srp',
  'ell',
  'heb',
  'hin',
  'chi_sim',
  'chi_tra',
  'jpn',
  'kor',
  'ara',
  'fas',
  'tha',
  'ben',
  'tam',
  'tel',
];
const MIXED: readonly (readonly Code[])[] = [
  ['eng', 'ukr'],
  ['ita', 'pol'],
  ['eng', 'nld', 'swe'],
  // English beside a script our recogniser writes nothing of, as Automatic meets it.
  ['eng', 'chi_sim'],
  ['eng', 'chi_tra'],
  ['eng', 'ara'],
];

const FONTS: Record<Script, readonly string[]> = {
  Latin: ['Noto Sans', 'Noto Serif', 'DejaVu Sans'],
  Cyrillic: ['Noto Sans', 'Noto Serif', 'DejaVu Sans'],
  Greek: ['Noto Sans', 'Noto Serif', 'DejaVu Sans'],
  Han: ['Noto Sans CJK SC', 'Noto Serif CJK SC'],
  HanTraditional: ['Noto Sans CJK TC', 'Noto Serif CJK TC'],
  Japanese: ['Noto Sans CJK JP', 'Noto Serif CJK JP'],
  Hangul: ['Noto Sans CJK KR', 'Noto Serif CJK KR'],
  Arabic: ['Noto Naskh Arabic', 'Noto Sans Arabic'],
  Hebrew: ['Noto Sans Hebrew', 'Noto Serif Hebrew'],
  Devanagari: ['Noto Sans Devanagari', 'Noto Serif Devanagari'],
  Thai: ['Noto Sans Thai', 'Noto Serif Thai'],
  Bengali: ['Noto Sans Bengali', 'Noto Serif Bengali'],
  Tamil: ['Noto Sans Tamil', 'Noto Serif Tamil'],
  Telugu: ['Noto Sans Telugu', 'Noto Serif Telugu'],
};
/** Average advance of a character as a share of the font size, generous, so that lines fit the page. */
const CHAR_WIDTH: Record<Script, number> = {
  Latin: 0.6,
  Cyrillic: 0.62,
  Greek: 0.6,
  Han: 1.05,
  HanTraditional: 1.05,
  Japanese: 1.05,
  Hangul: 0.95,
  Arabic: 0.55,
  Hebrew: 0.6,
  Devanagari: 0.65,
  Thai: 0.6,
  Bengali: 0.65,
  Tamil: 0.8,
  Telugu: 0.75,
};

/** The Debian packages missing for the set (none when it can be made). */
export function missingLanguageLists(): string[] {
  const fonts = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  const missing: string[] = Object.values(SOURCES)
    .filter((s) => !existsSync(s.file))
    .map((s) => s.apt);
  const noto = [
    'Naskh Arabic',
    'Sans Hebrew',
    'Sans Devanagari',
    'Sans Thai',
    'Sans Bengali',
    'Sans Tamil',
    'Sans Telugu',
  ];
  if (!noto.every((f) => fonts.includes(`Noto ${f}`))) missing.push('fonts-noto-core');
  if (!fonts.includes('Noto Sans CJK SC')) missing.push('fonts-noto-cjk');
  return missing;
}

/** Scripts written without spaces between words. */
const UNSPACED = new Set<Script>(['Han', 'HanTraditional', 'Japanese']);

/**
 * Everyday-looking words: letters of the language's script (and marks) only, 2 to 10 long, no capitals (a
 * Serbian list holds Latin spellings too).
 */
function words(code: Code): string[] {
  const { script } = SOURCES[code];
  const all = READERS[code]();
  if (UNSPACED.has(script) || script === 'Thai') return all;
  const letters = new RegExp(`^(?:\\p{sc=${script}}|\\p{M}){2,10}$`, 'u');
  return all.filter((w) => letters.test(w) && w === w.toLowerCase());
}

/** A line of a script without spaces, about `chars` wide, from `next` words; now and then a comma or a full stop. */
function unspacedLine(rng: Random, chars: number, next: () => string): string {
  let line = '';
  while (line.length < chars - 4) {
    line += next();
    if (rng() < 0.12 && line.length < chars - 5) line += rng() < 0.5 ? '，' : '。';
  }
  return line;
}

/** Lines of a language for a page `chars` characters wide. */
function linesOf(rng: Random, code: Code, list: readonly string[], chars: number, count: number): string[] {
  const script = SOURCES[code].script;
  // Thai ends a sentence with a space, and sets no commas.
  if (script === 'Thai')
    return paragraphLines(rng, list, [], chars, count).map((l) => l.replace(/[.,?]/g, ''));
  if (!UNSPACED.has(script)) return paragraphLines(rng, list, [], chars, count);
  const lines = Array.from({ length: count }, () =>
    unspacedLine(rng, chars, () =>
      script === 'Japanese'
        ? // A word and, mostly, a particle after it.
          pick(rng, list) + (rng() < 0.6 ? pick(rng, JAPANESE_PARTICLES) : '')
        : // Chinese: words of two to four characters.
          Array.from({ length: 2 + Math.floor(rng() * 3) }, () => pick(rng, list)).join(''),
    ),
  );
  // Japanese has its own comma.
  return script === 'Japanese' ? lines.map((l) => l.replaceAll('，', '、')) : lines;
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
    const rtl = p.script === 'Arabic' || p.script === 'Hebrew';
    for (const line of p.lines) {
      // Right-aligned, and laid out as a paragraph written right to left: a number or a full stop at the
      // line's start or end stands at its right or left end, as on a printed page.
      const anchor = rtl
        ? `x="${width - margin}" direction="rtl" unicode-bidi="embed" text-anchor="start"`
        : `x="${margin}"`;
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

/** A string's FNV-1a hash, to seed each page by its name. */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * Writes the set into `dir` (a folder per kind); returns the number of images. Each page is drawn from a seed
 * of its own name, so that a kind added leaves the others' pages as they were.
 */
export async function generateLanguageSet(dir: string, seed = 23): Promise<number> {
  const lists = new Map<Code, string[]>();
  const listOf = (code: Code): string[] => {
    if (!lists.has(code)) lists.set(code, words(code));
    return lists.get(code)!;
  };
  let count = 0;
  const page = async (kind: string, i: number, codes: readonly Code[], linesEach: number): Promise<void> => {
    const name = String(i + 1).padStart(2, '0');
    const rng = mulberry32(seed ^ hashOf(`${kind}/${name}`));
    const fontSize = Math.round(between(rng, 24, 30));
    const paragraphs = codes.map((code) => {
      const script = SOURCES[code].script;
      const chars = Math.floor((1200 - 200) / (fontSize * CHAR_WIDTH[script]));
      return { script, lines: linesOf(rng, code, listOf(code), chars, linesEach) };
    });
    const folder = path.join(dir, kind);
    await mkdir(folder, { recursive: true });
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
