import { describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../languages';
import type { RgbaImage } from '../pipeline/image';
import type { PlannedCrop } from '../pipeline/line_crops';
import type { LineReader } from '../pipeline/line_reader';
import { createOneAtATime } from '../one_at_a_time';
import { Jobs } from './jobs';
import type { FromWorker } from './paddle_worker_protocol';
import { answer, createRequests, cropParts, loadError, RequestError, type Pipeline } from './requests';

const pixels: RgbaImage = { width: 2, height: 1, data: new Uint8ClampedArray(8) };
const plannedCrop = (index: number): PlannedCrop => ({ index, frames: [], widths: [], outWidth: 10 + index });
const line = { quad: [], pieces: [] } as never;

/** A pipeline that reads "TEXT", finds three lines and plans their crops in one batch, reads a crop as its width. */
function fakePipeline() {
  return {
    recognize: vi.fn<Pipeline['recognize']>(async () => ({
      text: 'TEXT',
      confidence: 0.9,
      boxes: [],
      lines: [],
      timings: { detectMs: 2, recognizeMs: 3 },
    })),
    uprightLines: vi.fn<Pipeline['uprightLines']>(async (image) => ({
      turn: 0,
      upright: image,
      lines: [line, line, line],
    })),
    lineBatches: vi.fn<Pipeline['lineBatches']>(() => [[plannedCrop(0), plannedCrop(1), plannedCrop(2)]]),
    batchWidth: vi.fn<Pipeline['batchWidth']>(() => 40),
    batchInput: vi.fn<Pipeline['batchInput']>((_image, crops) => Float32Array.from(crops, (c) => c.index)),
    readBatch: vi.fn<Pipeline['readBatch']>(async (_data, widths) =>
      widths.map((w) => ({ text: String(w), confidence: 1 })),
    ),
    releaseBuffers: vi.fn<Pipeline['releaseBuffers']>(),
  } satisfies Pipeline;
}

function worker(
  overrides: { decodeImage?: () => Promise<RgbaImage>; engine?: () => Promise<Pipeline> } = {},
) {
  const p = fakePipeline();
  const chinese = fakePipeline();
  const jobs = new Jobs();
  const reader = { cropHeight: 48 } as unknown as LineReader;
  const lineReader = vi.fn((languages: readonly LanguageCode[]) =>
    languages.join() === 'eng' ? null : Promise.resolve(reader),
  );
  const engine = overrides.engine ?? (async () => p);
  const posted: FromWorker[] = [];
  const requests = createRequests({
    jobs,
    engine,
    engineFor: (languages) => (languages.includes('chi_sim') ? Promise.resolve(chinese) : engine()),
    detector: async () => p,
    lineReader,
    decodeImage: overrides.decodeImage ?? (async () => pixels),
    oneAtATime: createOneAtATime(),
    post: (m) => posted.push(m),
  });
  const ask = (id: number, work: () => Promise<FromWorker>) => answer(id, work, (m) => posted.push(m));
  return { p, chinese, jobs, reader, lineReader, requests, posted, ask };
}

describe("the worker's requests", () => {
  it('a recognition reads the decoded image, with the reader of its language when that is not English', async () => {
    const w = worker();
    await w.ask(1, () => w.requests.recognize({ type: 'recognize', id: 1, image: new Blob([]) }));
    await w.ask(2, () =>
      w.requests.recognize({ type: 'recognize', id: 2, image: new Blob([]), languages: ['fra', 'eng'] }),
    );
    expect(w.posted).toMatchObject([
      { type: 'result', id: 1, text: 'TEXT', timings: { detectMs: 2, recognizeMs: 3 } },
      { type: 'result', id: 2, text: 'TEXT' },
    ]);
    expect(w.p.recognize.mock.calls.map(([image, , reader]) => [image, reader])).toEqual([
      [pixels, undefined],
      [pixels, w.reader],
    ]);
    expect(w.lineReader.mock.calls).toEqual([
      [['eng'], 1],
      [['fra', 'eng'], 2],
    ]);
  });

  it('a Chinese recognition reads with the recogniser whole, and no line reader', async () => {
    const w = worker();
    await w.ask(1, () =>
      w.requests.recognize({ type: 'recognize', id: 1, image: new Blob([]), languages: ['eng', 'chi_sim'] }),
    );
    expect(w.posted).toMatchObject([{ type: 'result', id: 1, text: 'TEXT' }]);
    expect(w.chinese.recognize.mock.calls.map(([image, , reader]) => [image, reader])).toEqual([
      [pixels, undefined],
    ]);
    expect(w.p.recognize).not.toHaveBeenCalled();
    expect(w.lineReader).not.toHaveBeenCalled();
  });

  it('a Chinese recognition for Automatic may stop at traditional Chinese, and says so', async () => {
    const w = worker();
    w.chinese.recognize.mockResolvedValueOnce({
      text: '',
      confidence: 0,
      boxes: [],
      lines: [],
      traditional: true,
      timings: { detectMs: 2, recognizeMs: 1 },
    });
    await w.ask(1, () =>
      w.requests.recognize({
        type: 'recognize',
        id: 1,
        image: new Blob([]),
        languages: ['chi_sim'],
        untilTraditional: true,
      }),
    );
    await w.ask(2, () =>
      w.requests.recognize({ type: 'recognize', id: 2, image: new Blob([]), languages: ['chi_sim'] }),
    );
    expect(w.posted).toMatchObject([
      { type: 'result', id: 1, traditional: true },
      { type: 'result', id: 2, text: 'TEXT' },
    ]);
    expect(w.posted[1]).not.toHaveProperty('traditional');
    expect(w.chinese.recognize.mock.calls.map((call) => call[3])).toEqual([true, undefined]);
  });

  it("a detection sends its crops batch by batch, widest first, in parts of at most partSize, then the page's lines and frame", async () => {
    const w = worker();
    // Planned narrowest first.
    w.p.lineBatches.mockReturnValue([[plannedCrop(0), plannedCrop(1), plannedCrop(2)], [plannedCrop(3)]]);
    await w.ask(1, () => w.requests.detect({ type: 'detect', id: 1, image: new Blob([]), partSize: 2 }));
    expect(
      w.posted.map((m) =>
        m.type === 'parts'
          ? m.parts.map(({ boxes, widths, width, data }) => ({ boxes, widths, width, data: [...data] }))
          : m.type,
      ),
    ).toEqual([
      [{ boxes: [3], widths: [13], width: 40, data: [3] }],
      [
        { boxes: [0, 1], widths: [10, 11], width: 40, data: [0, 1] },
        { boxes: [2], widths: [12], width: 40, data: [2] },
      ],
      'detected',
    ]);
    expect(w.posted.at(-1)).toMatchObject({
      type: 'detected',
      id: 1,
      frame: { width: 2, height: 1, turn: 0 },
    });
    expect(w.posted.at(-1)).not.toHaveProperty('parts');
  });

  it('a part of crops is read in the order of its boxes', async () => {
    const w = worker();
    const part = { boxes: [4, 5], widths: [30, 20], width: 40, data: new Float32Array(2) };
    await w.ask(7, () => w.requests.readPart({ type: 'lines', id: 7, part }));
    expect(w.posted).toEqual([
      {
        type: 'lines',
        id: 7,
        lines: [
          { text: '30', confidence: 1 },
          { text: '20', confidence: 1 },
        ],
      },
    ]);
  });

  it.each([
    {
      failure: 'an image that cannot be decoded',
      overrides: { decodeImage: () => Promise.reject(new Error('not an image')) },
      error: { kind: 'image', message: 'not an image' },
    },
    {
      failure: 'an engine that cannot load',
      overrides: { engine: () => loadError(Promise.reject(new Error('offline'))) },
      error: { kind: 'load', message: 'Cannot load the text recognition engine: offline' },
    },
  ])('$failure answers with an error of its kind', async ({ overrides, error }) => {
    const w = worker(overrides);
    await w.ask(3, () => w.requests.recognize({ type: 'recognize', id: 3, image: new Blob([]) }));
    expect(w.posted).toEqual([{ type: 'error', id: 3, ...error }]);
  });

  it.each([
    { thrown: new RequestError('image', 'bad'), kind: 'image' },
    { thrown: new DOMException('stopped', 'AbortError'), kind: 'abort' },
    { thrown: new Error('out of memory'), kind: 'engine' },
    { thrown: 'a string', kind: 'engine' },
  ])('a failure thrown as $thrown is an error of kind $kind', async ({ thrown, kind }) => {
    const posted: FromWorker[] = [];
    await answer(
      9,
      () => Promise.reject(thrown as Error),
      (m) => posted.push(m),
    );
    expect(posted).toMatchObject([{ type: 'error', id: 9, kind }]);
  });

  it('a recognition cancelled while its image decodes stops there, and its id is forgotten', async () => {
    let decoded = (): void => undefined;
    const w = worker({ decodeImage: () => new Promise((resolve) => (decoded = () => resolve(pixels))) });
    const asked = w.ask(4, () => w.requests.recognize({ type: 'recognize', id: 4, image: new Blob([]) }));
    w.jobs.cancel(4);
    decoded();
    await asked;
    expect(w.posted).toMatchObject([{ type: 'error', id: 4, kind: 'abort' }]);
    expect(w.p.recognize).not.toHaveBeenCalled();
    expect(w.jobs.signal(4).aborted).toBe(false);
  });

  it("a part of a cancelled recognition that waited for the worker's turn is not read", async () => {
    let detected = (): void => undefined;
    const w = worker();
    w.p.uprightLines.mockImplementation(
      (image) => new Promise((resolve) => (detected = () => resolve({ turn: 0, upright: image, lines: [] }))),
    );
    const detecting = w.ask(1, () =>
      w.requests.detect({ type: 'detect', id: 1, image: new Blob([]), partSize: 2 }),
    );
    await vi.waitFor(() => expect(w.p.uprightLines).toHaveBeenCalled());
    const part = { boxes: [0], widths: [10], width: 10, data: new Float32Array(1) };
    const reading = w.ask(2, () => w.requests.readPart({ type: 'lines', id: 2, part }));
    w.jobs.cancel(2);
    detected();
    await Promise.all([detecting, reading]);
    expect(w.posted.filter((m) => m.type !== 'parts')).toHaveLength(2);
    expect(w.posted).toContainEqual(expect.objectContaining({ type: 'detected', id: 1 }));
    expect(w.posted).toContainEqual(expect.objectContaining({ type: 'error', id: 2, kind: 'abort' }));
    expect(w.p.readBatch).not.toHaveBeenCalled();
  });

  it('a detection cancelled while it crops crops no further batch, and answers that it was cancelled', async () => {
    const w = worker();
    w.p.lineBatches.mockReturnValue([[plannedCrop(0)], [plannedCrop(1)], [plannedCrop(2)]]);
    // The page's cancel comes while the first batch is cropped (the widest, planned last).
    w.p.batchInput.mockImplementationOnce((_image, crops) => {
      w.jobs.cancel(1);
      return Float32Array.from(crops, (c) => c.index);
    });
    await w.ask(1, () => w.requests.detect({ type: 'detect', id: 1, image: new Blob([]), partSize: 2 }));
    expect(w.p.batchInput).toHaveBeenCalledTimes(1);
    expect(w.posted).toMatchObject([
      { type: 'parts', id: 1, parts: [{ boxes: [2] }] },
      { type: 'error', id: 1, kind: 'abort' },
    ]);
    expect(w.p.releaseBuffers).toHaveBeenCalledTimes(1);
    // The worker is free for the next photo at once.
    await w.ask(2, () => w.requests.detect({ type: 'detect', id: 2, image: new Blob([]), partSize: 2 }));
    expect(w.posted.slice(2).map((m) => m.type)).toEqual(['parts', 'parts', 'parts', 'detected']);
  });

  it('a detection lets its kept inputs go once its crops are made, and when it fails', async () => {
    const w = worker();
    await w.ask(1, () => w.requests.detect({ type: 'detect', id: 1, image: new Blob([]), partSize: 2 }));
    expect(w.p.releaseBuffers).toHaveBeenCalledTimes(1);
    w.p.uprightLines.mockRejectedValueOnce(new Error('out of memory'));
    await w.ask(2, () => w.requests.detect({ type: 'detect', id: 2, image: new Blob([]), partSize: 2 }));
    expect(w.posted.map((m) => m.type)).toEqual(['parts', 'detected', 'error']);
    expect(w.p.releaseBuffers).toHaveBeenCalledTimes(2);
  });
});

describe('cropParts', () => {
  it('pads every part to the whole batch’s width, and keeps one part for a batch that fits', () => {
    const p = fakePipeline();
    const batch = [plannedCrop(3), plannedCrop(8)];
    expect(cropParts(p, pixels, batch, 4).map((part) => part.boxes)).toEqual([[3, 8]]);
    expect(cropParts(p, pixels, batch, 1).map((part) => [part.boxes, part.width])).toEqual([
      [[3], 40],
      [[8], 40],
    ]);
  });
});
