// @vitest-environment node
import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { isLatinSymbol } from './latin_model';
import { paddleModelFiles } from './paddle_model_files';

const font = fontkit.create(readFileSync('public/fonts/DejaVuSans.ttf'));

// The searchable PDF's text layer is set in the app's own font: it must hold whatever the engine reads.
describe("the app's PDF font", () => {
  it('has a glyph for every character the engine reads, and for the letters of every language offered', () => {
    const dictionary = readFileSync(paddleModelFiles().dictionary, 'utf8').split('\n').filter(isLatinSymbol);
    // What the other languages' readers add: French, German, Spanish, Portuguese.
    const letters = 'àâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸäöüßÄÖÜáíñóúÁÍÑÓÚ¿¡ãõÃÕ€«»–—‘’“”…ªº'.match(/./gu) ?? [];
    const missing = [...new Set([...dictionary, ...letters])].filter(
      (c) => c !== ' ' && !font.hasGlyphForCodePoint(c.codePointAt(0) ?? 0),
    );
    expect(dictionary.length).toBeGreaterThan(90);
    expect(missing).toEqual([]);
  });
});
