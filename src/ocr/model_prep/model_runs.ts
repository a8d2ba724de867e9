/** Running ONNX models in the model tests: repeatable inputs, one run, and how far two outputs are apart. */
import * as ort from 'onnxruntime-node';
import { readGraph } from './onnx_graph';

/** Repeatable pseudo-random values in [-1, 1). */
export function noise(n: number, seed = 7): Float32Array {
  let s = seed;
  return Float32Array.from({ length: n }, () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return (s / 2147483648) * 2 - 1;
  });
}

/** The model's first output for `input`, its session created with `options`. */
export async function runModel(
  bytes: Uint8Array,
  input: Float32Array,
  dims: number[],
  options?: ort.InferenceSession.SessionOptions,
): Promise<Float32Array> {
  const session = await ort.InferenceSession.create(bytes, options);
  const out = await session.run({ [session.inputNames[0]!]: new ort.Tensor('float32', input, dims) });
  await session.release();
  return out[session.outputNames[0]!]!.data as Float32Array;
}

/** The largest difference between two outputs of the same length. */
export function worstDifference(actual: Float32Array, expected: Float32Array): number {
  if (actual.length !== expected.length) return Infinity;
  let worst = 0;
  for (let i = 0; i < actual.length; i++) worst = Math.max(worst, Math.abs(actual[i]! - expected[i]!));
  return worst;
}

/** The model's layers by type, constants left out. */
export const layers = (bytes: Uint8Array): string[] =>
  readGraph(bytes)
    .nodes.map((n) => n.opType)
    .filter((op) => op !== 'Constant');
