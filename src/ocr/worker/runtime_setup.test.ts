// @vitest-environment node
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import type { env } from 'onnxruntime-web/wasm';
import { runtimeThreads, setUpRuntime } from './runtime_setup';

const original = WebAssembly.instantiate;
afterEach(() => {
  WebAssembly.instantiate = original;
});

describe("the worker's runtime", () => {
  it.each([
    { where: 'alone in an isolated page', isolated: true, cores: 6, pooled: undefined, threads: 6 },
    { where: 'alone on a machine of many cores', isolated: true, cores: 32, pooled: undefined, threads: 8 },
    { where: 'where the browser hides its cores', isolated: true, cores: 0, pooled: undefined, threads: 1 },
    { where: 'in a page that is not isolated', isolated: false, cores: 6, pooled: undefined, threads: 1 },
    { where: 'in a pool', isolated: true, cores: 6, pooled: 1, threads: 1 },
    { where: "as a pool's detecting worker", isolated: true, cores: 6, pooled: 4, threads: 4 },
    {
      where: "as a pool's detecting worker without isolation",
      isolated: false,
      cores: 6,
      pooled: 4,
      threads: 1,
    },
  ])('runs on $threads thread(s) $where', ({ isolated, cores, pooled, threads }) => {
    expect(runtimeThreads(isolated, cores, pooled)).toBe(threads);
  });

  it('starts from the glue and the binary of the engine files, SIMD on and in this worker', async () => {
    const wasm = {} as typeof env.wasm;
    const binary = new Uint8Array([0, 97, 115, 109]);
    setUpRuntime(wasm, { glue: new Blob(['export default 1;']), wasm: binary }, 3);
    expect(wasm).toMatchObject({ numThreads: 3, simd: true, proxy: false, wasmBinary: binary });
    const glue = typeof wasm.wasmPaths === 'object' ? wasm.wasmPaths.mjs : undefined;
    expect(await resolveObjectURL(String(glue))?.text()).toBe('export default 1;');
  });

  it("is handed a compiled module through WebAssembly.instantiate rather than as the runtime's bytes", async () => {
    const wasm = {} as typeof env.wasm;
    // The smallest valid module.
    const module = await WebAssembly.compile(
      new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
    );
    setUpRuntime(wasm, { glue: new Blob([]), wasm: module }, 1);
    const handedOver = await WebAssembly.instantiate(wasm.wasmBinary as BufferSource, {});
    expect(handedOver.module).toBe(module);
  });
});
