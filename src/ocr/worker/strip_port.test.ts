// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runStrips, stripSender } from './strip_port';

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

interface HeldStrip {
  /** Answers with the strip doubled. */
  answer(): void;
  fail(error: Error): void;
}

/** A sender and a runner over a port of their own; the runner holds each strip until the test answers it. */
function pair(loaded: Promise<unknown>) {
  const channel = new MessageChannel();
  channels.push(channel);
  const strips: HeldStrip[] = [];
  runStrips(
    channel.port2,
    loaded,
    (input) =>
      new Promise((resolve, reject) =>
        strips.push({ answer: () => resolve(Float32Array.from(input, (v) => v * 2)), fail: reject }),
      ),
  );
  const sender = stripSender(channel.port1);
  let ready = false;
  void sender.ready.then(() => (ready = true));
  const held = async (count: number): Promise<HeldStrip[]> => {
    await vi.waitFor(() => expect(strips).toHaveLength(count));
    return strips;
  };
  /**
   * Whether the runner has said it is ready by the time a strip sent now has come back: the port keeps its
   * order, so a ready sent before the answer is heard before it.
   */
  const readyAfterRoundTrip = async (): Promise<boolean> => {
    const answered = sender.detect(Float32Array.from([1]), 1, 1);
    (await held(strips.length + 1)).at(-1)?.answer();
    await answered;
    return ready;
  };
  return { sender, held, readyAfterRoundTrip };
}

describe('strips shared between two workers', () => {
  it('are sent once the other worker has loaded, and each answer comes back to its own strip', async () => {
    let load = (): void => undefined;
    const { sender, held, readyAfterRoundTrip } = pair(new Promise<void>((resolve) => (load = resolve)));
    expect(await readyAfterRoundTrip()).toBe(false);
    load();
    await sender.ready;
    const input = Float32Array.from([1, 2, 3]);
    const slow = sender.detect(input, 1, 3);
    const fast = sender.detect(Float32Array.from([5]), 4, 1);
    const [, slowStrip, fastStrip] = await held(3);
    fastStrip?.answer();
    expect([...(await fast)]).toEqual([10]);
    slowStrip?.answer();
    expect([...(await slow)]).toEqual([2, 4, 6]);
    // The input moved to the other worker rather than being copied.
    expect(input.length).toBe(0);
  });

  it("never report ready when the other worker cannot load, and fail with that worker's error", async () => {
    const unloaded = pair(Promise.reject(new Error('no engine')));
    expect(await unloaded.readyAfterRoundTrip()).toBe(false);
    const failing = pair(Promise.resolve());
    await failing.sender.ready;
    const detecting = failing.sender.detect(Float32Array.from([1]), 1, 1);
    (await failing.held(1))[0]?.fail(new Error('no detector here'));
    await expect(detecting).rejects.toThrow('no detector here');
  });
});
