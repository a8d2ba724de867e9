// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import * as ort from 'onnxruntime-web/wasm';
import { compiledRuntime } from './compiled_runtime';

const original = WebAssembly.instantiate;
afterAll(() => {
  WebAssembly.instantiate = original;
});

const runtimeFolder = createRequire(import.meta.url)
  .resolve('onnxruntime-web/wasm')
  .replace(/[^/]+$/, '');

describe('the compiled runtime handed to onnxruntime-web', () => {
  it('starts the installed runtime from the compiled module, and leaves other instantiations alone', async () => {
    const module = await WebAssembly.compile(await readFile(`${runtimeFolder}ort-wasm-simd-threaded.wasm`));
    const marker = compiledRuntime(module);
    expect(marker.byteLength).toBeLessThan(64);

    // Another module still goes to the real WebAssembly.instantiate: the smallest valid one.
    const empty = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
    const other = await WebAssembly.instantiate(empty);
    expect(other.instance).toBeInstanceOf(WebAssembly.Instance);

    ort.env.wasm.numThreads = 1;
    ort.env.wasm.wasmPaths = { mjs: pathToFileURL(`${runtimeFolder}ort-wasm-simd-threaded.mjs`).href };
    ort.env.wasm.wasmBinary = marker;
    // The runtime is up once it reads the model: a model it cannot parse fails in the runtime itself,
    // where a runtime that could not start fails with "no available backend".
    const failure = await ort.InferenceSession.create(new Uint8Array([1, 2, 3])).then(
      () => 'created',
      (e: unknown) => String(e),
    );
    expect(failure).toMatch(/protobuf parsing failed/);
  }, 60_000);
});
