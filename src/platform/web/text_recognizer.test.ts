/* eslint-disable @typescript-eslint/no-non-null-assertion -- the fake workers exist once a recognition started */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FromWorker } from '../../ocr/worker/paddle_worker_protocol';
import { FakePaddleWorker } from '../fake/fake_paddle_worker';
import { createWebTextRecognizer } from './text_recognizer';

const fallback = vi.hoisted(() => ({ recognize: vi.fn(async () => 'FALLBACK') }));
vi.mock('./text_recognizer_tesseract', () => ({ createTesseractWebRecognizer: () => fallback }));
import { createPaddleWorkerRecognizer } from './text_recognizer_worker';
import { EngineLoadError } from './worker_client';

afterEach(() => {
  FakePaddleWorker.reset();
  vi.unstubAllGlobals();
});

const image = new Blob([new Uint8Array([1])]);

describe('the paddle worker recognizer (page side)', () => {
  it('starts no worker before the first recognition', () => {
    vi.stubGlobal('Worker', FakePaddleWorker);
    createWebTextRecognizer({ engineBase: 'http://x/ocr/' });
    expect(FakePaddleWorker.instances).toHaveLength(0);
  });

  it.each([
    { device: 'a device of 4 GB', memory: 4, options: {}, loads: true },
    { device: 'a browser that does not say its memory', memory: undefined, options: {}, loads: true },
    { device: 'a device of 1 GB', memory: 1, options: {}, loads: false },
    { device: 'tesseract.js only', memory: 4, options: { engine: 'tesseract' as const }, loads: false },
    {
      device: 'the cloud engine',
      memory: 4,
      options: { cloud: { endpoint: 'https://x/', apiKey: 'k' } },
      loads: false,
    },
  ])(
    'loads ahead and reads a crop ahead on $device: $loads, once however often asked',
    async ({ memory, options, loads }) => {
      vi.stubGlobal('Worker', FakePaddleWorker);
      vi.stubGlobal('navigator', { hardwareConcurrency: 1, deviceMemory: memory });
      const r = createWebTextRecognizer({ engineBase: 'http://x/ocr/', ...options });
      r.prepare();
      r.prepare();
      // Never the cloud engine: it would be sent a photo the user has not confirmed.
      expect(await r.readsAhead()).toBe(loads);
      expect(FakePaddleWorker.instances.map((w) => w.sent.map((m) => m.type))).toEqual(
        loads ? [['init', 'prepare']] : [],
      );
    },
  );

  it('sends the engine folder, then the image with its language, and resolves with the text', async () => {
    vi.stubGlobal('Worker', FakePaddleWorker);
    const r = createPaddleWorkerRecognizer('http://x/ocr/');
    const pending = r.recognize(image, undefined, ['fra']);
    const w = FakePaddleWorker.instances[0]!;
    expect(w.sent).toEqual([
      { type: 'init', engineBase: 'http://x/ocr/' },
      { type: 'recognize', id: w.lastId(), image, languages: ['fra'] },
    ]);
    w.answer({
      type: 'result',
      id: w.lastId(),
      text: 'HELLO',
      lines: [],
      timings: { decodeMs: 1, detectMs: 1, recognizeMs: 1 },
    });
    await expect(pending).resolves.toBe('HELLO');
  });

  it.each([
    { kind: 'image', message: 'Cannot decode the image: bad data', loadError: false },
    { kind: 'load', message: 'Cannot load the text recognition engine: 404', loadError: true },
    { kind: 'engine', message: 'Cannot load balance the tensors', loadError: false },
  ] as const)('rejects a $kind failure with its message', async ({ kind, message, loadError }) => {
    vi.stubGlobal('Worker', FakePaddleWorker);
    const r = createPaddleWorkerRecognizer('http://x/ocr/');
    const pending = r.recognize(image);
    const w = FakePaddleWorker.instances[0]!;
    w.answer({ type: 'error', id: w.lastId(), kind, message });
    await expect(pending).rejects.toThrow(message);
    expect(await pending.catch((e: unknown) => e instanceof EngineLoadError)).toBe(loadError);
  });

  it('a worker that fails before the engine is ready rejects with EngineLoadError (the fallback takes over)', async () => {
    vi.stubGlobal('Worker', FakePaddleWorker);
    const r = createPaddleWorkerRecognizer('http://x/ocr/');
    const a = r.recognize(image);
    FakePaddleWorker.instances[0]!.crash('no WebAssembly');
    await expect(a).rejects.toBeInstanceOf(EngineLoadError);
  });

  it('rejects every pending recognition when the worker crashes, and starts a new worker next time', async () => {
    vi.stubGlobal('Worker', FakePaddleWorker);
    const r = createPaddleWorkerRecognizer('http://x/ocr/');
    const a = r.recognize(image);
    const b = r.recognize(image);
    FakePaddleWorker.instances[0]!.answer({ type: 'ready', readsLines: true, threads: 1, loadMs: 1 });
    FakePaddleWorker.instances[0]!.crash('out of memory');
    await expect(a).rejects.toThrow(/stopped: out of memory/);
    await expect(a).rejects.not.toBeInstanceOf(EngineLoadError);
    await expect(b).rejects.toThrow(/stopped: out of memory/);
    expect(FakePaddleWorker.instances[0]!.terminated).toBe(true);
    void r.recognize(image).catch(() => undefined);
    expect(FakePaddleWorker.instances).toHaveLength(2);
  });

  it('rejects with an AbortError and tells the worker when the signal aborts', async () => {
    vi.stubGlobal('Worker', FakePaddleWorker);
    const r = createPaddleWorkerRecognizer('http://x/ocr/');
    const controller = new AbortController();
    const pending = r.recognize(image, controller.signal);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(FakePaddleWorker.instances[0]!.sent.at(-1)).toMatchObject({ type: 'cancel' });
    await expect(r.recognize(image, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('createWebTextRecognizer', () => {
  it('uses the fallback only for a recognition whose engine load failed, and tries the engine again next time', async () => {
    vi.stubGlobal('Worker', FakePaddleWorker);
    const r = createWebTextRecognizer({ engineBase: 'http://x/ocr/' });
    const answerLast = (answer: (id: number) => FromWorker) => {
      const w = FakePaddleWorker.instances.at(-1)!;
      w.answer(answer(w.lastId()));
    };
    const first = r.recognize(image);
    answerLast((id) => ({ type: 'error', id, kind: 'load', message: 'Cannot download: offline' }));
    await expect(first).resolves.toBe('FALLBACK');

    const second = r.recognize(image);
    await vi.waitFor(() =>
      expect(
        FakePaddleWorker.instances.flatMap((w) => w.sent).filter((m) => m.type === 'recognize'),
      ).toHaveLength(2),
    );
    answerLast((id) => ({
      type: 'result',
      id,
      text: 'EMBEDDED',
      lines: [],
      timings: { decodeMs: 1, detectMs: 1, recognizeMs: 1 },
    }));
    await expect(second).resolves.toBe('EMBEDDED');
    expect(fallback.recognize).toHaveBeenCalledTimes(1);
  });

  it('uses the cloud engine when both endpoint and key are set', async () => {
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ responses: [{ fullTextAnnotation: { text: 'CLOUD' } }] })),
    );
    vi.stubGlobal('Worker', FakePaddleWorker);
    const r = createWebTextRecognizer({
      cloud: { endpoint: 'http://127.0.0.1:1/v1/images:annotate', apiKey: 'k', fetch },
    });
    await expect(r.recognize(image)).resolves.toBe('CLOUD');
    expect(FakePaddleWorker.instances).toHaveLength(0);
  });
});
