/**
 * Training data for the classes added to the recogniser (src/ocr/model_prep/added_classes.ts): lines drawn in
 * many fonts, sizes and lights, found and cropped by our own pipeline as a photo's lines are, and the frozen
 * recogniser's features of each crop, with the line's text.
 * `npx tsx scripts/added_classes/line_features.ts OUT_DIR [LINES]` writes OUT_DIR/features.f32 (steps x features
 * per line, one after the other), OUT_DIR/lines.json and OUT_DIR/layer.json (the last layer as it stands).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as ort from 'onnxruntime-node';
import sharp from 'sharp';
import { between, escapeXml, loadWords, mulberry32, pick, type Random } from '../../bench/synthetic_set';
import { ADDED_SYMBOLS } from '../../src/ocr/model_prep/added_classes';
import { readFileSync } from 'node:fs';
import { foldLayers } from '../../src/ocr/model_prep/layer_folding';
import { classLayerWeights, latinRecognizer, recognizerFeatures } from '../../src/ocr/model_prep/latin_model';
import { paddleModelFiles, readPaddleModels } from '../../src/ocr/model_prep/paddle_model_files';
import { paddleAlphabet } from '../../src/ocr/pipeline/ctc';
import { PaddlePipeline } from '../../src/ocr/paddle_pipeline';
import { REC_STRIDE } from '../../src/ocr/pipeline/line_crops';

const FONTS = [
  'FreeSerif',
  'FreeSans',
  'FreeMono',
  'DejaVu Serif',
  'DejaVu Sans',
  'DejaVu Sans Mono',
  'Liberation Serif',
  'Liberation Sans',
  'Liberation Mono',
  'Liberation Sans Narrow',
  'DejaVu Sans Condensed',
];
const LINES_PER_IMAGE = 5;

const digits = (rng: Random, n: number): string =>
  Array.from({ length: n }, () => Math.floor(rng() * 10)).join('');
function price(rng: Random): string {
  const whole = String(Math.floor(rng() ** 2 * 20000)).replace(
    /\B(?=(\d{3})+(?!\d))/g,
    rng() < 0.5 ? ',' : '.',
  );
  return rng() < 0.7 ? `${whole}${rng() < 0.5 ? '.' : ','}${digits(rng, 2)}` : whole;
}

/** A line of an invoice, a price list or a page's small print, mostly with one or more of the added signs. */
function trainingLine(rng: Random, words: readonly string[]): string {
  const word = (): string => {
    const w = pick(rng, words);
    return rng() < 0.3 ? w[0]!.toUpperCase() + w.slice(1) : w;
  };
  const sign = (): string => pick(rng, ['€', '£', '€', '£', '¢', '₹', '$', '¥']);
  const money = (): string => {
    const s = sign();
    const p = price(rng);
    return s === '¢'
      ? `${Math.floor(rng() * 99)}¢`
      : rng() < 0.2
        ? `${p} ${s}`
        : rng() < 0.15
          ? `${s} ${p}`
          : `${s}${p}`;
  };
  const parts: string[] = [];
  const n = 2 + Math.floor(rng() * 5);
  for (let i = 0; i < n; i++) {
    const r = rng();
    if (r < 0.35) parts.push(money());
    else if (r < 0.42) parts.push(`© ${rng() < 0.5 ? `20${digits(rng, 2)}` : word()}`);
    else if (r < 0.5)
      parts.push(`${digits(rng, 1 + Math.floor(rng() * 3))}–${digits(rng, 1 + Math.floor(rng() * 3))}`);
    else if (r < 0.53) parts.push('–');
    // Hyphens where en dashes also stand: between figures, in codes and compounds, alone.
    else if (r < 0.58)
      parts.push(`${digits(rng, 1 + Math.floor(rng() * 4))}-${digits(rng, 1 + Math.floor(rng() * 4))}`);
    else if (r < 0.61)
      parts.push(
        rng() < 0.5 ? `${word()}-${word()}` : `${word().toUpperCase().slice(0, 3)}-${digits(rng, 3)}`,
      );
    else if (r < 0.63) parts.push('-');
    else if (r < 0.66)
      parts.push(pick(rng, ['-', '—', '(c)', 'EUR', 'GBP', 'E', 'C', 'L', 'f', 'c', '@', '%', '#', '&']));
    else if (r < 0.72) parts.push(price(rng));
    else parts.push(word());
  }
  return parts.join(' ');
}

async function main(): Promise<void> {
  const [outDir = '/tmp/added-classes', count = '3000'] = process.argv.slice(2);
  const rng = mulberry32(23);
  const words = loadWords('en').filter((w) => /^[a-z]+$/i.test(w));
  // The recogniser as it was before any class was added: its own classes are what the new ones are read beside.
  const files = paddleModelFiles();
  const latin = latinRecognizer(readFileSync(files.recognition), readFileSync(files.dictionary, 'utf8'));
  const models = {
    ...readPaddleModels(),
    recognition: foldLayers(latin.model),
    dictionary: latin.dictionary,
  };
  const options: ort.InferenceSession.SessionOptions = { executionProviders: ['cpu'], intraOpNumThreads: 4 };
  const [detection, recognition, orientation] = await Promise.all([
    ort.InferenceSession.create(models.detection, options),
    ort.InferenceSession.create(models.recognition, options),
    ort.InferenceSession.create(models.orientation, options),
  ]);
  const features = await ort.InferenceSession.create(recognizerFeatures(models.recognition).model, options);
  const alphabet = paddleAlphabet(models.dictionary);
  const pipeline = new PaddlePipeline({ detection, recognition, orientation, alphabet, Tensor: ort.Tensor });
  const known = new Set([...alphabet.symbols, ...ADDED_SYMBOLS]);
  await mkdir(outDir, { recursive: true });
  const chunks: Float32Array[] = [];
  const lines: { text: string; steps: number }[] = [];
  let featureSize = 0;
  let skipped = 0;
  while (lines.length < Number(count)) {
    const font = pick(rng, FONTS);
    const size = Math.round(between(rng, 18, 40));
    const bold = rng() < 0.25;
    const italic = rng() < 0.15;
    const texts = Array.from({ length: LINES_PER_IMAGE }, () => trainingLine(rng, words)).filter((t) =>
      [...t].every((c) => known.has(c)),
    );
    const width = Math.round(Math.max(...texts.map((t) => t.length)) * size * 0.65 + 80);
    const lh = size * 2.4;
    const height = Math.round(texts.length * lh + size);
    const dark = rng() < 0.1;
    const ink = dark ? '#f0f0ea' : pick(rng, ['#111', '#222a33', '#3a2f28', '#444']);
    const paper = dark ? '#1c2433' : pick(rng, ['#fbfaf5', '#f0ece2', '#e4e0d8', '#ffffff']);
    const body = texts
      .map(
        (t, i) =>
          `<text x="40" y="${(size * 1.3 + i * lh).toFixed(1)}" font-family="${font}" font-size="${size}"` +
          `${bold ? ' font-weight="bold"' : ''}${italic ? ' font-style="italic"' : ''} fill="${ink}" xml:space="preserve">${escapeXml(t)}</text>`,
      )
      .join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${paper}"/>${body}</svg>`;
    let img = sharp(Buffer.from(svg));
    const blur = rng() < 0.5 ? between(rng, 0.3, 1.4) : 0;
    if (blur > 0.3) img = img.blur(blur);
    const scale = between(rng, 0.45, 1);
    img = img.resize({ width: Math.round(width * scale) });
    const jpeg = await img.jpeg({ quality: Math.round(between(rng, 60, 92)) }).toBuffer();
    const { data, info } = await sharp(jpeg).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const image = {
      width: info.width,
      height: info.height,
      data: new Uint8Array(data.buffer, data.byteOffset, data.length),
    };
    const page = await pipeline.uprightLines(image);
    if (page.turn !== 0 || page.lines.length !== texts.length) {
      skipped++;
      continue;
    }
    const order = page.lines
      .map((l, i) => ({ i, y: l.quad.reduce((s, p) => s + p.y, 0) }))
      .sort((a, b) => a.y - b.y)
      .map((o) => o.i);
    for (const batch of pipeline.lineBatches(page.lines)) {
      for (const crop of batch) {
        const w = pipeline.batchWidth([crop]);
        const input = pipeline.batchInput(page.upright, [crop], w);
        const out = await features.run({
          [features.inputNames[0]!]: new ort.Tensor('float32', input, [1, 3, 48, w]),
        });
        const t = out[features.outputNames[0]!]!;
        const [, steps = 0, size2 = 0] = t.dims;
        featureSize = size2;
        const used = Math.min(steps, Math.ceil(crop.outWidth / REC_STRIDE) + 1);
        chunks.push((t.data as Float32Array).slice(0, used * size2));
        lines.push({ text: texts[order.indexOf(crop.index)]!, steps: used });
      }
    }
    if (lines.length % 250 < LINES_PER_IMAGE)
      process.stderr.write(`${lines.length} lines, ${skipped} images skipped\n`);
  }
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const all = new Float32Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  await writeFile(path.join(outDir, 'features.f32'), new Uint8Array(all.buffer));
  await writeFile(
    path.join(outDir, 'lines.json'),
    JSON.stringify({ featureSize, symbols: alphabet.symbols, added: ADDED_SYMBOLS, lines }),
  );
  const layer = classLayerWeights(models.recognition);
  await writeFile(
    path.join(outDir, 'layer_weights.f32'),
    new Uint8Array(layer.weights.buffer, layer.weights.byteOffset, layer.weights.byteLength),
  );
  await writeFile(
    path.join(outDir, 'layer_bias.f32'),
    new Uint8Array(layer.bias.buffer, layer.bias.byteOffset, layer.bias.byteLength),
  );
  process.stderr.write(
    `${lines.length} lines (${skipped} images skipped), ${featureSize} features a column\n`,
  );
}

await main();
