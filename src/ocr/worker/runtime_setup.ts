/** onnxruntime-web's settings for this worker: its threads, and its runtime taken from the engine files. */
import type { env } from 'onnxruntime-web/wasm';
import type { PaddleEngineBytes } from '../engine_files';
import { compiledRuntime } from './compiled_runtime';

/**
 * A worker alone in a cross-origin isolated page runs on several threads (8 at most), a pool's worker there
 * on the threads the pool gives it (`pooled`: one, as the pool has a worker a core, but for a detecting worker
 * that reads no lines); without isolation every worker runs on one.
 */
export function runtimeThreads(crossOriginIsolated: boolean, cores: number, pooled?: number): number {
  if (!crossOriginIsolated) return 1;
  return Math.max(1, Math.min(8, pooled ?? (cores || 1)));
}

export function setUpRuntime(
  wasm: typeof env.wasm,
  files: Pick<PaddleEngineBytes, 'glue' | 'wasm'>,
  threads: number,
): void {
  wasm.numThreads = threads;
  wasm.simd = true;
  wasm.proxy = false;
  // The glue script from our cache (the thread workers start from it too) and the binary we downloaded.
  wasm.wasmPaths = { mjs: URL.createObjectURL(new Blob([files.glue], { type: 'text/javascript' })) };
  wasm.wasmBinary = files.wasm instanceof WebAssembly.Module ? compiledRuntime(files.wasm) : files.wasm;
}
