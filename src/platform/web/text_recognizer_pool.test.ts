/* eslint-disable @typescript-eslint/no-non-null-assertion -- the fake workers exist once a recognition started */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Quad } from '../../ocr/pipeline/geometry';
import type { LinesMessage } from '../../ocr/paddle_worker_protocol';
import { FakePaddleWorker, type WorkerScript } from '../fake/fake_paddle_worker';
import { createPaddlePoolRecognizer, createPaddleRecognizer, poolSize } from './text_recognizer_pool';
import { EngineLoadError } from './text_recognizer_worker';

const fetchPaddleEngine = vi.hoisted(() => vi.fn());
vi.mock('../../ocr/engine_files', () => ({ fetchPaddleEngine }));

const box = (x: number, y: number, w = 100): Quad => [
  { x, y },
  { x: x + w, y },
  { x: x + w, y: y + 20 },
  { x, y: y + 20 },
];
// Three lines, the second with two boxes; detection lists them out of reading order.
const QUADS: Quad[] = [box(0, 100), box(0, 0), box(200, 50), box(0, 50), box(0, 150), box(200, 150)];
// D1 is bent: it is read along its two pieces.
const BENT = [box(0, 150, 50), box(50, 152, 50)];
const LINES = QUADS.map((quad, i) => ({ quad, pieces: i === 4 ? BENT : [quad] }));
const TEXTS = ['C', 'A', 'B2', 'B1', 'D1', 'D2'];
const BATCHES = [
  { boxes: [1, 3, 0, 4, 2], width: 160 },
  { boxes: [5], width: 320 },
];
const textOf = (q: Quad): string => TEXTS[QUADS.findIndex((k) => k[0].x === q[0].x && k[0].y === q[0].y)]!;

/** Every worker is ready; the first one detects; lines are read from their boxes. */
const reading: WorkerScript = (_w, m) => {
  if (m.type === 'init') return { type: 'ready', threads: 1, loadMs: 1 };
  if (m.type === 'detect')
    return {
      type: 'detected',
      id: m.id,
      // The detecting worker found the page upside down: the others crop from the image so turned.
      turn: 180,
      lines: LINES,
      batches: BATCHES,
      timings: { decodeMs: 1, detectMs: 1 },
    };
  if (m.type === 'lines')
    return {
      type: 'lines',
      id: m.id,
      lines: m.lines.map((l) => ({ text: textOf(l.quad), confidence: 0.9 })),
    };
  return undefined;
};

const image = new Blob([new Uint8Array([1])]);
const EXPECTED = 'A\nB1 B2\nC\nD1 D2';

beforeEach(() => {
  vi.stubGlobal('Worker', FakePaddleWorker);
  vi.spyOn(WebAssembly, 'compile').mockResolvedValue({});
  fetchPaddleEngine.mockReset().mockResolvedValue({
    glue: new Blob([]),
    wasm: new Uint8Array(8),
    detection: new Uint8Array(1),
    orientation: new Uint8Array(1),
    recognition: new Uint8Array(1),
    dictionary: new Uint8Array(1),
  });
  FakePaddleWorker.script = reading;
});

afterEach(() => {
  FakePaddleWorker.reset();
  vi.unstubAllGlobals();
});

describe('pool size', () => {
  it.each([
    // cores, GB of memory, workers
    [8, 8, 4],
    [16, undefined, 4],
    [4, undefined, 3],
    [8, 2, 2],
    [8, 0.5, 1],
    [1, 8, 1],
    [undefined, undefined, 1],
  ])('%s cores and %s GB: %i workers', (cores, memory, size) => {
    expect(poolSize(cores, memory)).toBe(size);
  });

  it.each([
    [false, 3],
    [true, 1],
    [undefined, 1],
  ])('cross-origin isolated %s: %i worker(s), started by the first recognition', async (isolated, count) => {
    vi.stubGlobal('crossOriginIsolated', isolated);
    vi.stubGlobal('navigator', { hardwareConcurrency: 4 });
    const r = createPaddleRecognizer('http://x/ocr/');
    expect(FakePaddleWorker.instances).toHaveLength(0);
    void r.recognize(image).catch(() => undefined);
    await vi.waitFor(() => expect(FakePaddleWorker.instances).toHaveLength(count));
  });
});

describe('the pool recognizer', () => {
  it('detects in the first worker, spreads the crops over all of them and merges the lines in reading order', async () => {
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    const [detector, ...others] = FakePaddleWorker.instances;
    // The engine was fetched once; only the detecting worker got the detector and the orientation classifier.
    expect(fetchPaddleEngine).toHaveBeenCalledTimes(1);
    const inits = FakePaddleWorker.instances.map((w) => w.sent.find((m) => m.type === 'init'));
    for (const model of ['detection', 'orientation'] as const)
      expect(inits.map((m) => m?.type === 'init' && m.files?.[model] !== undefined)).toEqual([
        true,
        false,
        false,
      ]);
    expect(detector!.sent.filter((m) => m.type === 'detect')).toHaveLength(1);
    for (const w of others) expect(w.sent.some((m) => m.type === 'detect')).toBe(false);
    // Every worker read lines; parts of at most two crops, padded to their batch's width; each box once.
    const parts = FakePaddleWorker.instances.flatMap((w) => w.lines());
    for (const w of FakePaddleWorker.instances) expect(w.lines().length).toBeGreaterThan(0);
    expect(parts.every((p) => p.lines.length <= 2 && p.turn === 180)).toBe(true);
    const texts = (p: LinesMessage): string[] => p.lines.map((l) => textOf(l.quad));
    expect(parts.flatMap(texts).sort()).toEqual([...TEXTS].sort());
    expect(parts.flatMap((p) => p.lines).find((l) => textOf(l.quad) === 'D1')?.pieces).toEqual(BENT);
    for (const p of parts) expect(p.width).toBe(texts(p).includes('D2') ? 320 : 160);
    // The other workers get the image to decode while the first detects, before their first part.
    expect(detector!.sent.some((m) => m.type === 'image')).toBe(false);
    for (const w of others) {
      const types = w.sent.map((m) => m.type);
      expect(types.indexOf('image')).toBeGreaterThan(-1);
      expect(types.indexOf('image')).toBeLessThan(types.indexOf('lines'));
      expect(w.sent.find((m) => m.type === 'image')).toMatchObject({ image });
    }
    // Done: every worker is told to drop what it kept.
    for (const w of FakePaddleWorker.instances) expect(w.sent.at(-1)).toMatchObject({ type: 'cancel' });
  });

  it('hands a recognition in another language whole to the detecting worker, with the language', async () => {
    FakePaddleWorker.script = (w, m) =>
      m.type === 'recognize'
        ? {
            type: 'result',
            id: m.id,
            text: 'Le garçon',
            timings: { decodeMs: 1, detectMs: 1, recognizeMs: 1 },
          }
        : reading(w, m);
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    await expect(r.recognize(image, undefined, 'fra')).resolves.toBe('Le garçon');
    const [detector, ...others] = FakePaddleWorker.instances;
    expect(detector!.sent.filter((m) => m.type === 'recognize')).toMatchObject([{ image, language: 'fra' }]);
    for (const w of others) expect(w.sent.map((m) => m.type)).toEqual(['init', 'cancel']);
    // English goes the pool's way again.
    await expect(r.recognize(image, undefined, 'eng')).resolves.toBe(EXPECTED);
  });

  it('runs recognitions one after the other, each with all workers', async () => {
    const r = createPaddlePoolRecognizer('http://x/ocr/', 2);
    const both = await Promise.all([r.recognize(image), r.recognize(image)]);
    expect(both).toEqual([EXPECTED, EXPECTED]);
    expect(FakePaddleWorker.instances).toHaveLength(2);
    const order = FakePaddleWorker.instances[0]!.sent.filter((m) => m.type !== 'init').map(
      (m) => `${m.type} ${m.id}`,
    );
    expect(order.indexOf('detect 2')).toBeGreaterThan(order.indexOf('cancel 1'));
  });

  it.each([
    { when: 'after loading', ready: true, loadError: false },
    { when: 'before loading', ready: false, loadError: true },
  ])(
    'a worker that crashes $when ends the pool, and the next recognition starts afresh',
    async ({ ready, loadError }) => {
      FakePaddleWorker.script = (w, m) => {
        if (m.type === 'init' && !ready) return undefined;
        if (m.type === 'lines' && w === FakePaddleWorker.instances[1]) {
          setTimeout(() => w.crash('out of memory'));
          return undefined;
        }
        return reading(w, m);
      };
      const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
      const failed = await r.recognize(image).catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(Error);
      expect((failed as Error).message).toMatch(/stopped: out of memory/);
      expect(failed instanceof EngineLoadError).toBe(loadError);
      expect(FakePaddleWorker.instances.every((w) => w.terminated)).toBe(true);

      FakePaddleWorker.script = reading;
      await expect(r.recognize(image)).resolves.toBe(EXPECTED);
      expect(FakePaddleWorker.instances).toHaveLength(6);
    },
  );

  it('rejects with EngineLoadError when the engine files cannot be fetched, and fetches again next time', async () => {
    fetchPaddleEngine.mockRejectedValueOnce(new Error('status 404'));
    const r = createPaddlePoolRecognizer('http://x/ocr/', 2);
    const failed = await r.recognize(image).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(EngineLoadError);
    expect((failed as Error).message).toBe('Cannot load the text recognition engine: status 404');
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    expect(fetchPaddleEngine).toHaveBeenCalledTimes(2);
  });

  it('an abort in the middle of a receipt rejects at once, stops handing out crops and leaves the pool usable', async () => {
    const held: (() => void)[] = [];
    FakePaddleWorker.script = (w, m) => {
      const reply = reading(w, m);
      if (m.type !== 'lines' || !reply) return reply;
      held.push(() => w.answer(reply));
      return undefined;
    };
    const r = createPaddlePoolRecognizer('http://x/ocr/', 2);
    const controller = new AbortController();
    const pending = r.recognize(image, controller.signal);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    for (const w of FakePaddleWorker.instances) expect(w.sent.at(-1)).toEqual({ type: 'cancel', id: 1 });
    // The answers still on their way are dropped, and no further crops go out.
    held.forEach((answer) => answer());
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(FakePaddleWorker.instances.flatMap((w) => w.lines())).toHaveLength(2);
    expect(FakePaddleWorker.instances.some((w) => w.terminated)).toBe(false);

    FakePaddleWorker.script = reading;
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    expect(FakePaddleWorker.instances).toHaveLength(2);
  });

  it('terminate ends every worker and rejects what is pending', async () => {
    FakePaddleWorker.script = (w, m) => (m.type === 'detect' ? undefined : reading(w, m));
    const r = createPaddlePoolRecognizer('http://x/ocr/', 2);
    const pending = r.recognize(image);
    await vi.waitFor(() =>
      expect(FakePaddleWorker.instances[0]!.sent.some((m) => m.type === 'detect')).toBe(true),
    );
    r.terminate();
    await expect(pending).rejects.toThrow('The text recognition engine was stopped.');
    expect(FakePaddleWorker.instances.every((w) => w.terminated)).toBe(true);
  });
});
