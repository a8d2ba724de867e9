// Test-only page: runs the browser TextRecognizer exactly as the app builds it, for e2e/ocr.test.ts and
// `npm run bench -- --browser`. It lives outside src/ and is built only by those two.
import { ENGINE_CACHE } from '../../src/ocr/engine_files';
import { decodeImageWeb } from '../../src/ocr/worker/web_image';
import type { RecognitionImage } from '../../src/platform/text_recognizer';
import { bitmapCodec } from '../../src/platform/web/cropper/image_codec';
import { createWebTextRecognizer } from '../../src/platform/web/text_recognizer';

const engineBase = new URL('../../ocr/', document.baseURI).href;
const recognizers = new Map<string, ReturnType<typeof createWebTextRecognizer>>();
const recognizer = (engine: 'auto' | 'paddle' | 'tesseract') => {
  let r = recognizers.get(engine);
  if (!r) {
    r = createWebTextRecognizer({ engineBase, engine });
    recognizers.set(engine, r);
  }
  return r;
};

export interface Outcome {
  readonly text?: string;
  readonly error?: string;
  readonly errorName?: string;
  readonly ms: number;
}

/** When a recognition is aborted: right after it was asked for, or once a worker is reading its lines. */
export type AbortPoint = 'at once' | 'reading lines';

/** Calls `then` once the page has handed a worker a line's crops to read; the answer stops listening. */
function onceReadingLines(then: () => void): () => void {
  const post = Reflect.get(Worker.prototype, 'postMessage') as (this: Worker, ...args: unknown[]) => void;
  const stop = () => {
    Worker.prototype.postMessage = post;
  };
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    post.apply(this, args);
    if ((args[0] as { type?: string } | null)?.type !== 'lines') return;
    stop();
    queueMicrotask(then);
  } as Worker['postMessage'];
  return stop;
}

async function run(
  blob: RecognitionImage,
  engine: 'auto' | 'paddle' | 'tesseract' = 'auto',
  abortAt?: AbortPoint,
): Promise<Outcome> {
  const started = performance.now();
  const controller = new AbortController();
  const stopListening = abortAt === 'reading lines' ? onceReadingLines(() => controller.abort()) : null;
  try {
    const recognized = recognizer(engine).recognize(blob, controller.signal);
    if (abortAt === 'at once') controller.abort();
    const text = await recognized;
    return { text, ms: performance.now() - started };
  } catch (e) {
    return {
      error: e instanceof Error ? e.message : String(e),
      errorName: e instanceof Error ? e.name : '',
      ms: performance.now() - started,
    };
  } finally {
    stopListening?.();
  }
}

/** Black text lines on white (or the reverse), rendered with the machine's sans-serif font. */
async function render(lines: string[], dark = false): Promise<Blob> {
  const size = 32;
  const canvas = new OffscreenCanvas(
    40 + Math.max(...lines.map((l) => l.length)) * size * 0.62,
    40 + lines.length * size * 1.5,
  );
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.fillStyle = dark ? '#1a1a1a' : '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = dark ? '#f0f0f0' : '#000000';
  ctx.font = `${size}px "DejaVu Sans", sans-serif`;
  ctx.textBaseline = 'top';
  lines.forEach((line, i) => ctx.fillText(line, 20, 20 + i * size * 1.5));
  return canvas.convertToBlob({ type: 'image/png' });
}

const page = {
  crossOriginIsolated: self.crossOriginIsolated,
  recognizeRendered: async (
    lines: string[],
    dark = false,
    engine: 'auto' | 'paddle' | 'tesseract' = 'paddle',
  ) => run(await render(lines, dark), engine),
  recognizeUrl: async (url: string, engine: 'auto' | 'paddle' | 'tesseract' = 'auto', abortAt?: AbortPoint) =>
    run(await (await fetch(url)).blob(), engine, abortAt),
  /** The image as the app's cropper hands it over, cropped whole: pixels, not a file. */
  recognizeUrlAsCrop: async (url: string, engine: 'auto' | 'paddle' | 'tesseract' = 'auto') => {
    const opened = await bitmapCodec.open(await (await fetch(url)).blob(), url);
    const crop = await opened.crop({ x: 0, y: 0, width: opened.width, height: opened.height }, 0);
    opened.close();
    try {
      return await run(crop, engine);
    } finally {
      crop.close();
    }
  },
  recognizeGarbage: () => run(new Blob([new Uint8Array([1, 2, 3, 4, 5])], { type: 'image/jpeg' }), 'paddle'),
  recognizeAborted: async (lines: string[]) => run(await render(lines), 'paddle', 'at once'),
  /** The image as the engine's worker decodes it: its size, and its red level at points given as fractions. */
  decodeUrl: async (url: string, points: [number, number][]) => {
    const { width, height, data } = await decodeImageWeb(await (await fetch(url)).blob());
    const red = points.map(([x, y]) => data[(Math.floor(y * height) * width + Math.floor(x * width)) * 4]);
    return { width, height, red };
  },
  /** Bytes fetched from the engine folder by this page so far (resource timing), and the cached engine files. */
  engineTransfer: async () => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const bytes = entries
      .filter((e) => e.name.includes('/ocr/'))
      .reduce((s, e) => s + (e.encodedBodySize || e.transferSize), 0);
    const cache = await caches.open(ENGINE_CACHE);
    const cached = (await cache.keys()).map((r) => r.url.split('/ocr/')[1] ?? r.url);
    return { bytes, cached };
  },
};

declare global {
  interface Window {
    ocrPage: typeof page;
  }
}
window.ocrPage = page;
