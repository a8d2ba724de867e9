/**
 * The download of the engine files through Cache Storage, so that a recognition works offline once the engine
 * has been fetched.
 */
import { errorText } from '../utils/error_text.ts';
import { ENGINE_FILES } from './engine_file_names.ts';

/** Bump when any engine file changes: older caches are deleted on the next load. */
export const ENGINE_CACHE = 'ocr-engine-v6';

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

/** An engine file's response, from Cache Storage when there, else from the app; `stored` once it is cached. */
async function engineResponse(url: string): Promise<{ response: Response; stored: Promise<unknown> }> {
  const cache = await openCache();
  const cached = await cache?.match(url).catch(() => undefined);
  if (cached) return { response: cached, stored: Promise.resolve() };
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
  const stored = cache ? cache.put(url, response.clone()).catch(() => undefined) : Promise.resolve();
  return { response, stored };
}

/** Fetches an engine file, from Cache Storage when there, else from the app (and stores it). */
export async function fetchEngineFile(url: string): Promise<Response> {
  const { response, stored } = await engineResponse(url);
  await stored;
  return response;
}

/**
 * An engine file's bytes as they come, inflated when they are gzip data (whatever the server said about them).
 * They do not wait for the file to be stored: the cache takes its own copy.
 */
export async function engineFileStream(url: string): Promise<ReadableStream<Uint8Array<ArrayBuffer>>> {
  const { response } = await engineResponse(url);
  const reader = (response.body ?? new Blob([]).stream()).getReader();
  // The first two bytes tell gzip data, however the body is cut into chunks.
  const head: Uint8Array<ArrayBuffer>[] = [];
  let headLength = 0;
  let done = false;
  while (!done && headLength < 2) {
    const chunk = await reader.read();
    done = chunk.done;
    if (chunk.value) {
      head.push(chunk.value);
      headLength += chunk.value.length;
    }
  }
  const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
    start(controller) {
      for (const chunk of head) controller.enqueue(chunk);
      if (done) controller.close();
    },
    async pull(controller) {
      const chunk = await reader.read();
      if (chunk.done) controller.close();
      else controller.enqueue(chunk.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const [b0, b1] = head.flatMap((chunk) => Array.from(chunk.subarray(0, 2)));
  return b0 === 0x1f && b1 === 0x8b
    ? stream.pipeThrough<Uint8Array<ArrayBuffer>>(new DecompressionStream('gzip'))
    : stream;
}

const streamBytes = async (stream: ReadableStream<Uint8Array>): Promise<Uint8Array<ArrayBuffer>> =>
  new Uint8Array(await new Response(stream).arrayBuffer());

/** The bytes of an engine file, inflated when they are gzip data. */
export async function engineFileBytes(url: string): Promise<Uint8Array<ArrayBuffer>> {
  return streamBytes(await engineFileStream(url));
}

/** The runtime compiled as its bytes come in. */
export function compileRuntime(stream: ReadableStream<Uint8Array>): Promise<WebAssembly.Module> {
  return WebAssembly.compileStreaming(
    new Response(stream, { headers: { 'Content-Type': 'application/wasm' } }),
  );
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
    wasm: engineFileStream(engineBase + ENGINE_FILES.ortWasm),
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
    f.wasm.then(streamBytes),
    f.detection,
    f.orientation,
    f.recognition,
    f.dictionary,
  ]);
  return { glue, wasm, detection, orientation, recognition, dictionary };
}

/**
 * A file whose size and SHA-256 digest the build knows (a language's data), from Cache Storage when there,
 * else downloaded with `onProgress` told the fraction come so far. It is checked against its digest before it
 * is used, and stored only then: a damaged or altered copy is neither used nor kept.
 */
export async function checkedEngineFile(
  url: string,
  expected: { readonly bytes: number; readonly sha256: string },
  onProgress?: (fraction: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const cache = await openCache();
  const cached = await cache?.match(url).catch(() => undefined);
  const name = url.split('/').pop() ?? url;
  let bytes: Uint8Array<ArrayBuffer>;
  if (cached) bytes = new Uint8Array(await cached.arrayBuffer());
  else {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'same-origin' });
    } catch (e) {
      throw new Error(`Cannot download ${name}: ${errorText(e)}`, { cause: e });
    }
    if (!response.ok) throw new Error(`Cannot download ${name}: status ${response.status}.`);
    bytes = await readWithProgress(response, expected.bytes, onProgress);
  }
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  if (hex !== expected.sha256) {
    if (cached) await cache?.delete(url).catch(() => undefined);
    throw new Error(`${name} is damaged (its SHA-256 digest is not the one this app was built with).`);
  }
  if (!cached) await cache?.put(url, new Response(bytes)).catch(() => undefined);
  return bytes;
}

async function readWithProgress(
  response: Response,
  expectedBytes: number,
  onProgress?: (fraction: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = (response.body ?? new Blob([]).stream()).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  onProgress?.(0);
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    chunks.push(chunk.value);
    length += chunk.value.length;
    onProgress?.(Math.min(1, length / expectedBytes));
  }
  const out = new Uint8Array(new ArrayBuffer(length));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
