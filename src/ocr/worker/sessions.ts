/** The worker's model sessions: each created once, from bytes that are freed once the session holds them. */
import * as ort from 'onnxruntime-web/wasm';
import type { PaddleEngineBytes } from '../engine_files';
import { loadOncePerKey } from '../load_once';
import { release } from './release';

export type Model = 'detection' | 'orientation' | 'recognition';

/** Where a model's bytes come from: the worker's files, but for a pool's detecting worker's line reader. */
export interface ModelSource {
  /** That line reader, when the page handed it ahead. */
  readonly handedAhead: () => Uint8Array | undefined;
  /** That line reader from the cache the page has filled. */
  readonly fromCache: () => Promise<Uint8Array>;
}

export function modelBytes(
  files: PaddleEngineBytes,
  model: Model,
  source: ModelSource,
): Promise<Uint8Array | undefined> {
  // A pool's detecting worker was given no line reader with its detector: it takes the one the page hands
  // it ahead, or the one in the cache the page has filled.
  if (model === 'recognition' && !files.recognition && files.detection) {
    const ahead = source.handedAhead();
    return ahead ? Promise.resolve(ahead) : source.fromCache();
  }
  return Promise.resolve(files[model]);
}

/** An onnxruntime-web session on the WASM backend. */
export const createWasmSession = (bytes: Uint8Array): Promise<ort.InferenceSession> =>
  // The build has optimised the graphs already: here the optimiser would only cost its compilation.
  ort.InferenceSession.create(bytes, { executionProviders: ['wasm'], graphOptimizationLevel: 'disabled' });

/** A model's session, created once; none where the worker was not given that model. */
export function sessionCache<S>(
  source: ModelSource,
  create: (bytes: Uint8Array) => Promise<S>,
): (files: PaddleEngineBytes, model: Model) => Promise<S | undefined> {
  const sessions = loadOncePerKey((model: Model, files: PaddleEngineBytes): Promise<S | undefined> =>
    modelBytes(files, model, source).then(async (bytes) => {
      if (!bytes) return undefined;
      const created = await create(bytes);
      release(bytes);
      return created;
    }),
  );
  return (files, model) => sessions(model, files);
}
