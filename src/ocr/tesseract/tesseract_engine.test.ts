// @vitest-environment node
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createTesseractNodeRecognizer } from '../node/node_recognizer';
import { createTesseractRecognizer } from './tesseract_engine';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const toInput = async (b: Blob) => Buffer.from(await b.arrayBuffer());

describe('the tesseract.js fallback engine', () => {
  const recognizer = createTesseractNodeRecognizer();
  afterAll(() => recognizer.close());

  it('reads a clean line', async () => {
    const png = new Blob([new Uint8Array(await readFile(path.join(fixtures, 'line.png')))]);
    expect(await recognizer.recognize(png)).toBe('Invoice No: 4521 Total 18.90');
  }, 60_000);

  it('rejects an undecodable image', async () => {
    await expect(recognizer.recognize(new Blob([new Uint8Array([1, 2, 3])]))).rejects.toThrow(
      /Cannot decode the image/,
    );
  }, 60_000);

  it('rejects, within its time limit, when the language data is missing', async () => {
    const empty = await mkdtemp(path.join(os.tmpdir(), 'no-tessdata-'));
    const broken = createTesseractRecognizer({ langPath: empty, toInput, loadTimeoutMs: 20_000 });
    const started = Date.now();
    await expect(broken.recognize(new Blob([new Uint8Array([1])]))).rejects.toThrow(/tesseract engine/);
    expect(Date.now() - started).toBeLessThan(20_000);
    await broken.close();
  }, 30_000);

  it('rejects when the engine does not start within the time limit', async () => {
    const slow = createTesseractRecognizer({
      langPath: 'http://127.0.0.1:9/never',
      toInput,
      loadTimeoutMs: 1,
    });
    await expect(slow.recognize(new Blob([new Uint8Array([1])]))).rejects.toThrow(
      /did not start within|tesseract engine failed/,
    );
    await slow.close();
  }, 30_000);
});
