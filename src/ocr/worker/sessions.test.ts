import { describe, expect, it, vi } from 'vitest';
import type { PaddleEngineBytes } from '../engine_files';
import { release } from './release';
import { modelBytes, sessionCache, type ModelSource } from './sessions';

const bytes = (n: number) => new Uint8Array([n]);
const files = (given: Partial<PaddleEngineBytes>): PaddleEngineBytes => ({
  glue: new Blob([]),
  wasm: bytes(0),
  dictionary: bytes(0),
  ...given,
});
const ahead = bytes(9);
const cached = bytes(8);
const source = (handedAhead?: Uint8Array): ModelSource => ({
  handedAhead: () => handedAhead,
  fromCache: async () => cached,
});

describe("a model's bytes", () => {
  const whole = files({ detection: bytes(1), orientation: bytes(2), recognition: bytes(3) });
  const detecting = files({ detection: bytes(1), orientation: bytes(2) });
  const reading = files({ recognition: bytes(3) });
  it.each([
    {
      worker: 'a whole engine',
      given: whole,
      model: 'recognition',
      from: source(ahead),
      is: whole.recognition,
    },
    { worker: 'a whole engine', given: whole, model: 'detection', from: source(), is: whole.detection },
    {
      worker: "a pool's detecting worker, handed it ahead",
      given: detecting,
      model: 'recognition',
      from: source(ahead),
      is: ahead,
    },
    {
      worker: "a pool's detecting worker, from the cache",
      given: detecting,
      model: 'recognition',
      from: source(),
      is: cached,
    },
    {
      worker: "a pool's reading worker",
      given: reading,
      model: 'detection',
      from: source(ahead),
      is: undefined,
    },
  ] as const)('for $worker, $model', async ({ given, model, from, is }) => {
    expect(await modelBytes(given, model, from)).toBe(is);
  });
});

describe('the session cache', () => {
  it('creates one session a model, none for a model not given, and again after a failed creation', async () => {
    const create = vi
      .fn(async (model: Uint8Array) => `session ${model[0]}`)
      .mockRejectedValueOnce(new Error('out of memory'));
    const session = sessionCache(source(), create);
    const given = files({ detection: bytes(1), recognition: bytes(3) });
    await expect(session(given, 'detection')).rejects.toThrow('out of memory');
    await expect(session(given, 'detection')).resolves.toBe('session 1');
    await expect(
      Promise.all([session(given, 'recognition'), session(given, 'recognition')]),
    ).resolves.toEqual(['session 3', 'session 3']);
    await expect(session(given, 'orientation')).resolves.toBeUndefined();
    expect(create).toHaveBeenCalledTimes(3);
  });

  it("frees a model's bytes once its session holds it", async () => {
    const model = bytes(1);
    const transfer = vi.fn();
    Object.defineProperty(model.buffer, 'transfer', { value: transfer });
    const session = sessionCache(source(), async () => {
      expect(transfer).not.toHaveBeenCalled();
      return 'session';
    });
    await session(files({ detection: model }), 'detection');
    expect(transfer).toHaveBeenCalledWith(0);
  });
});

describe('release', () => {
  it('leaves empty bytes alone', () => {
    const empty = new Uint8Array(0);
    const transfer = vi.fn();
    Object.defineProperty(empty.buffer, 'transfer', { value: transfer });
    release(empty);
    expect(transfer).not.toHaveBeenCalled();
  });
});
