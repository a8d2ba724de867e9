import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_FILES } from './engine_file_names';
import { checkedEngineFile, engineFileBytes, fetchEngineFile, fetchPaddleEngineFiles } from './engine_files';

afterEach(() => vi.unstubAllGlobals());

it('fetches the line reader only once it is let, and every other file at once', async () => {
  const fetched: string[] = [];
  vi.stubGlobal('caches', undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url.replace('http://x/ocr/', ''));
      return Promise.resolve(new Response(new Uint8Array([1, 2, 3])));
    }),
  );
  let letIn = (): void => undefined;
  const f = fetchPaddleEngineFiles('http://x/ocr/', new Promise<void>((resolve) => (letIn = resolve)));
  await Promise.all([f.glue, f.wasm, f.detection, f.orientation, f.dictionary]);
  expect(fetched).not.toContain(ENGINE_FILES.recognition);
  expect(fetched).toHaveLength(5);
  letIn();
  await expect(f.recognition).resolves.toEqual(new Uint8Array([1, 2, 3]));
  expect(fetched.at(-1)).toBe(ENGINE_FILES.recognition);
});

describe('an engine file', () => {
  const TEXT = new TextEncoder().encode('the engine file, plain');
  /** A response whose body comes in chunks of `size` bytes. */
  const chunked = (bytes: Uint8Array, size: number): Response => {
    let at = 0;
    return new Response(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          if (at >= bytes.length) controller.close();
          else controller.enqueue(bytes.slice(at, (at += size)));
        },
      }),
    );
  };

  it.each([
    ['as it is when plain', TEXT, 64, TEXT],
    ['inflated when gzip data', gzipSync(TEXT), 64, TEXT],
    ['inflated when gzip data comes a byte at a time', gzipSync(TEXT), 1, TEXT],
    ['empty when empty', new Uint8Array(0), 64, new Uint8Array(0)],
  ])('comes %s', async (_, served, size, expected) => {
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(chunked(served, size))),
    );
    expect(await engineFileBytes('http://x/ocr/f')).toEqual(expected);
  });

  it('is read without waiting for the cache, while storing it for offline use waits until it is stored', async () => {
    let stored = (): void => undefined;
    const put = vi.fn(() => new Promise<void>((resolve) => (stored = resolve)));
    vi.stubGlobal('caches', {
      keys: () => Promise.resolve([]),
      open: () => Promise.resolve({ match: () => Promise.resolve(undefined), put }),
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(gzipSync(TEXT)))),
    );
    expect(await engineFileBytes('http://x/ocr/f')).toEqual(TEXT);
    let fetched = false;
    const fetching = fetchEngineFile('http://x/ocr/f').then(() => (fetched = true));
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    expect(fetched).toBe(false);
    stored();
    await fetching;
  });
});

describe('a file checked against the digest the build gave it', () => {
  const TEXT = new TextEncoder().encode('a language, as the build served it');
  const served = new Uint8Array(gzipSync(TEXT));
  const expected = { bytes: served.length, sha256: createHash('sha256').update(served).digest('hex') };
  const damaged = served.map((b, i) => (i === served.length - 1 ? b ^ 1 : b));
  const url = 'http://x/ocr/lang.gzip';

  /** A cache holding `held` (if given) at `url`, and a server that sends `sent`. */
  function serving(sent: Uint8Array<ArrayBuffer>, held?: Uint8Array<ArrayBuffer>) {
    const stored = new Map<string, Uint8Array<ArrayBuffer>>(held ? [[url, held]] : []);
    vi.stubGlobal('caches', {
      keys: () => Promise.resolve([]),
      open: () =>
        Promise.resolve({
          match: (u: string) => Promise.resolve(stored.has(u) ? new Response(stored.get(u)) : undefined),
          put: async (u: string, r: Response) => void stored.set(u, new Uint8Array(await r.arrayBuffer())),
          delete: (u: string) => Promise.resolve(stored.delete(u)),
        }),
    });
    const fetch = vi.fn(() => Promise.resolve(new Response(sent)));
    vi.stubGlobal('fetch', fetch);
    const progress: number[] = [];
    const get = () => checkedEngineFile(url, expected, (fraction) => progress.push(fraction));
    return { stored, fetch, progress, get };
  }

  it('is downloaded with its progress told, inflated, and kept for offline use', async () => {
    const s = serving(served);
    expect(await s.get()).toEqual(TEXT);
    expect(s.progress[0]).toBe(0);
    expect(s.progress.at(-1)).toBe(1);
    expect(s.stored.get(url)).toEqual(served);
    // Offline now: it comes from the cache.
    s.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await s.get()).toEqual(TEXT);
  });

  it.each([
    ['downloaded damaged is refused and not kept', undefined],
    ['kept damaged is refused and dropped', damaged],
  ])('%s, so that the next try downloads it again', async (_, held) => {
    const s = serving(damaged, held);
    await expect(s.get()).rejects.toThrow(
      'lang.gzip is damaged (its SHA-256 digest is not the one this app was built with).',
    );
    expect(s.stored.has(url)).toBe(false);
    s.fetch.mockResolvedValue(new Response(served));
    expect(await s.get()).toEqual(TEXT);
  });
});
