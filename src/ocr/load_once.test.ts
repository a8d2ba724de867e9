import { describe, expect, it, vi } from 'vitest';
import { loadOnce, loadOncePerKey } from './load_once';
import { createOneAtATime } from './one_at_a_time';

describe('loadOnce', () => {
  it('loads once for every call, with the first call’s arguments', async () => {
    const load = vi.fn(async (name: string) => `loaded ${name}`);
    const get = loadOnce(load);
    const first = get('a');
    expect(get('b')).toBe(first);
    await expect(first).resolves.toBe('loaded a');
    expect(load.mock.calls).toEqual([['a']]);
  });

  it('forgets a failed loading, so the next call loads again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue('engine');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('engine');
    await expect(get()).resolves.toBe('engine');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets what it loaded when told, handing it over, and loads again on the next call', async () => {
    let loads = 0;
    const get = loadOnce(async () => `engine ${++loads}`);
    expect(get.forget()).toBeNull();
    const first = get();
    expect(get.forget()).toBe(first);
    await expect(get()).resolves.toBe('engine 2');
    await expect(first).resolves.toBe('engine 1');
  });

  it('keeps each key apart, failures too', async () => {
    const load = vi.fn(async (key: string) => {
      if (key === 'bad') throw new Error(`no ${key}`);
      return key.toUpperCase();
    });
    const get = loadOncePerKey(load);
    await expect(get('fra')).resolves.toBe('FRA');
    await expect(get('bad')).rejects.toThrow('no bad');
    await expect(get('fra')).resolves.toBe('FRA');
    await expect(get('bad')).rejects.toThrow('no bad');
    expect(load.mock.calls).toEqual([['fra'], ['bad'], ['bad']]);
  });

  it('forgets every key when told, handing over what was loaded, and loads each again', async () => {
    const load = vi.fn(async (key: string) => key.toUpperCase());
    const get = loadOncePerKey(load);
    const loaded = [get('fra'), get('deu')];
    expect(get.forget()).toEqual(loaded);
    expect(get.forget()).toEqual([]);
    await expect(get('fra')).resolves.toBe('FRA');
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('createOneAtATime', () => {
  it('starts each step once the one before has settled, a failed one too', async () => {
    const queue = createOneAtATime();
    const order: string[] = [];
    let finishFirst = (): void => undefined;
    const first = queue(
      () =>
        new Promise<void>((_, reject) => {
          order.push('first starts');
          finishFirst = () => reject(new Error('first failed'));
        }),
    );
    const second = queue(async () => {
      order.push('second starts');
      return 2;
    });
    await vi.waitFor(() => expect(order).toEqual(['first starts']));
    finishFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first starts', 'second starts']);
  });
});
