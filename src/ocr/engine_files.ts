/**
 * The engine files the app serves itself (copied into the build's `ocr/` folder by vite_engine_files.ts) and
 * their download through Cache Storage, so that a recognition works offline once the engine has been fetched.
 */

/** Bump when any engine file changes: older caches are deleted on the next load. */
export const ENGINE_CACHE = 'ocr-engine-v1';

/** File names under the engine folder. `.gz` files are gzip-compressed and are inflated after download. */
export const ENGINE_FILES = {
  ortGlue: 'ort-wasm-simd-threaded.mjs',
  ortWasm: 'ort-wasm-simd-threaded.wasm.gz',
  detection: 'ppocrv4-det.onnx.gz',
  recognition: 'ppocrv4-rec.onnx.gz',
  dictionary: 'ppocr_keys_v1.txt',
  tesseractWorker: 'tesseract/worker.min.js',
  tesseractCore: 'tesseract/core/',
  tesseractLang: 'tesseract/lang/',
} as const;

async function openCache(): Promise<Cache | null> {
  try {
    if (typeof caches === 'undefined') return null;
    const names = await caches.keys();
    await Promise.all(names.filter((n) => n.startsWith('ocr-engine-') && n !== ENGINE_CACHE).map((n) => caches.delete(n)));
    return await caches.open(ENGINE_CACHE);
  } catch {
    return null; // e.g. an opaque origin or a private window without storage
  }
}

/** Fetches an engine file, from Cache Storage when there, else from the app (and stores it). */
export async function fetchEngineFile(url: string): Promise<Response> {
  const cache = await openCache();
  const cached = await cache?.match(url).catch(() => undefined);
  if (cached) return cached;
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'same-origin' });
  } catch (e) {
    throw new Error(`Cannot download the text recognition engine file ${url.split('/').pop() ?? url}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  if (!response.ok) throw new Error(`Cannot download the text recognition engine file ${url.split('/').pop() ?? url}: status ${response.status}.`);
  if (cache) {
    await cache.put(url, response.clone()).catch(() => undefined);
  }
  return response;
}

/** The bytes of an engine file, inflated when its name ends in .gz. */
export async function engineFileBytes(url: string): Promise<Uint8Array> {
  const response = await fetchEngineFile(url);
  if (!url.endsWith('.gz')) return new Uint8Array(await response.arrayBuffer());
  if (!response.body) throw new Error(`Empty engine file ${url}`);
  const inflated = response.body.pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(inflated).arrayBuffer());
}
