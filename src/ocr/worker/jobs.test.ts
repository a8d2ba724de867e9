import { describe, expect, it } from 'vitest';
import { Jobs } from './jobs';

describe("the worker's jobs", () => {
  it('give each recognition one signal for its steps, and a cancel stops that one only', () => {
    const jobs = new Jobs();
    const first = jobs.signal(1);
    expect(jobs.signal(1)).toBe(first);
    const other = jobs.signal(2);
    jobs.cancel(1);
    expect([first.aborted, other.aborted]).toEqual([true, false]);
    // Forgotten: nothing left of it, and a cancel of an unknown id does nothing.
    expect(jobs.signal(1).aborted).toBe(false);
    jobs.cancel(99);
  });

  it('forget a recognition of one step once it has settled, a failed one too', async () => {
    const jobs = new Jobs();
    let during: AbortSignal | undefined;
    await expect(
      jobs.run(3, async (signal) => {
        during = signal;
        throw new Error('engine failed');
      }),
    ).rejects.toThrow('engine failed');
    jobs.cancel(3);
    expect(during?.aborted).toBe(false);
  });
});
