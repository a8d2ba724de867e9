import { describe, expect, it, vi } from 'vitest';
import { ignoreWhileBusy } from './ignore_while_busy';

interface Work {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}
const work = (): Work => {
  let resolve = (): void => undefined;
  let reject = (_error: Error): void => undefined;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  promise.catch(() => undefined);
  return { promise, resolve, reject };
};

describe('a control that ignores taps while busy', () => {
  it.each([
    { ending: 'ends well', end: (done: Work) => done.resolve() },
    { ending: 'fails', end: (done: Work) => done.reject(new Error('refused')) },
  ])('runs a tap at once, ignores taps until its work $ending, then takes the next', async ({ end }) => {
    const tap = ignoreWhileBusy();
    const done = work();
    const first = vi.fn(() => done.promise);
    const during = vi.fn(() => Promise.resolve());
    tap(first);
    expect(first).toHaveBeenCalledOnce();
    tap(during);
    expect(during).not.toHaveBeenCalled();

    end(done);
    await vi.waitFor(() => {
      tap(during);
      expect(during).toHaveBeenCalledOnce();
    });
  });

  it('is not held by a tap that started no work', () => {
    const tap = ignoreWhileBusy();
    tap(() => undefined);
    const next = vi.fn(() => Promise.resolve());
    tap(next);
    expect(next).toHaveBeenCalledOnce();
  });
});
