// @vitest-environment node
import { readFileSync } from 'node:fs';
import * as ort from 'onnxruntime-node';
import { describe, expect, it } from 'vitest';
import {
  classLayerWeights,
  isLatinSymbol,
  keepRecognizerClasses,
  latinRecognizer,
  recognizerFeatures,
} from './latin_model';
import { paddleModelFiles } from './paddle_model_files';

const files = paddleModelFiles();
const model = readFileSync(files.recognition);
const dictionary = readFileSync(files.dictionary, 'utf8');

/** A repeatable pseudo-random crop batch in the recogniser's input range. */
function crops(n: number, width: number): Float32Array {
  const data = new Float32Array(n * 3 * 48 * width);
  let seed = 12345;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    data[i] = (seed / 2147483648) * 2 - 1;
  }
  return data;
}

async function probabilities(bytes: Uint8Array, input: Float32Array, width: number) {
  const session = await ort.InferenceSession.create(bytes);
  const feeds = { [session.inputNames[0]!]: new ort.Tensor('float32', input, [2, 3, 48, width]) };
  const out = (await session.run(feeds))[session.outputNames[0]!]!;
  await session.release();
  return { dims: out.dims, data: out.data as Float32Array };
}

describe('Latin symbols', () => {
  it.each([
    ['A', true],
    ['é', true],
    ['€', true],
    ['中', false],
    ['：', false],
    ['ab', false],
  ])('isLatinSymbol(%s) = %s', (s, expected) => {
    expect(isLatinSymbol(s)).toBe(expected);
  });
});

describe('the recogniser cut to the Latin classes', () => {
  const cut = latinRecognizer(model, dictionary);
  const symbols = cut.dictionary.trimEnd().split('\n');

  it('keeps the Latin symbols of the dictionary, in its order, and drops the others', () => {
    expect(symbols).toEqual(expect.arrayContaining(['A', 'z', '0', '9', '$', '%', 'é', '°']));
    expect(symbols).not.toContain('中');
    const full = dictionary.split('\n');
    const positions = symbols.map((s) => full.indexOf(s));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('gives the full model probabilities of the kept classes, spread over those classes only', async () => {
    const input = crops(2, 96);
    const full = await probabilities(model, input, 96);
    const small = await probabilities(cut.model, input, 96);
    const classes = full.dims[2]!;
    const fullSymbols = ['', ...dictionary.trimEnd().split('\n'), ' '];
    const keep = ['', ...symbols, ' '].map((s, i) => (i === 0 ? 0 : fullSymbols.lastIndexOf(s)));
    expect(small.dims).toEqual([full.dims[0], full.dims[1], keep.length]);
    for (let row = 0; row < full.dims[0]! * full.dims[1]!; row++) {
      const kept = keep.map((c) => full.data[row * classes + c]!);
      const mass = kept.reduce((a, b) => a + b, 0);
      kept.forEach((p, j) => expect(small.data[row * keep.length + j]).toBeCloseTo(p / mass, 4));
    }
  }, 60_000);

  it('takes added classes before the space, and its own classes keep their share of the rest', async () => {
    const input = crops(2, 96);
    const keep = [0, 10, 20, 30, 6624];
    const plain = await probabilities(keepRecognizerClasses(model, keep), input, 96);
    const { featureSize } = classLayerWeights(model);
    // One added class whose logit is 0 in every column.
    const added = { weights: new Float32Array(featureSize), bias: new Float32Array([0]) };
    const wider = await probabilities(keepRecognizerClasses(model, keep, added), input, 96);
    expect(wider.dims).toEqual([plain.dims[0], plain.dims[1], keep.length + 1]);
    const at = keep.length - 1; // the added class's column
    for (let row = 0; row < plain.dims[0]! * plain.dims[1]!; row++) {
      const rest = 1 - wider.data[row * (keep.length + 1) + at]!;
      keep.forEach((_, j) => {
        const column = j < at ? j : j + 1;
        expect(wider.data[row * (keep.length + 1) + column]! / rest).toBeCloseTo(
          plain.data[row * keep.length + j]!,
          4,
        );
      });
    }
  }, 60_000);

  it('as a features model answers the input of its last layer, which that layer turns into the classes', async () => {
    const input = crops(2, 96);
    const { model: features, featureSize } = recognizerFeatures(cut.model);
    const f = await probabilities(features, input, 96);
    const p = await probabilities(cut.model, input, 96);
    expect(f.dims).toEqual([p.dims[0], p.dims[1], featureSize]);
    const { weights, bias } = classLayerWeights(cut.model);
    const classes = p.dims[2]!;
    for (const row of [0, 5, 20]) {
      const logits = Array.from(bias, (b, c) => {
        let sum = b;
        for (let k = 0; k < featureSize; k++)
          sum += f.data[row * featureSize + k]! * weights[k * classes + c]!;
        return sum;
      });
      const max = Math.max(...logits);
      const total = logits.reduce((s, l) => s + Math.exp(l - max), 0);
      logits.forEach((l, c) => expect(p.data[row * classes + c]).toBeCloseTo(Math.exp(l - max) / total, 4));
    }
  }, 60_000);

  it.each([
    ['classes out of order', [0, 5, 3]],
    ['a class past the last', [0, 6625]],
    ['no class', []],
  ])('refuses %s', (_, keep) => {
    expect(() => keepRecognizerClasses(model, keep)).toThrow(/^Unexpected model/);
  });

  it('refuses a model whose output is not a softmax over classes', () => {
    expect(() => keepRecognizerClasses(readFileSync(files.detection), [0, 1])).toThrow(
      /^Unexpected model: the output is not a softmax/,
    );
  });
});
