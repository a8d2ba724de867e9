import { afterEach, expect, it, vi } from 'vitest';
import { ENGINE_FILES } from './engine_file_names';
import { fetchPaddleEngineFiles } from './engine_files';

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
