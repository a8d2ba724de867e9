/**
 * The download of the engine files through Cache Storage, so that a recognition works offline once the engine
 * has been fetched.
 */
import { errorText } from './error_text.ts';
import { ENGINE_FILES } from './engine_file_names.ts';

/** Bump when any engine file changes: older caches are deleted on the next load. */
export const ENGINE_CACHE = 'ocr-engine-v5';

async function openCache(): Promise<Cache | null> {
  try {
    if (typeof caches === 'undefined') return null;
    const names = await caches.keys();
    await Promise.all(
      names.filter((n) => n.startsWith('ocr-engine-') && n !== ENGINE_CACHE).map((n) => caches.delete(n)),
    );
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
    throw new Error(
      `Cannot download the text recognition engine file ${url.split('/').pop() ?? url}: ${errorText(e)}`,
      { cause: e },
    );
  }
  if (!response.ok)
    throw new Error(
      `Cannot download the text recognition engine file ${url.split('/').pop() ?? url}: status ${response.status}.`,
    );
  if (cache) {
    await cache.put(url, response.clone()).catch(() => undefined);
  }
  return response;
}

/** The bytes of an engine file, inflated when they are gzip data (whatever the server said about them). */
export async function engineFileBytes(url: string): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(await (await fetchEngineFile(url)).arrayBuffer());
  if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  const inflated = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(inflated).arrayBuffer());
}

/** The paddle engine's files, ready for onnxruntime-web. */
export interface PaddleEngineBytes {
  readonly glue: Blob;
  /** The runtime's binary; for a pool, compiled once by the page, so that its workers share the code. */
  readonly wasm: Uint8Array | WebAssembly.Module;
  /** The detector and the orientation classifier: absent for a worker that only reads lines. */
  readonly detection?: Uint8Array;
  readonly orientation?: Uint8Array;
  /** Absent for a pool's detecting worker, which loads it from the cache once it has detected. */
  readonly recognition?: Uint8Array;
  readonly dictionary: Uint8Array;
}

/**
 * Each of the paddle engine's files as it comes: a pool's detecting worker starts before the line reader's,
 * whose download and inflating can wait for `lineReaderAfter` so as not to slow the others down.
 */
export function fetchPaddleEngineFiles(engineBase: string, lineReaderAfter?: Promise<unknown>) {
  const files = {
    glue: fetchEngineFile(engineBase + ENGINE_FILES.ortGlue).then((r) => r.blob()),
    wasm: engineFileBytes(engineBase + ENGINE_FILES.ortWasm),
    detection: engineFileBytes(engineBase + ENGINE_FILES.detection),
    orientation: engineFileBytes(engineBase + ENGINE_FILES.orientation),
    dictionary: engineFileBytes(engineBase + ENGINE_FILES.dictionary),
  };
  const recognition = (lineReaderAfter ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => engineFileBytes(engineBase + ENGINE_FILES.recognition));
  return { ...files, recognition };
}

export async function fetchPaddleEngine(engineBase: string): Promise<PaddleEngineBytes> {
  const f = fetchPaddleEngineFiles(engineBase);
  const [glue, wasm, detection, orientation, recognition, dictionary] = await Promise.all([
    f.glue,
    f.wasm,
    f.detection,
    f.orientation,
    f.recognition,
    f.dictionary,
  ]);
  return { glue, wasm, detection, orientation, recognition, dictionary };
}
