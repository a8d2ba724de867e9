import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_FILES } from './engine_file_names';
import { engineFileBytes, fetchEngineFile, fetchPaddleEngineFiles } from './engine_files';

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
