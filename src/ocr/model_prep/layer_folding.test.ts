// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { foldLayers } from './layer_folding';
import { latinRecognizer } from './latin_model';
import { layers, noise, runModel as run, worstDifference } from './model_runs';
import { constantNode, encodeNode, floatAttribute } from './onnx_graph';
import { paddleModelFiles } from './paddle_model_files';
import { bytesField, concatBytes, varintField } from './protobuf_wire';

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

const constant = (name: string, dims: number[], data = noise(dims.reduce((a, b) => a * b, 1))): Uint8Array =>
  constantNode(name, { dims, data });

function intsAttribute(name: string, values: number[], packed: boolean): Uint8Array {
  const list = packed ? [bytesField(8, Uint8Array.from(values))] : values.map((v) => varintField(8, v));
  return bytesField(5, concatBytes([bytesField(1, text(name)), ...list, varintField(20, 7)]));
}

const intAttribute = (name: string, value: number): Uint8Array =>
  bytesField(5, concatBytes([bytesField(1, text(name)), varintField(3, value), varintField(20, 2)]));

function valueInfo(field: number, name: string, dims: number[]): Uint8Array {
  const shape = concatBytes(dims.map((d) => bytesField(1, varintField(1, d))));
  const tensor = concatBytes([varintField(1, 1), bytesField(2, shape)]);
  return bytesField(field, concatBytes([bytesField(1, text(name)), bytesField(2, bytesField(1, tensor))]));
}

/** A model of `nodes` from input x [1, 4, 5, 5] to output y. */
function model(opset: number, nodes: Uint8Array[]): Uint8Array {
  const graph = concatBytes([
    ...nodes,
    bytesField(2, text('t')),
    valueInfo(11, 'x', [1, 4, 5, 5]),
    valueInfo(12, 'y', [1, 4, 5, 5]),
  ]);
  const opsetImport = concatBytes([bytesField(1, new Uint8Array(0)), varintField(2, opset)]);
  return concatBytes([varintField(1, 7), bytesField(8, opsetImport), bytesField(7, graph)]);
}

function expectClose(actual: Float32Array, expected: Float32Array, tolerance: number): void {
  expect(worstDifference(actual, expected)).toBeLessThan(tolerance);
}

const conv = (input: string, output: string, weights: number[], extra: Uint8Array[] = []): Uint8Array[] => [
  constant(`${output}.w`, weights),
  constant(`${output}.b`, [weights[0]!]),
  encodeNode('Conv', [input, `${output}.w`, `${output}.b`], [output], extra),
];

const affine = (input: string, output: string, scale: number[], shift: number[]): Uint8Array[] => [
  constant(`${output}.scale`, scale),
  constant(`${output}.shift`, shift),
  encodeNode('Mul', [`${output}.scale`, input], [`${output}.m`]),
  encodeNode('Add', [`${output}.m`, `${output}.shift`], [output]),
];

const pads1 = (packed: boolean): Uint8Array[] => [intsAttribute('pads', [1, 1, 1, 1], packed)];

/** x * Clip(x + 3, 0, 6) / 6 as the exporters write it; opset 11 gives Clip its bounds as inputs. */
function hardSwish(input: string, output: string, opset: number, max = 6): Uint8Array[] {
  const bounds =
    opset < 11
      ? { inputs: [`${output}.a`], attributes: [floatAttribute('min', 0), floatAttribute('max', max)] }
      : { inputs: [`${output}.a`, `${output}.min`, `${output}.max`], attributes: [] };
  return [
    constant(`${output}.three`, [1], Float32Array.of(3)),
    constant(`${output}.six`, [1], Float32Array.of(6)),
    ...(opset < 11
      ? []
      : [
          constant(`${output}.min`, [], Float32Array.of(0)),
          constant(`${output}.max`, [], Float32Array.of(max)),
        ]),
    encodeNode('Add', [input, `${output}.three`], [`${output}.a`]),
    encodeNode('Clip', bounds.inputs, [`${output}.c`], bounds.attributes),
    encodeNode('Mul', [input, `${output}.c`], [`${output}.m`]),
    encodeNode('Div', [`${output}.m`, `${output}.six`], [output]),
  ];
}

describe('folding element-wise layers', () => {
  it.each([
    {
      name: 'a per-channel scale and a scalar shift after a padded convolution',
      opset: 9,
      nodes: [...conv('x', 'c', [4, 4, 3, 3], pads1(false)), ...affine('c', 'y', [4, 1, 1], [1])],
      after: ['Conv'],
    },
    {
      name: 'a scale and shift before a grouped pointwise convolution',
      opset: 11,
      nodes: [
        ...affine('x', 'a', [1, 4, 1, 1], [4, 1, 1]),
        ...conv('a', 'y', [4, 2, 1, 1], [intAttribute('group', 2)]),
      ],
      after: ['Conv'],
    },
    {
      name: 'a scale and shift before a padded convolution (the shift would reach the border): kept',
      opset: 11,
      nodes: [...affine('x', 'a', [1], [1]), ...conv('a', 'y', [4, 4, 3, 3], pads1(true))],
      after: ['Mul', 'Add', 'Conv'],
    },
    {
      name: 'a convolution whose output is also read elsewhere: kept',
      opset: 9,
      nodes: [
        ...conv('x', 'c', [4, 4, 1, 1]),
        ...affine('c', 'a', [1], [1]),
        encodeNode('Add', ['c', 'a'], ['y']),
      ],
      after: ['Conv', 'Mul', 'Add', 'Add'],
    },
    {
      name: 'hard swish with Clip bounds as attributes',
      opset: 9,
      nodes: hardSwish('x', 'y', 9),
      after: ['HardSigmoid', 'Mul'],
    },
    {
      name: 'hard swish with Clip bounds as inputs',
      opset: 11,
      nodes: hardSwish('x', 'y', 11),
      after: ['HardSigmoid', 'Mul'],
    },
    {
      name: 'Clip to other bounds is not hard swish: kept',
      opset: 11,
      nodes: hardSwish('x', 'y', 11, 5),
      after: ['Add', 'Clip', 'Mul', 'Div'],
    },
  ])('$name', async ({ opset, nodes, after }) => {
    const original = model(opset, nodes);
    const folded = foldLayers(original);
    expect(layers(folded)).toEqual(after);
    // A model with nothing to fold comes back as it was.
    if (after.join() === layers(original).join()) expect(folded).toBe(original);
    const input = noise(100, 3).map((v) => v * 5);
    expectClose(await run(folded, input, [1, 4, 5, 5]), await run(original, input, [1, 4, 5, 5]), 1e-5);
  });

  // Folds and runs the two real models: seconds of work, more on a busy machine.
  it('gives the PP-OCR models the same outputs with far fewer layers', async () => {
    const files = paddleModelFiles();
    const recognizer = latinRecognizer(
      readFileSync(files.recognition),
      readFileSync(files.dictionary, 'utf8'),
    ).model;
    for (const { original, dims } of [
      { original: new Uint8Array(readFileSync(files.detection)), dims: [1, 3, 96, 128] },
      { original: recognizer, dims: [2, 3, 48, 96] },
    ]) {
      const folded = foldLayers(original);
      expect(layers(folded)).not.toContain('Clip');
      expect(layers(folded).length).toBeLessThan(layers(original).length * 0.7);
      // The replaced weights are not left behind.
      expect(folded.length).toBeLessThan(original.length);
      const input = noise(dims.reduce((a, b) => a * b, 1));
      expectClose(await run(folded, input, dims), await run(original, input, dims), 1e-4);
    }
  }, 60_000);
});
