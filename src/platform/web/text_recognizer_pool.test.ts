/* eslint-disable @typescript-eslint/no-non-null-assertion -- the fake workers exist once a recognition started */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Quad } from '../../ocr/pipeline/geometry';
import type { CropPart, FromWorker, ToWorker } from '../../ocr/worker/paddle_worker_protocol';
import { FakePaddleWorker, type WorkerScript } from '../fake/fake_paddle_worker';
import { createPaddlePoolRecognizer, createPaddleRecognizer, poolSize } from './text_recognizer_pool';
import { EngineLoadError } from './worker_client';

const { fetchPaddleEngineFiles, compileRuntime } = vi.hoisted(() => ({
  fetchPaddleEngineFiles: vi.fn(),
  compileRuntime: vi.fn(),
}));
vi.mock('../../ocr/engine_files', () => ({ fetchPaddleEngineFiles, compileRuntime }));
const engineFiles = (failure?: Error) => ({
  glue: Promise.resolve(new Blob([])),
  wasm: Promise.resolve(new Blob([]).stream()),
  detection: failure ? Promise.reject(failure) : Promise.resolve(new Uint8Array(1)),
  orientation: Promise.resolve(new Uint8Array(1)),
  recognition: Promise.resolve(new Uint8Array(1)),
  dictionary: Promise.resolve(new Uint8Array(1)),
});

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
// The detecting worker's crops in parts of one batch; a fake crop's pixels are its line's index.
const part = (boxes: number[], width: number): CropPart => ({
  boxes,
  widths: boxes.map(() => 100),
  width,
  data: Float32Array.from(boxes),
});
// Two batches, the widest first, as the detecting worker sends them.
const BATCHES = [[part([5], 320)], [part([1, 3], 160), part([0, 4], 160), part([2], 160)]];
const PARTS = BATCHES.flat();
const READS_LINES: FromWorker = { type: 'ready', readsLines: true, threads: 1, loadMs: 1 };

const partsOf = (id: number, batch: readonly CropPart[]): FromWorker => ({
  type: 'parts',
  id,
  parts: batch.map((p) => ({ ...p, data: p.data.slice() })),
});
const detected = (id: number): FromWorker => ({
  type: 'detected',
  id,
  lines: LINES,
  frame: { width: 1000, height: 500, turn: 0 },
  timings: { decodeMs: 1, detectMs: 1 },
});
/** The detecting worker's answers to a detection: its crops batch by batch, then the lines. */
const detection = (id: number): FromWorker[] => [...BATCHES.map((b) => partsOf(id, b)), detected(id)];

/**
 * Every worker is ready; the first one detects (with the second one, which runs some of its strips), and the
 * two can read lines once their first recognition is over (a test of its own has one join in the middle of
 * one); lines are read from their crops.
 */
const reading: WorkerScript = (w, m) => {
  if (m.type === 'init')
    return { type: 'ready', readsLines: m.files?.detection === undefined, threads: 1, loadMs: 1 };
  if (m.type === 'detect') return detection(m.id);
  if (
    m.type === 'cancel' &&
    w.sent.filter((s) => s.type === 'cancel').length === 1 &&
    w.sent.some((s) => s.type === 'init' && s.files?.detection !== undefined)
  )
    return READS_LINES;
  if (m.type === 'lines')
    return {
      type: 'lines',
      id: m.id,
      lines: Array.from(m.part.data, (i) => ({ text: TEXTS[i]!, confidence: 0.9 })),
    };
  return undefined;
};

/** `reading`, but for the answers `hold` picks, which wait until `release`. */
function holding(hold: (w: FakePaddleWorker, m: ToWorker) => boolean) {
  const held: (() => void)[] = [];
  const script: WorkerScript = (w, m) => {
    const reply = reading(w, m);
    if (!reply || !hold(w, m)) return reply;
    held.push(() => [reply].flat().forEach((r) => w.answer(r)));
    return undefined;
  };
  return {
    script,
    held,
    release(): void {
      held.splice(0).forEach((answer) => answer());
    },
  };
}

const image = new Blob([new Uint8Array([1])]);
const EXPECTED = 'A\nB1 B2\nC\nD1 D2';

beforeEach(() => {
  vi.stubGlobal('Worker', FakePaddleWorker);
  compileRuntime.mockReset().mockResolvedValue({});
  fetchPaddleEngineFiles.mockReset().mockImplementation(() => engineFiles());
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
    // isolated, cores, GB of memory, workers (isolated: the pool's and one that only detects)
    [false, 4, undefined, 3],
    [true, 4, undefined, 4],
    [undefined, 4, undefined, 1],
    [false, 16, 8, 4],
    [true, 16, 8, 9],
    [true, 16, 4, 5],
    [true, 2, undefined, 1],
  ])(
    'cross-origin isolated %s, %i cores, %s GB: %i worker(s), started by the first recognition',
    async (isolated, cores, memory, count) => {
      vi.stubGlobal('crossOriginIsolated', isolated);
      vi.stubGlobal('navigator', { hardwareConcurrency: cores, deviceMemory: memory });
      const r = createPaddleRecognizer('http://x/ocr/');
      expect(FakePaddleWorker.instances).toHaveLength(0);
      void r.recognize(image).catch(() => undefined);
      await vi.waitFor(() => expect(FakePaddleWorker.instances).toHaveLength(count));
    },
  );
});

describe('the pool recognizer', () => {
  it('gives each text line where it lies, as fractions of the page, from its first box to its last', async () => {
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    const read = await r.readLines(image);
    expect(read.text).toBe(EXPECTED);
    expect(read.lines.map((l) => l.text)).toEqual(EXPECTED.split('\n'));
    // "B1 B2": from box(0, 50) to box(200, 50) on a 1000 x 500 page.
    expect(read.lines[1]!.corners).toEqual([
      { x: 0, y: 0.1 },
      { x: 0.3, y: 0.1 },
      { x: 0.3, y: 0.14 },
      { x: 0, y: 0.14 },
    ]);
  });

  it('loading ahead, hands the two detecting workers their line reader too, and starts nothing twice', async () => {
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    r.prepare();
    r.prepare();
    const types = () => FakePaddleWorker.instances.map((w) => w.sent.map((m) => m.type));
    await vi.waitFor(() => expect(types()).toEqual([['init', 'prepare'], ['init', 'prepare'], ['init']]));
    for (const w of FakePaddleWorker.instances.slice(0, 2)) {
      const prepare = w.sent.find((m) => m.type === 'prepare');
      expect(prepare?.recognition).toBeInstanceOf(Uint8Array);
    }
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    expect(FakePaddleWorker.instances).toHaveLength(3);
    expect(fetchPaddleEngineFiles).toHaveBeenCalledTimes(1);
  });

  it('detects in the first worker, spreads the crops over the others and merges the lines in reading order', async () => {
    const r = createPaddlePoolRecognizer('http://x/ocr/', 4);
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    const [detector, helper, ...others] = FakePaddleWorker.instances;
    // The engine was fetched once; only the two detecting workers got the detector, only the first one the
    // orientation classifier, and they load the line reader later. They share strips over a port of their own.
    expect(fetchPaddleEngineFiles).toHaveBeenCalledTimes(1);
    const inits = FakePaddleWorker.instances.map((w) => w.sent.find((m) => m.type === 'init'));
    const given = (model: 'detection' | 'orientation' | 'recognition'): boolean[] =>
      inits.map((m) => m?.type === 'init' && m.files?.[model] !== undefined);
    expect(given('detection')).toEqual([true, true, false, false]);
    expect(given('orientation')).toEqual([true, false, false, false]);
    expect(given('recognition')).toEqual([false, false, true, true]);
    expect(inits.map((m) => m?.type === 'init' && m.strips?.role)).toEqual([
      'send',
      'run',
      undefined,
      undefined,
    ]);
    // Only the detecting worker gets the image, and it crops in parts of two.
    expect(detector!.sent.filter((m) => m.type === 'detect')).toMatchObject([{ image, partSize: 2 }]);
    expect(helper!.sent.map((m) => m.type)).toEqual(['init', 'cancel']);
    for (const w of others) expect(w.sent.map((m) => m.type)).toEqual(['init', 'lines', 'lines', 'cancel']);
    // Every part is read once, the widest first.
    const parts = FakePaddleWorker.instances.flatMap((w) => w.lines().map((m) => m.part.boxes));
    expect(parts.sort()).toEqual(PARTS.map((p) => p.boxes).sort());
    expect(others[0]!.lines()[0]?.part).toMatchObject({ boxes: [5], width: 320 });
    // Done: every worker is told to drop what it kept.
    for (const w of FakePaddleWorker.instances) expect(w.sent.at(-1)).toMatchObject({ type: 'cancel' });

    // Once they read lines too, the detecting workers take parts as well: the second one from the start, the
    // first once it has cropped every line (the others hold theirs meanwhile).
    const gate = holding((w, m) => m.type === 'lines' && w !== detector);
    FakePaddleWorker.script = gate.script;
    const second = r.recognize(image);
    await vi.waitFor(() => expect(detector!.lines()).toHaveLength(1));
    expect(helper!.lines()).toHaveLength(1);
    gate.release();
    await expect(second).resolves.toBe(EXPECTED);
    expect(FakePaddleWorker.instances.flatMap((w) => w.lines())).toHaveLength(2 * PARTS.length);
  });

  it('without isolation detects in the first worker alone and reads the crops on all the others', async () => {
    vi.stubGlobal('crossOriginIsolated', false);
    vi.stubGlobal('navigator', { hardwareConcurrency: 4 });
    const r = createPaddleRecognizer('http://x/ocr/');
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    const inits = FakePaddleWorker.instances.map((w) => w.sent.find((m) => m.type === 'init'));
    expect(inits.map((m) => m?.type === 'init' && m.files?.detection !== undefined)).toEqual([
      true,
      false,
      false,
    ]);
    expect(inits.map((m) => m?.type === 'init' && m.strips)).toEqual([undefined, undefined, undefined]);
    const [detector, ...others] = FakePaddleWorker.instances;
    for (const w of others) expect(w.lines().length).toBeGreaterThan(0);
    expect(FakePaddleWorker.instances.flatMap((w) => w.lines())).toHaveLength(PARTS.length);
    // Once it reads lines too, the detecting worker takes the parts the others are not reading.
    const gate = holding((w, m) => m.type === 'lines' && w !== detector);
    FakePaddleWorker.script = gate.script;
    const second = r.recognize(image);
    await vi.waitFor(() => expect(detector!.lines()).toHaveLength(PARTS.length - others.length));
    gate.release();
    await expect(second).resolves.toBe(EXPECTED);
  });

  it('with detecting workers alone, reads the crops once the first one has loaded its line reader', async () => {
    const r = createPaddlePoolRecognizer('http://x/ocr/', 2);
    const pending = r.recognize(image);
    const detector = await vi.waitFor(() => {
      const first = FakePaddleWorker.instances[0]!;
      expect(first.sent.some((m) => m.type === 'detect')).toBe(true);
      return first;
    });
    // As the worker does after its first detection.
    detector.answer(READS_LINES);
    await expect(pending).resolves.toBe(EXPECTED);
    expect(detector.lines()).toHaveLength(PARTS.length);
  });

  it('in an isolated page has the first worker detect on threads of its own, and hands it no crops', async () => {
    vi.stubGlobal('crossOriginIsolated', true);
    vi.stubGlobal('navigator', { hardwareConcurrency: 4 });
    const r = createPaddleRecognizer('http://x/ocr/');
    r.prepare();
    // The second time, every worker says it reads lines.
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    const [detector, helper, ...readers] = FakePaddleWorker.instances;
    const inits = FakePaddleWorker.instances.map((w) => w.sent.find((m) => m.type === 'init'));
    expect(inits.map((m) => m?.type === 'init' && m.detectorThreads)).toEqual([
      3,
      undefined,
      undefined,
      undefined,
    ]);
    expect(inits.map((m) => m?.type === 'init' && m.strips?.role)).toEqual([
      'send',
      'run',
      undefined,
      undefined,
    ]);
    expect(detector!.sent.filter((m) => m.type !== 'init').map((m) => m.type)).toEqual([
      'prepare',
      'detect',
      'cancel',
      'detect',
      'cancel',
    ]);
    for (const w of [detector!, helper!])
      expect(w.sent.find((m) => m.type === 'prepare')?.recognition).toBeInstanceOf(Uint8Array);
    expect(helper!.lines().length).toBeGreaterThan(0);
    expect(readers.flatMap((w) => w.lines()).length + helper!.lines().length).toBe(2 * PARTS.length);
  });

  it('lets the detecting worker join the reading in the middle of a receipt once its line reader is there', async () => {
    let holdingLines = true;
    const gate = holding((w, m) => m.type === 'lines' && w !== FakePaddleWorker.instances[0] && holdingLines);
    FakePaddleWorker.script = gate.script;
    const r = createPaddlePoolRecognizer('http://x/ocr/', 4);
    const pending = r.recognize(image);
    await vi.waitFor(() => expect(gate.held).toHaveLength(2));
    const detector = FakePaddleWorker.instances[0]!;
    expect(detector.lines()).toHaveLength(0);
    detector.answer(READS_LINES);
    // The two parts the others do not hold yet go to the detecting worker.
    await vi.waitFor(() => expect(detector.lines()).toHaveLength(2));
    holdingLines = false;
    gate.release();
    await expect(pending).resolves.toBe(EXPECTED);
    expect(FakePaddleWorker.instances.flatMap((w) => w.lines())).toHaveLength(PARTS.length);
  });

  it('hands crops only to workers that read lines: one still loading takes none, and joins once loaded', async () => {
    // The two line-reading workers are still loading, and the first one's reading is held.
    const gate = holding((w, m) => m.type === 'lines' && w === FakePaddleWorker.instances[2]);
    FakePaddleWorker.script = (w, m) =>
      m.type === 'init' && m.files?.detection === undefined ? undefined : gate.script(w, m);
    const r = createPaddlePoolRecognizer('http://x/ocr/', 4);
    const pending = r.recognize(image);
    const [detector, helper, first, second] = await vi.waitFor(() => {
      expect(FakePaddleWorker.instances[0]!.sent.some((m) => m.type === 'detect')).toBe(true);
      return FakePaddleWorker.instances;
    });
    // The crops wait for the first worker to be ready, which takes one at once.
    first!.answer(READS_LINES);
    await vi.waitFor(() => expect(first!.lines()).toHaveLength(1));
    expect(second!.lines()).toHaveLength(0);
    // The second one takes the rest as soon as it is ready, while the first still reads its part.
    second!.answer(READS_LINES);
    await vi.waitFor(() => expect(second!.lines()).toHaveLength(PARTS.length - 1));
    gate.release();
    await expect(pending).resolves.toBe(EXPECTED);
    expect([detector!, helper!].flatMap((w) => w.lines())).toHaveLength(0);
  });

  it('does not wait for a worker still loading once the others have read every crop', async () => {
    FakePaddleWorker.script = (w, m) =>
      m.type === 'init' && w === FakePaddleWorker.instances[3] ? undefined : reading(w, m);
    const r = createPaddlePoolRecognizer('http://x/ocr/', 4);
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    expect(FakePaddleWorker.instances[2]!.lines()).toHaveLength(PARTS.length);
    expect(FakePaddleWorker.instances[3]!.lines()).toHaveLength(0);
  });

  it('reads the first crops while the rest are cropped, and fails with a detection that fails after them', async () => {
    let finish = (_m: FromWorker): void => undefined;
    FakePaddleWorker.script = (w, m) => {
      if (m.type !== 'detect') return reading(w, m);
      finish = (answer) => {
        w.answer(partsOf(m.id, BATCHES[1]!));
        w.answer(answer.type === 'error' ? { ...answer, id: m.id } : detected(m.id));
      };
      return partsOf(m.id, BATCHES[0]!);
    };
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    const pending = r.recognize(image);
    // The one worker that only reads lines takes the widest part before the detection is over.
    const reader = () => FakePaddleWorker.instances[2]?.lines() ?? [];
    await vi.waitFor(() => expect(reader()).toHaveLength(1));
    expect(reader()[0]?.part).toMatchObject({ boxes: [5], width: 320 });
    finish(detected(0));
    await expect(pending).resolves.toBe(EXPECTED);

    const read = () => FakePaddleWorker.instances.flatMap((w) => w.lines()).length;
    const before = read();
    const failing = r.recognize(image);
    await vi.waitFor(() => expect(read()).toBe(before + 1));
    finish({ type: 'error', id: 0, kind: 'engine', message: 'out of memory' });
    await expect(failing).rejects.toThrow('out of memory');
    FakePaddleWorker.script = reading;
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
  });

  it('hands a recognition in another language whole to the detecting worker, with the language', async () => {
    FakePaddleWorker.script = (w, m) =>
      m.type === 'recognize'
        ? {
            type: 'result',
            id: m.id,
            text: 'Le garçon',
            lines: [],
            timings: { decodeMs: 1, detectMs: 1, recognizeMs: 1 },
          }
        : reading(w, m);
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    await expect(r.recognize(image, undefined, ['fra'])).resolves.toBe('Le garçon');
    const [detector, ...others] = FakePaddleWorker.instances;
    expect(detector!.sent.filter((m) => m.type === 'recognize')).toMatchObject([
      { image, languages: ['fra'] },
    ]);
    for (const w of others) expect(w.sent.map((m) => m.type)).toEqual(['init', 'cancel']);
    // English goes the pool's way again.
    await expect(r.recognize(image, undefined, ['eng'])).resolves.toBe(EXPECTED);
  });

  it('runs recognitions one after the other, each with all workers', async () => {
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    const both = await Promise.all([r.recognize(image), r.recognize(image)]);
    expect(both).toEqual([EXPECTED, EXPECTED]);
    expect(FakePaddleWorker.instances).toHaveLength(3);
    const order = FakePaddleWorker.instances[0]!.sent.flatMap((m) =>
      m.type === 'init' || m.type === 'prepare' ? [] : [`${m.type} ${m.id}`],
    );
    expect(order.indexOf('detect 2')).toBeGreaterThan(order.indexOf('cancel 1'));
  });

  it.each<{ when: string; init?: FromWorker; crashOn?: 'init' | 'lines'; loadError: boolean }>([
    { when: 'crashes after loading', init: READS_LINES, crashOn: 'lines', loadError: false },
    { when: 'crashes before loading', crashOn: 'init', loadError: true },
    {
      when: 'cannot load',
      init: { type: 'loadFailed', message: 'Cannot load the text recognition engine: out of memory' },
      loadError: true,
    },
  ])('a worker that $when ends the pool, and the next recognition starts afresh', async (c) => {
    // The one line-reading worker answers its engine as the case says, and reads no part.
    const failing = (): FakePaddleWorker => FakePaddleWorker.instances[2]!;
    FakePaddleWorker.script = (w, m) => {
      if (w !== failing()) return reading(w, m);
      if (m.type === 'init') return c.init;
      return m.type === 'lines' ? undefined : reading(w, m);
    };
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    const pending = r.recognize(image).catch((e: unknown) => e);
    if (c.crashOn) {
      await vi.waitFor(() => expect(failing().sent.some((m) => m.type === c.crashOn)).toBe(true));
      failing().crash('out of memory');
    }
    const failed = await pending;
    expect(failed).toBeInstanceOf(Error);
    expect((failed as Error).message).toMatch(/(stopped|engine): out of memory/);
    expect(failed instanceof EngineLoadError).toBe(c.loadError);
    expect(FakePaddleWorker.instances.every((w) => w.terminated)).toBe(true);

    FakePaddleWorker.script = reading;
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    expect(FakePaddleWorker.instances).toHaveLength(6);
  });

  it('rejects with EngineLoadError when the engine files cannot be fetched, and fetches again next time', async () => {
    fetchPaddleEngineFiles.mockImplementationOnce(() => engineFiles(new Error('status 404')));
    const r = createPaddlePoolRecognizer('http://x/ocr/', 3);
    const failed = await r.recognize(image).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(EngineLoadError);
    expect((failed as Error).message).toBe('Cannot load the text recognition engine: status 404');
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    expect(fetchPaddleEngineFiles).toHaveBeenCalledTimes(2);
  });

  it('an abort in the middle of a receipt rejects at once, stops handing out crops and leaves the pool usable', async () => {
    const gate = holding((_w, m) => m.type === 'lines');
    const held = gate.held;
    FakePaddleWorker.script = gate.script;
    const r = createPaddlePoolRecognizer('http://x/ocr/', 4);
    const controller = new AbortController();
    const pending = r.recognize(image, controller.signal);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    for (const w of FakePaddleWorker.instances) expect(w.sent.at(-1)).toEqual({ type: 'cancel', id: 1 });
    // The answers still on their way are dropped, and no further crops of that receipt go out (by the end
    // of the next recognition, any would have).
    gate.release();
    FakePaddleWorker.script = reading;
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    const crops = FakePaddleWorker.instances.flatMap((w) => w.lines());
    expect(crops.filter((m) => m.id === 1)).toHaveLength(2);
    expect(crops.filter((m) => m.id !== 1).length).toBeGreaterThan(0);
    expect(FakePaddleWorker.instances).toHaveLength(4);
    expect(FakePaddleWorker.instances.some((w) => w.terminated)).toBe(false);
  });

  it('a recognition aborted while its lines are cropped holds up neither the next one nor its detection', async () => {
    // The detecting worker sends recognition 1's first batch and never the rest, nor its lines.
    FakePaddleWorker.script = (w, m) =>
      m.type === 'detect' && m.id === 1 ? partsOf(1, BATCHES[0]!) : reading(w, m);
    const r = createPaddlePoolRecognizer('http://x/ocr/', 4);
    const controller = new AbortController();
    const first = r.recognize(image, controller.signal);
    await vi.waitFor(() => expect(FakePaddleWorker.instances.flatMap((w) => w.lines())).toHaveLength(1));
    controller.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await expect(r.recognize(image)).resolves.toBe(EXPECTED);
    const detector = FakePaddleWorker.instances[0]!;
    expect(detector.sent.filter((m) => m.type === 'detect' || m.type === 'cancel')).toMatchObject([
      { type: 'detect', id: 1 },
      { type: 'cancel', id: 1 },
      { type: 'detect', id: 2 },
      { type: 'cancel', id: 2 },
    ]);
  });

  it('close ends every worker and rejects what is pending', async () => {
    FakePaddleWorker.script = (w, m) => (m.type === 'detect' ? undefined : reading(w, m));
    const r = createPaddlePoolRecognizer('http://x/ocr/', 2);
    const pending = r.recognize(image);
    await vi.waitFor(() =>
      expect(FakePaddleWorker.instances[0]!.sent.some((m) => m.type === 'detect')).toBe(true),
    );
    await r.close();
    await expect(pending).rejects.toThrow('The text recognition engine was stopped.');
    expect(FakePaddleWorker.instances.every((w) => w.terminated)).toBe(true);
  });
});
