import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PDF's text as poppler extracts it, and the page of each of its images. */
export function readPdf(bytes: Uint8Array): { text: string; imagePages: number[] } {
  const file = join(mkdtempSync(join(tmpdir(), 'scan-pdf-')), 'scan.pdf');
  writeFileSync(file, bytes);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const imagePages = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => Number(line.trim().split(/\s+/)[0]));
  return { text, imagePages };
}

/** The words of a text, as a search would find them, without the page breaks the app writes between pages. */
export const wordsOf = (text: string): string[] =>
  text
    .replace(/^--- Page \d+ ---$/gm, '')
    .split(/\s+/)
    .filter((word) => word !== '');
