/**
 * Most of a session's creation in a fresh browser worker went to onnxruntime's graph optimiser: a large part
 * of the runtime's code, which V8 compiles lazily, function by function, the first time it runs. The build
 * runs that optimisation once instead, at the level that depends on no processor (fusions and constant
 * folding), and ships the optimised graph; the browser then creates its sessions with optimisation off.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export async function optimizedGraph(model: Uint8Array): Promise<Uint8Array> {
  const ort = await import('onnxruntime-node');
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ocr-model-'));
  try {
    const optimizedModelFilePath = path.join(dir, 'model.onnx');
    const session = await ort.InferenceSession.create(model, {
      executionProviders: ['cpu'],
      graphOptimizationLevel: 'extended',
      optimizedModelFilePath,
    });
    await session.release();
    return new Uint8Array(await readFile(optimizedModelFilePath));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
