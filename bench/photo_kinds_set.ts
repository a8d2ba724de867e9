/**
 * More of the photos people take, with exact ground truth: a page at an angle on a desk, hard shadow, glare,
 * strong blur, a page far away, light text on dark panels, mixed type, a ruled table, a screenshot, invoices,
 * business cards and small text in dim warm light. Laid out as the other measuring set (a folder per kind of
 * `NN.jpg` or `NN.png` with `NN.txt`); the same seed always gives the same set.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import {
  between,
  escapeXml,
  loadWords,
  mulberry32,
  paragraphLines,
  photoLight,
  pick,
  type Random,
  type Raw,
} from './synthetic_set';

/** Bumped whenever the generator changes, so that the benchmark makes the set anew. */
export const PHOTO_KINDS_VERSION = 2;

export const PHOTO_KINDS = [
  'desk',
  'shadow',
  'glare',
  'blurred',
  'far-away',
  'panels',
  'mixed-type',
  'table',
  'screenshot',
  'invoice',
  'card',
  'dim-light',
] as const;

const PAGES_PER_KIND = 5;

/** A run of text drawn at (x, y), the baseline's left end (or right end with `end`). */
interface Run {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly font: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly fill?: string;
  readonly end?: boolean;
}

interface Scene {
  readonly width: number;
  readonly height: number;
  readonly paper: string;
  readonly rects?: readonly { x: number; y: number; w: number; h: number; fill: string }[];
  readonly rules?: readonly {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
    stroke: string;
    width: number;
  }[];
  readonly runs: readonly Run[];
}

interface Drawn {
  readonly scene: Scene;
  readonly truth: readonly string[];
}

const SERIFS = ['FreeSerif', 'DejaVu Serif', 'Liberation Serif'] as const;
const SANS = ['FreeSans', 'DejaVu Sans', 'Liberation Sans'] as const;
const MONOS = ['FreeMono', 'DejaVu Sans Mono', 'Liberation Mono'] as const;
/** Generous average advance of a character as a share of the font size. */
const CHAR_WIDTH: Record<string, number> = {
  FreeSerif: 0.5,
  'DejaVu Serif': 0.58,
  'Liberation Serif': 0.5,
  FreeSans: 0.54,
  'DejaVu Sans': 0.58,
  'Liberation Sans': 0.54,
  FreeMono: 0.6,
  'DejaVu Sans Mono': 0.6,
  'Liberation Mono': 0.6,
};
/** x-height as a share of the font size. */
const X_HEIGHT: Record<string, number> = {
  FreeSerif: 0.45,
  'DejaVu Serif': 0.52,
  'Liberation Serif': 0.46,
  FreeSans: 0.52,
  'DejaVu Sans': 0.55,
  'Liberation Sans': 0.52,
};

function svg(scene: Scene): string {
  const rects = (scene.rects ?? []).map(
    (r) => `<rect x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" fill="${r.fill}"/>`,
  );
  const rules = (scene.rules ?? []).map(
    (l) =>
      `<line x1="${l.x1}" y1="${l.y1}" x2="${l.x2}" y2="${l.y2}" stroke="${l.stroke}" stroke-width="${l.width}"/>`,
  );
  const runs = scene.runs.map(
    (r) =>
      `<text x="${r.x.toFixed(1)}" y="${r.y.toFixed(1)}" font-family="${r.font}" font-size="${r.size}"` +
      `${r.bold ? ' font-weight="bold"' : ''}${r.italic ? ' font-style="italic"' : ''}` +
      `${r.end ? ' text-anchor="end"' : ''} fill="${r.fill ?? '#1d1b19'}" xml:space="preserve">${escapeXml(r.text)}</text>`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${scene.width}" height="${scene.height}">` +
    `<rect width="100%" height="100%" fill="${scene.paper}"/>${rects.join('')}${rules.join('')}${runs.join('')}</svg>`
  );
}

async function render(scene: Scene): Promise<Raw> {
  const { data, info } = await sharp(Buffer.from(svg(scene)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** A page of paragraphs in one font, `fontSize` px, `width` px wide. */
function paragraphPage(
  rng: Random,
  words: readonly string[],
  font: string,
  fontSize: number,
  width: number,
): Drawn {
  const margin = Math.round(between(rng, 50, 90));
  const lineHeight = fontSize * between(rng, 1.35, 1.6);
  const chars = Math.floor((width - 2 * margin) / (fontSize * CHAR_WIDTH[font]!));
  const count = 12 + Math.floor(rng() * 8);
  const lines = paragraphLines(rng, words, [], chars, count);
  const top = margin + fontSize;
  return {
    scene: {
      width,
      height: Math.round(top + count * lineHeight + margin),
      paper: '#f4f1ea',
      runs: lines.map((text, i) => ({ x: margin, y: top + i * lineHeight, text, font, size: fontSize })),
    },
    truth: lines,
  };
}

const money = (rng: Random, lo: number, hi: number): number => Math.round(between(rng, lo, hi) * 100) / 100;
/** An amount as an invoice prints it: `€1,234.50`, `£12.00`, `$980.25`, `¥4,200` (yen in whole units). */
function amount(sign: string, value: number): string {
  const fixed = sign === '¥' ? String(Math.round(value)) : value.toFixed(2);
  const [whole, cents] = fixed.split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${grouped}${cents ? `.${cents}` : ''}`;
}
const date = (rng: Random): string =>
  `${String(1 + Math.floor(rng() * 28)).padStart(2, '0')}/${String(1 + Math.floor(rng() * 12)).padStart(2, '0')}/20${20 + Math.floor(rng() * 7)}`;
const digits = (rng: Random, n: number): string =>
  Array.from({ length: n }, () => Math.floor(rng() * 10)).join('');
const upperLetters = (rng: Random, n: number): string =>
  Array.from({ length: n }, () => String.fromCharCode(65 + Math.floor(rng() * 26))).join('');
const iban = (rng: Random): string =>
  `${upperLetters(rng, 2)}${digits(rng, 2)} ${digits(rng, 4)} ${digits(rng, 4)} ${digits(rng, 4)} ${digits(rng, 4)} ${digits(rng, 2)}`;
const capital = (w: string): string => w[0]!.toUpperCase() + w.slice(1);

const ITEMS = [
  'Design work',
  'Consulting (hours)',
  'Printer paper A4',
  'Cable, USB-C 2 m',
  'Office chair',
  'Hosting – 12 months',
  'Coffee beans 1 kg',
  'Repair & service',
  'Travel costs',
  'Licence fee',
  'Desk lamp',
  'Shipping',
  'Notebook #12',
  'Labels 50/pack',
  'Consulting hours, March',
  'Printer toner, black, XL',
  'Website maintenance (Q3)',
  'Conference tickets, 2 days',
] as const;
const SIGNS = ['€', '£', '$', '¥'] as const;

/** An invoice: header, item rows in aligned columns (monospace with two-space gaps, or set in columns), totals. */
function invoice(rng: Random, words: readonly string[]): Drawn {
  const mono = rng() < 0.5;
  const font = mono ? pick(rng, MONOS) : pick(rng, SANS);
  const size = Math.round(between(rng, 20, 26));
  const sign = pick(rng, SIGNS);
  const width = 1200;
  const margin = 70;
  const lh = size * 1.5;
  const runs: Run[] = [];
  const truth: string[] = [];
  let y = margin + size;
  const line = (text: string, extra: Partial<Run> = {}): void => {
    runs.push({ x: margin, y, text, font, size, ...extra });
    truth.push(text);
    y += lh;
  };
  const company = `${capital(pick(rng, words))} ${capital(pick(rng, words))} Ltd`;
  line(company, { bold: true, size: size + 6 });
  line(`${10 + Math.floor(rng() * 180)} ${capital(pick(rng, words))} Street, ${capital(pick(rng, words))}`);
  line(`Invoice no. ${digits(rng, 4)}-${digits(rng, 3)}   Date: ${date(rng)}`);
  line(`IBAN: ${iban(rng)}`);
  line(`VAT ID: ${upperLetters(rng, 2)}${digits(rng, 9)}   Due: ${date(rng)}`);
  y += lh * 0.5;
  const count = 4 + Math.floor(rng() * 4);
  const items = [...ITEMS].sort(() => rng() - 0.5).slice(0, count);
  const rows = items.map((item) => {
    const qty = 1 + Math.floor(rng() * 9);
    const price = sign === '¥' ? Math.round(money(rng, 100, 40000)) : money(rng, 1, 400);
    return {
      qty,
      price,
      cells: [item, String(qty), amount(sign, price), amount(sign, price * qty)] as const,
    };
  });
  const subtotal = rows.reduce((s, r) => s + r.price * r.qty, 0);
  const header = ['Item', 'Qty', 'Price', 'Amount'] as const;
  if (mono) {
    const widths = [0, 1, 2, 3].map((c) =>
      Math.max(...[header, ...rows.map((r) => r.cells)].map((r) => r[c]!.length)),
    );
    const pad = (r: readonly string[]): string =>
      r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ');
    line(pad(header), { bold: true });
    for (const { cells } of rows) {
      runs.push({ x: margin, y, text: pad(cells), font, size });
      truth.push(cells.join(' '));
      y += lh;
    }
  } else {
    const stops = [margin, 700, 880, width - margin];
    const cells = (r: readonly string[], bold = false): void => {
      r.forEach((cell, c) => runs.push({ x: stops[c]!, y, text: cell, font, size, bold, end: c > 0 }));
      truth.push(r.join(' '));
      y += lh;
    };
    cells(header, true);
    for (const r of rows) cells(r.cells);
  }
  y += lh * 0.3;
  const vat = Math.round(subtotal * 20) / 100;
  const totals: [string, string][] = [
    ['Subtotal', amount(sign, subtotal)],
    ['VAT 20 %', amount(sign, vat)],
    ['Total due', amount(sign, subtotal + vat)],
  ];
  for (const [label, value] of totals) {
    runs.push({ x: 720, y, text: label, font, size, bold: label === 'Total due' });
    runs.push({ x: width - margin, y, text: value, font, size, end: true, bold: label === 'Total due' });
    truth.push(`${label} ${value}`);
    y += lh;
  }
  y += lh * 0.5;
  line(`Payment within 14 days – thank you! Questions: billing@${pick(rng, words)}.com`, { size: size - 4 });
  line(`© 20${20 + Math.floor(rng() * 7)} ${company}, reg. no. ${digits(rng, 8)}`, { size: size - 4 });
  return { scene: { width, height: Math.round(y + margin), paper: '#fbfaf7', runs }, truth };
}

/** A business card: name, title, phone, e-mail, address, web site, and a price or an opening date. */
function card(rng: Random, words: readonly string[]): Drawn {
  const font = pick(rng, [...SANS, ...SERIFS]);
  const width = 1050;
  const height = 600;
  const x = 70;
  const first = capital(pick(rng, words));
  const last = capital(pick(rng, words));
  const domain = `${pick(rng, words)}-${pick(rng, words)}`;
  const sign = pick(rng, SIGNS);
  const lines: [string, number, boolean][] = [
    [`${first} ${last}`, 44, true],
    [`${capital(pick(rng, words))} Manager`, 26, false],
    [`Tel. +${digits(rng, 2)} ${digits(rng, 3)} ${digits(rng, 3)} ${digits(rng, 4)}`, 26, false],
    [`${first.toLowerCase()}.${last.toLowerCase()}@${domain}.com`, 26, false],
    [`www.${domain}.com/contact`, 26, false],
    [`${10 + Math.floor(rng() * 90)} ${capital(pick(rng, words))} Road, ${digits(rng, 5)}`, 24, false],
    [`Consultation from ${amount(sign, money(rng, 20, 120))} / hour`, 24, false],
  ];
  const dark = rng() < 0.3;
  let y = 100;
  const runs: Run[] = lines.map(([text, size, bold], i) => {
    const run = { x, y, text, font, size, bold, fill: dark ? '#f1efe8' : '#20242a' };
    y += size * (i === 0 ? 1.7 : 1.45);
    return run;
  });
  return {
    scene: {
      width,
      height,
      paper: dark ? '#1f2a3a' : '#fdfcf8',
      rects: [{ x: width - 40, y: 0, w: 40, h: height, fill: dark ? '#c9a227' : '#2f6f9f' }],
      runs,
    },
    truth: lines.map(([t]) => t),
  };
}

/** A ruled table: a title, a header row and 6 to 10 rows of four cells, text left, numbers right. */
function table(rng: Random, words: readonly string[]): Drawn {
  const font = pick(rng, [...SANS, ...SERIFS]);
  const size = Math.round(between(rng, 20, 26));
  const width = 1200;
  const margin = 70;
  const rowH = size * 1.9;
  const stops = [margin, 560, 800, width - margin];
  const runs: Run[] = [];
  const rules: { x1: number; y1: number; x2: number; y2: number; stroke: string; width: number }[] = [];
  const truth: string[] = [];
  const title = `${capital(pick(rng, words))} ${pick(rng, words)} for ${date(rng)}`;
  runs.push({ x: margin, y: margin + size, text: title, font, size: size + 4, bold: true });
  truth.push(title);
  let y = margin + size * 2.6;
  const header = ['Name', 'Code', 'Count', 'Value'];
  const count = 6 + Math.floor(rng() * 5);
  const rows = [
    header,
    ...Array.from({ length: count }, () => [
      `${capital(pick(rng, words))} ${pick(rng, words)}`,
      `${upperLetters(rng, 2)}-${digits(rng, 3)}`,
      String(1 + Math.floor(rng() * 500)),
      money(rng, 1, 9999).toFixed(2),
    ]),
  ];
  rules.push({ x1: margin - 10, y1: y, x2: width - margin + 10, y2: y, stroke: '#333', width: 2 });
  rows.forEach((r, i) => {
    const base = y + rowH * 0.68;
    r.forEach((cell, c) =>
      runs.push({
        x: c >= 2 ? stops[c]! - 10 : stops[c]!,
        y: base,
        text: cell,
        font,
        size,
        bold: i === 0,
        end: c >= 2,
      }),
    );
    truth.push(r.join(' '));
    y += rowH;
    rules.push({
      x1: margin - 10,
      y1: y,
      x2: width - margin + 10,
      y2: y,
      stroke: '#555',
      width: i === 0 ? 2 : 1,
    });
  });
  const top = margin + size * 2.6;
  for (const x of [margin - 10, 540, 680, 810, width - margin + 10])
    rules.push({ x1: x, y1: top, x2: x, y2: y, stroke: '#555', width: 1 });
  return { scene: { width, height: Math.round(y + margin), paper: '#fcfcfa', rules, runs }, truth };
}

/** Mixed type: a bold heading, serif and sans paragraphs, an italic line, a monospace line, a numbered list. */
function mixedType(rng: Random, words: readonly string[]): Drawn {
  const width = 1200;
  const margin = 70;
  const runs: Run[] = [];
  const truth: string[] = [];
  let y = margin;
  const block = (
    font: string,
    size: number,
    count: number,
    extra: Partial<Run> = {},
    prefix: (i: number) => string = () => '',
  ): void => {
    const chars = Math.floor((width - 2 * margin) / (size * (CHAR_WIDTH[font] ?? 0.6))) - 6;
    paragraphLines(rng, words, [], chars, count).forEach((text, i) => {
      y += size * 1.45;
      const t = `${prefix(i)}${text}`;
      runs.push({ x: margin, y, text: t, font, size, ...extra });
      truth.push(t);
    });
    y += size * 0.5;
  };
  block(pick(rng, SANS), Math.round(between(rng, 34, 44)), 1, { bold: true });
  block(pick(rng, SERIFS), Math.round(between(rng, 17, 22)), 3);
  block(pick(rng, SERIFS), Math.round(between(rng, 20, 26)), 2, { italic: true });
  block(pick(rng, MONOS), Math.round(between(rng, 18, 22)), 2);
  const roman = ['i.', 'ii.', 'iii.', 'iv.'];
  block(
    pick(rng, SANS),
    Math.round(between(rng, 18, 24)),
    3 + Math.floor(rng() * 2),
    {},
    (i) => `${roman[i]} `,
  );
  block('Liberation Sans Narrow', Math.round(between(rng, 18, 24)), 2, { bold: rng() < 0.5 });
  block(pick(rng, SERIFS), Math.round(between(rng, 16, 20)), 2, { bold: true });
  return { scene: { width, height: Math.round(y + margin), paper: '#f6f4ef', runs }, truth };
}

/** Light text on dark or coloured panels, a panel a paragraph. */
function panels(rng: Random, words: readonly string[]): Drawn {
  const width = 1200;
  const colours = ['#14213d', '#1b4332', '#7f1d1d', '#3c096c', '#111111', '#005f73', '#9a3412'];
  const inks = ['#ffffff', '#f8f4e3', '#ffe8a3', '#d8f3dc'];
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const runs: Run[] = [];
  const truth: string[] = [];
  let y = 40;
  const count = 3 + Math.floor(rng() * 2);
  for (let p = 0; p < count; p++) {
    const font = pick(rng, [...SANS, ...SERIFS]);
    const size = Math.round(between(rng, 24, 34));
    const chars = Math.floor((width - 200) / (size * CHAR_WIDTH[font]!));
    const lines = paragraphLines(rng, words, [], chars, 2 + Math.floor(rng() * 3));
    const h = Math.round(lines.length * size * 1.5 + size * 1.2);
    rects.push({ x: 40, y, w: width - 80, h, fill: pick(rng, colours) });
    const ink = pick(rng, inks);
    lines.forEach((text, i) => {
      runs.push({ x: 90, y: y + size * 1.3 + i * size * 1.5, text, font, size, fill: ink, bold: p === 0 });
      truth.push(text);
    });
    y += h + Math.round(between(rng, 30, 60));
  }
  return { scene: { width, height: y + 10, paper: '#e9e6df', rects, runs }, truth };
}

/** A phone screenshot: status bar, app bar, a list of items with subtitles, a button. Sharp, no noise. */
function screenshot(rng: Random, words: readonly string[]): Drawn {
  const width = 1080;
  const font = pick(rng, SANS);
  const runs: Run[] = [];
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const truth: string[] = [];
  const clock = `${String(7 + Math.floor(rng() * 14))}:${digits(rng, 2).replace(/^[6-9]/, '4')}`;
  const battery = `${20 + Math.floor(rng() * 80)}%`;
  rects.push({ x: 0, y: 0, w: width, h: 250, fill: '#1565c0' });
  runs.push({ x: 48, y: 62, text: clock, font, size: 34, fill: '#ffffff' });
  runs.push({ x: width - 48, y: 62, text: battery, font, size: 34, fill: '#ffffff', end: true });
  truth.push(`${clock} ${battery}`);
  const title = `${capital(pick(rng, words))} ${pick(rng, words)}`;
  runs.push({ x: 48, y: 190, text: title, font, size: 52, fill: '#ffffff', bold: true });
  truth.push(title);
  let y = 250;
  const count = 5 + Math.floor(rng() * 3);
  for (let i = 0; i < count; i++) {
    const head = `${capital(pick(rng, words))} ${pick(rng, words)} ${pick(rng, words)}`;
    const sub = `${capital(pick(rng, words))} ${pick(rng, words)}, ${date(rng)} · ${1 + Math.floor(rng() * 59)} min`;
    runs.push({ x: 48, y: y + 80, text: head, font, size: 40, fill: '#202124' });
    runs.push({ x: 48, y: y + 135, text: sub, font, size: 32, fill: '#5f6368' });
    truth.push(head, sub);
    y += 180;
    rects.push({ x: 48, y: y - 2, w: width - 96, h: 2, fill: '#dadce0' });
  }
  rects.push({ x: 48, y: y + 40, w: width - 96, h: 120, fill: '#1565c0' });
  const button = capital(`${pick(rng, words)} ${pick(rng, words)}`);
  runs.push({
    x: width / 2 - button.length * 12,
    y: y + 115,
    text: button,
    font,
    size: 42,
    fill: '#ffffff',
    bold: true,
  });
  truth.push(button);
  return { scene: { width, height: y + 220, paper: '#ffffff', rects, runs }, truth };
}

/** Bilinear sample of channel c at (x, y), clamped to the image. */
function sample(img: Raw, x: number, y: number, c: number): number {
  const { width: w, height: h, data } = img;
  const x0 = Math.min(w - 2, Math.max(0, Math.floor(x)));
  const y0 = Math.min(h - 2, Math.max(0, Math.floor(y)));
  const fx = Math.min(1, Math.max(0, x - x0));
  const fy = Math.min(1, Math.max(0, y - y0));
  const p = (y0 * w + x0) * 3 + c;
  return (
    data[p]! * (1 - fx) * (1 - fy) +
    data[p + 3]! * fx * (1 - fy) +
    data[p + w * 3]! * (1 - fx) * fy +
    data[p + w * 3 + 3]! * fx * fy
  );
}

type Corner = readonly [number, number];

/** The projective map of the unit square onto the quad (corners clockwise from top-left), inverted. */
function unitSquareFrom(
  quad: readonly [Corner, Corner, Corner, Corner],
): (x: number, y: number) => [number, number] {
  const [[x0, y0], [x1, y1], [x2, y2], [x3, y3]] = quad;
  const dx1 = x1 - x2,
    dx2 = x3 - x2,
    dx3 = x0 - x1 + x2 - x3;
  const dy1 = y1 - y2,
    dy2 = y3 - y2,
    dy3 = y0 - y1 + y2 - y3;
  const den = dx1 * dy2 - dx2 * dy1;
  const g = (dx3 * dy2 - dx2 * dy3) / den;
  const h = (dx1 * dy3 - dx3 * dy1) / den;
  const a = x1 - x0 + g * x1,
    b = x3 - x0 + h * x3,
    c = x0;
  const d = y1 - y0 + g * y1,
    e = y3 - y0 + h * y3,
    f = y0;
  // Adjugate of [[a b c] [d e f] [g h 1]].
  const A = e - f * h,
    B = c * h - b,
    C = b * f - c * e;
  const D = f * g - d,
    E = a - c * g,
    F = c * d - a * f;
  const G = d * h - e * g,
    H = b * g - a * h,
    I = a * e - b * d;
  return (x, y) => {
    const w = G * x + H * y + I;
    return [(A * x + B * y + C) / w, (D * x + E * y + F) / w];
  };
}

/** A wooden desk's grain: streaks of brown with noise, no shapes that read as text. */
function deskTexture(rng: Random, w: number, h: number): Raw {
  const data = Buffer.alloc(w * h * 3);
  const base = [between(rng, 110, 160), between(rng, 70, 100), between(rng, 40, 60)];
  const f1 = between(rng, 0.01, 0.03);
  const f2 = between(rng, 0.1, 0.2);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const grain =
        0.85 + 0.1 * Math.sin(y * f1 + Math.sin(x * 0.004) * 6) + 0.05 * Math.sin(y * f2 + x * 0.01);
      const n = (rng() - 0.5) * 14;
      for (let c = 0; c < 3; c++)
        data[(y * w + x) * 3 + c] = Math.max(0, Math.min(255, base[c]! * grain + n));
    }
  return { data, width: w, height: h };
}

/** The page laid on a desk seen at an angle: keystoned by 10 to 25 %, the page 40 to 70 % of the frame. */
function onDesk(page: Raw, rng: Random): Raw {
  const scale = 2; // drawn at twice the size, then shrunk: the page's type is smoothed, not aliased
  const fw = 1400,
    fh = 1400;
  const W = fw * scale,
    H = fh * scale;
  const desk = deskTexture(rng, W, H);
  const keystone = between(rng, 0.1, 0.25);
  const share = between(rng, 0.45, 0.7); // of the frame's area
  const aspect = page.width / page.height;
  const ph = Math.sqrt((share * W * H) / aspect) * 1.05;
  const pw = ph * aspect;
  const cx = W / 2 + between(rng, -0.05, 0.05) * W;
  const cy = H / 2 + between(rng, -0.04, 0.04) * H;
  const top = (pw * (1 - keystone)) / 2;
  const bottom = pw / 2;
  const tilt = between(rng, -0.04, 0.04) * pw;
  const quad: [Corner, Corner, Corner, Corner] = [
    [cx - top + tilt, cy - ph / 2],
    [cx + top + tilt, cy - ph / 2 + tilt * 0.3],
    [cx + bottom, cy + ph / 2],
    [cx - bottom, cy + ph / 2 - tilt * 0.3],
  ];
  const toUnit = unitSquareFrom(quad);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const [u, v] = toUnit(x + 0.5, y + 0.5);
      if (u < 0 || u > 1 || v < 0 || v > 1) continue;
      for (let c = 0; c < 3; c++)
        desk.data[(y * W + x) * 3 + c] = sample(page, u * page.width, v * page.height, c);
    }
  return desk;
}

/** A hard shadow (a hand or a phone) over part of the page: a straight edge, the far side darker. */
function hardShadow(img: Raw, rng: Random): Raw {
  const { width: w, height: h, data } = img;
  const out = Buffer.from(data);
  const angle = between(rng, -0.8, 0.8) + (rng() < 0.5 ? 0 : Math.PI / 2);
  const nx = Math.cos(angle),
    ny = Math.sin(angle);
  const offset = between(rng, -0.15, 0.15) * Math.min(w, h);
  const dark = between(rng, 0.35, 0.5);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const d = (x - w / 2) * nx + (y - h / 2) * ny - offset;
      const t = Math.min(1, Math.max(0, (d + 3) / 6)); // a penumbra of a few pixels
      const g = 1 - (1 - dark) * t;
      for (let c = 0; c < 3; c++)
        out[(y * w + x) * 3 + c] = Math.round(data[(y * w + x) * 3 + c]! * g * (c === 2 ? 1.05 : 1));
    }
  return { data: out, width: w, height: h };
}

/** Glare: a bright spot that washes part of the page towards white. */
function glare(img: Raw, rng: Random): Raw {
  const { width: w, height: h, data } = img;
  const out = Buffer.from(data);
  const cx = between(rng, 0.25, 0.75) * w,
    cy = between(rng, 0.25, 0.75) * h;
  const r = between(rng, 0.12, 0.22) * Math.max(w, h);
  const strength = between(rng, 0.55, 0.7);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const a = strength * Math.exp(-((x - cx) ** 2 + (y - cy) ** 2) / (2 * r * r));
      for (let c = 0; c < 3; c++) {
        const p = (y * w + x) * 3 + c;
        out[p] = Math.round(data[p]! + (255 - data[p]!) * a);
      }
    }
  return { data: out, width: w, height: h };
}

/** Dim warm light from one side: bright near one edge, dark at the other, yellowed, with strong noise. */
function dimWarm(img: Raw, rng: Random): Raw {
  const { width: w, height: h, data } = img;
  const out = Buffer.alloc(data.length);
  const fromLeft = rng() < 0.5;
  const near = between(rng, 0.55, 0.65),
    far = between(rng, 0.25, 0.32);
  const warm = [1, between(rng, 0.78, 0.85), between(rng, 0.5, 0.6)];
  const noise = between(rng, 10, 13);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const s = fromLeft ? x / w : 1 - x / w;
      const g = near + (far - near) * s ** 0.8;
      const n = (rng() + rng() + rng() - 1.5) * noise * 2;
      for (let c = 0; c < 3; c++) {
        const p = (y * w + x) * 3 + c;
        out[p] = Math.max(0, Math.min(255, Math.round(data[p]! * g * warm[c]! + n)));
      }
    }
  return { data: out, width: w, height: h };
}

/** A horizontal or slanted kernel of `length` px: the blur of a shaking hand. */
function shakeKernel(rng: Random, length: number): { width: number; height: number; kernel: number[] } {
  const size = length % 2 === 1 ? length : length + 1;
  const kernel = new Array<number>(size * size).fill(0);
  const angle = between(rng, -0.5, 0.5);
  for (let i = 0; i < size * 4; i++) {
    const t = i / (size * 4 - 1) - 0.5;
    const x = Math.round((size - 1) / 2 + t * (size - 1) * Math.cos(angle));
    const y = Math.round((size - 1) / 2 + t * (size - 1) * Math.sin(angle));
    kernel[y * size + x]! += 1;
  }
  const sum = kernel.reduce((s, v) => s + v, 0);
  return { width: size, height: size, kernel: kernel.map((v) => v / sum) };
}

interface PhotoOptions {
  readonly blur?: number;
  readonly shake?: { width: number; height: number; kernel: number[] };
  readonly png?: boolean;
  readonly quality?: number;
}

async function writePhoto(img: Raw, file: string, options: PhotoOptions): Promise<void> {
  let s = sharp(img.data, { raw: { width: img.width, height: img.height, channels: 3 } });
  if (options.shake)
    s = sharp(await s.convolve(options.shake).raw().toBuffer(), {
      raw: { width: img.width, height: img.height, channels: 3 },
    });
  if (options.blur) s = s.blur(options.blur);
  await (options.png ? s.png() : s.jpeg({ quality: options.quality ?? 88 })).toFile(file);
}

/** Shrinks a drawn image by `factor` (a page far away). */
async function shrink(img: Raw, factor: number): Promise<Raw> {
  const width = Math.round(img.width * factor);
  const { data, info } = await sharp(img.data, { raw: { width: img.width, height: img.height, channels: 3 } })
    .resize({ width, kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Writes the set into `dir` (one folder per kind); returns the number of images. */
export async function generatePhotoKindsSet(dir: string, seed = 22): Promise<number> {
  const rng = mulberry32(seed);
  const words = loadWords('en');
  let count = 0;
  const save = async (
    kind: (typeof PHOTO_KINDS)[number],
    i: number,
    img: Raw,
    truth: readonly string[],
    options: PhotoOptions = {},
  ): Promise<void> => {
    const folder = path.join(dir, kind);
    await mkdir(folder, { recursive: true });
    const name = String(i + 1).padStart(2, '0');
    await writePhoto(img, path.join(folder, `${name}.${options.png ? 'png' : 'jpg'}`), options);
    await writeFile(path.join(folder, `${name}.txt`), `${truth.join('\n')}\n`);
    count++;
  };
  const anyFont = (): string => pick(rng, [...SERIFS, ...SANS]);
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    const page = paragraphPage(rng, words, anyFont(), Math.round(between(rng, 30, 38)), 1100);
    await save(
      'desk',
      i,
      photoLight(await shrink(onDesk(await render(page.scene), rng), 0.5), rng, between(rng, 0.85, 1), 4),
      page.truth,
      { blur: 0.5 },
    );
  }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    const page = paragraphPage(rng, words, anyFont(), Math.round(between(rng, 22, 28)), 1200);
    await save('shadow', i, hardShadow(photoLight(await render(page.scene), rng, 0.95, 4), rng), page.truth, {
      blur: 0.5,
    });
  }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    const page = paragraphPage(rng, words, anyFont(), Math.round(between(rng, 22, 28)), 1200);
    await save('glare', i, glare(photoLight(await render(page.scene), rng, 0.85, 4), rng), page.truth, {
      blur: 0.5,
    });
  }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    const page = paragraphPage(rng, words, anyFont(), Math.round(between(rng, 24, 30)), 1200);
    const img = photoLight(await render(page.scene), rng, between(rng, 0.85, 1), 4);
    // Defocus (a wide Gaussian) or a shaking hand (a line kernel of 7 to 11 px).
    const options: PhotoOptions =
      i % 2 === 0
        ? { blur: between(rng, 2, 2.8) }
        : { shake: shakeKernel(rng, 7 + Math.floor(rng() * 5)), blur: 0.8 };
    await save('blurred', i, img, page.truth, options);
  }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    // x-height 6 to 9 px in the photo: drawn at three times the size and shrunk.
    const font = anyFont();
    const xHeight = between(rng, 6, 9);
    const size = Math.round((3 * xHeight) / X_HEIGHT[font]!);
    const page = paragraphPage(rng, words, font, size, 3000);
    await save(
      'far-away',
      i,
      photoLight(await shrink(await render(page.scene), 1 / 3), rng, between(rng, 0.85, 1), 4),
      page.truth,
      { blur: 0.4 },
    );
  }
  const drawnKinds = [
    ['panels', panels],
    ['mixed-type', mixedType],
    ['table', table],
    ['invoice', invoice],
    ['card', card],
  ] as const;
  for (const [kind, make] of drawnKinds)
    for (let i = 0; i < PAGES_PER_KIND; i++) {
      const page = make(rng, words);
      await save(kind, i, photoLight(await render(page.scene), rng, between(rng, 0.85, 1), 4), page.truth, {
        blur: 0.5,
      });
    }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    const page = screenshot(rng, words);
    await save('screenshot', i, await render(page.scene), page.truth, { png: true });
  }
  for (let i = 0; i < PAGES_PER_KIND; i++) {
    // x-height 8 to 12 px, warm dim light from one side, strong noise.
    const font = anyFont();
    const size = Math.round(between(rng, 8, 12) / X_HEIGHT[font]!);
    const page = paragraphPage(rng, words, font, size, 1100);
    await save('dim-light', i, dimWarm(await render(page.scene), rng), page.truth, {
      blur: 0.7,
      quality: 82,
    });
  }
  return count;
}
