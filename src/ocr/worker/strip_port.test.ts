// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { runStrips, stripSender } from './strip_port';

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/** A sender and a runner over a port of their own; the runner doubles its input, the later strips sooner. */
function pair(loaded: Promise<unknown>, fail = false) {
  const channel = new MessageChannel();
  channels.push(channel);
  runStrips(channel.port2, loaded, async (input, rows) => {
    await new Promise((resolve) => setTimeout(resolve, 20 / rows));
    if (fail) throw new Error('no detector here');
    return Float32Array.from(input, (v) => v * 2);
  });
  return stripSender(channel.port1);
}
const settled = (p: Promise<unknown>): Promise<boolean> =>
  Promise.race([p.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30))]);

describe('strips shared between two workers', () => {
  it('are sent once the other worker has loaded, and each answer comes back to its own strip', async () => {
    let load = (): void => undefined;
    const sender = pair(new Promise<void>((resolve) => (load = resolve)));
    expect(await settled(sender.ready)).toBe(false);
    load();
    await sender.ready;
    const input = Float32Array.from([1, 2, 3]);
    const [slow, fast] = await Promise.all([
      sender.detect(input, 1, 3),
      sender.detect(Float32Array.from([5]), 4, 1),
    ]);
    expect([...slow]).toEqual([2, 4, 6]);
    expect([...fast]).toEqual([10]);
    // The input moved to the other worker rather than being copied.
    expect(input.length).toBe(0);
  });

  it("never report ready when the other worker cannot load, and fail with that worker's error", async () => {
    const unloaded = pair(Promise.reject(new Error('no engine')));
    expect(await settled(unloaded.ready)).toBe(false);
    const failing = pair(Promise.resolve(), true);
    await failing.ready;
    await expect(failing.detect(Float32Array.from([1]), 1, 1)).rejects.toThrow('no detector here');
  });
});
