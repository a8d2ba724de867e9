// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { decodeImageNode } from './node_image';
import { createPaddleNodeRecognizer, loadPaddleNode } from './paddle_node';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const blob = async (name: string): Promise<Blob> =>
  new Blob([new Uint8Array(await readFile(path.join(fixtures, name)))]);

// One engine (two model sessions) for the whole file.
const recognizer = createPaddleNodeRecognizer({ threads: 4 });
afterAll(() => recognizer.close());

describe('the paddle engine in Node reads our rendered fixtures exactly', () => {
  it.each([
    ['line.png', 'Invoice No: 4521 Total 18.90'],
    [
      'paragraph.png',
      'The quick brown fox jumps\nover the lazy dog near\nthe river bank at 7:30 pm.\nThank you for reading!',
    ],
    ['dark.png', 'OPEN DAILY\nCall 555-0142'],
    ['skew.png', 'Coffee 3.50\nSandwich 7.25\nTOTAL 10.75'],
  ])(
    '%s',
    async (name, expected) => {
      expect(await recognizer.recognize(await blob(name))).toBe(expected);
    },
    30_000,
  );
});

/** A PNG of lines of text drawn by sharp, turned clockwise by `rotate` degrees. */
async function rendered(lines: string[], rotate = 0, font = 'DejaVu Sans'): Promise<Blob> {
  const sharp = (await import('sharp')).default;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="${60 + lines.length * 70}">` +
    `<rect width="100%" height="100%" fill="#f4f1ea"/>` +
    lines
      .map((l, i) => `<text x="40" y="${80 + i * 70}" font-family="${font}" font-size="40">${l}</text>`)
      .join('') +
    `</svg>`;
  return new Blob([new Uint8Array(await sharp(Buffer.from(svg)).rotate(rotate).png().toBuffer())]);
}

describe('photos taken sideways or upside down', () => {
  const lines = ['Please bring the signed forms', 'to the second floor office', 'before Friday at noon'];
  it.each([0, 90, 180, 270])(
    'turned %d degrees reads as upright',
    async (rotate) => {
      expect(await recognizer.recognize(await rendered(lines, rotate))).toBe(lines.join('\n'));
    },
    30_000,
  );
});

describe('signs of receipts and invoices', () => {
  // The recogniser's own dictionary has none of these; they come from the classes added to its last layer.
  it('reads the currency signs and the copyright sign, and keeps hyphens and commas', async () => {
    const lines = [
      'Total €1,250.00 and £38.20',
      'Tea 99¢ Rent ₹4,500 or $12 ¥800',
      '© 2025 pages 10-12, ref. AB-204',
    ];
    expect(await recognizer.recognize(await rendered(lines))).toBe(lines.join('\n'));
  }, 30_000);
});

describe('a blurred page', () => {
  // Too blurred for the direction classifier to be sure either way up (it found this page upside down when
  // upright, and lost every line when turned a quarter): the recogniser's readings decide.
  it.each([0, 90, 180, 270])(
    'turned %d degrees reads as upright',
    async (rotate) => {
      const sharp = (await import('sharp')).default;
      const photo = await sharp(path.join(fixtures, 'blurred_page.jpg')).rotate(rotate).png().toBuffer();
      const text = await recognizer.recognize(new Blob([new Uint8Array(photo)]));
      expect(text).toMatch(/^Adored notiona/);
      expect(text).toContain('stammerers?');
    },
    // Read more than one way up, the page takes several times a sharp one's time: the time the other
    // tests of whole pages have.
    60_000,
  );
});

describe('another language', () => {
  it('reads French with its diacritics through tesseract.js on our line crops', async () => {
    const french = createPaddleNodeRecognizer({ threads: 4, language: ['fra'] });
    try {
      const lines = ['Élève déjà reçu à Noël', 'où est la fenêtre ?'];
      expect(await french.recognize(await rendered(lines))).toBe(lines.join('\n'));
    } finally {
      await french.close();
    }
  }, 60_000);
});

describe('a page in a script our recogniser does not know', () => {
  it('stays as it stands when the direction classifier is unsure of it', async () => {
    // Korean: one of its longest lines the classifier took for upside down, and our recogniser, which reads no
    // Korean, read nothing as it stands and something turned.
    const korean = createPaddleNodeRecognizer({ threads: 4, language: ['kor'] });
    try {
      const lines = (await korean.recognize(await blob('korean_page.jpg'))).split('\n');
      expect(lines).toHaveLength(8);
      expect(lines[2]).toBe('산책하여 반대편. 생긋이 변환기 "황송스러워 귀결돼" 투구 사생');
      expect(lines[4]).toBe('자조 인코딩할? 구상돼 통화될 치받칠 성장된 유수할, "간통죄');
    } finally {
      await korean.close();
    }
  }, 60_000);
});

describe('Chinese', () => {
  it('is read by the recogniser whole, English beside it too', async () => {
    const chinese = createPaddleNodeRecognizer({ threads: 4, language: ['eng', 'chi_sim'] });
    try {
      const lines = ['我们今天去学校', '天气很好，Hello 2024'];
      expect(await chinese.recognize(await rendered(lines, 0, 'Noto Sans CJK SC'))).toBe(lines.join('\n'));
    } finally {
      await chinese.close();
    }
  }, 60_000);

  it.each([
    // Eight lines of 18 characters: the first few hold enough to tell, the rest is left unread.
    [
      'stops once the first lines show traditional Chinese',
      '我們今天去學校上課，天氣很好，老師說明天',
      'Noto Sans CJK TC',
      true,
    ],
    ['reads a simplified page whole', '我们今天去学校上课，天气很好，老师说明天', 'Noto Sans CJK SC', false],
  ])(
    'reading for Automatic, the Chinese recogniser %s',
    async (_, line, font, traditional) => {
      const engine = await loadPaddleNode({ threads: 4 });
      try {
        const lines = Array.from({ length: 8 }, (_, i) => line.slice(0, 18 - (i % 3)));
        const image = await decodeImageNode(
          new Uint8Array(await (await rendered(lines, 0, font)).arrayBuffer()),
        );
        const read = await (await engine.chinese()).recognize(image, undefined, undefined, true);
        if (traditional) expect(read).toMatchObject({ text: '', traditional: true });
        else {
          expect(read.traditional).toBeUndefined();
          expect(read.text.split('\n')).toHaveLength(lines.length);
        }
      } finally {
        await engine.release();
      }
    },
    60_000,
  );
});

describe('detection in strips', () => {
  it('reads as the whole image does when the detector sees it in many narrow strips', async () => {
    const strips = createPaddleNodeRecognizer({ threads: 4, detStripPixels: 30_000, detStripOverlap: 64 });
    try {
      for (const name of ['paragraph.png', 'skew.png'])
        expect(await strips.recognize(await blob(name))).toBe(await recognizer.recognize(await blob(name)));
    } finally {
      await strips.close();
    }
  }, 30_000);
});

describe('failures', () => {
  it('rejects an undecodable image with a clear message', async () => {
    await expect(recognizer.recognize(new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])]))).rejects.toThrow(
      /^Cannot decode the image/,
    );
  });

  it('rejects at once when the signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(recognizer.recognize(await blob('line.png'), controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('an empty image reads as no text', async () => {
    const sharp = (await import('sharp')).default;
    const png = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#ffffff' } })
      .png()
      .toBuffer();
    expect(await recognizer.recognize(new Blob([new Uint8Array(png)]))).toBe('');
  });
});

describe('line recognition in parts (as a pool of workers reads them)', () => {
  it.each([
    ['as they come', {}],
    // A confidence above 1 has every line read a second time, from its crop stretched.
    ['with every line read again wider', { rereadConfidence: 2 }],
  ])(
    'reads every crop on its own, padded to its batch width, as the whole batches do, %s',
    async (_, options) => {
      const { pipeline, release } = await loadPaddleNode({ threads: 4, ...options });
      const upsideDown = await rendered(['Please bring the signed forms', 'to the second floor office'], 180);
      const sideways = await rendered(['before Friday at noon', 'in the main hall'], 90);
      try {
        for (const bytes of [
          await readFile(path.join(fixtures, 'paragraph.png')),
          await readFile(path.join(fixtures, 'skew.png')),
          new Uint8Array(await upsideDown.arrayBuffer()),
          new Uint8Array(await sideways.arrayBuffer()),
        ]) {
          const image = await decodeImageNode(bytes);
          const { upright, lines } = await pipeline.uprightLines(image);
          const whole = await pipeline.recognizeLines(upright, lines);
          const batches = pipeline.lineBatches(lines);
          expect(batches.some((b) => b.length > 1)).toBe(true);
          for (const batch of batches)
            for (const crop of batch) {
              const width = pipeline.batchWidth(batch);
              const [alone] = await pipeline.readBatch(
                pipeline.batchInput(upright, [crop], width),
                [crop.outWidth],
                width,
              );
              expect(alone?.text).toBe(whole[crop.index]?.text);
              expect(alone?.confidence).toBeCloseTo(whole[crop.index]?.confidence ?? -1, 5);
            }
        }
      } finally {
        await release();
      }
    },
    60_000,
  );
});

describe('small narrow type', () => {
  const lines = [
    'Finally, any free program is threatened',
    'constantly by software patents and the',
    'brilliant illusion of little rituals',
  ];
  /** The lines drawn at three times `size` px and shrunk, as a page photographed from far away. */
  async function small(font: string, size: number): Promise<Blob> {
    const sharp = (await import('sharp')).default;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="2700" height="${(40 + lines.length * size * 1.5) * 3}">` +
      `<rect width="100%" height="100%" fill="#f4f1ea"/>` +
      lines
        .map(
          (l, i) =>
            `<text x="120" y="${(30 + (i + 1) * size * 1.5) * 3}" font-family="${font}" font-size="${size * 3}">${l}</text>`,
        )
        .join('') +
      `</svg>`;
    const png = await sharp(Buffer.from(svg)).resize({ width: 900 }).png().toBuffer();
    return new Blob([new Uint8Array(png)]);
  }
  const squeezedOnly = createPaddleNodeRecognizer({
    threads: 4,
    rereadConfidence: 0,
    rereadColumnsPerChar: 0,
  });
  afterAll(() => squeezedOnly.close());

  it.each([
    ['DejaVu Sans Condensed', 13],
    ['DejaVu Sans Condensed', 14],
    ['DejaVu Serif Condensed', 11],
  ])(
    '%s at %d px keeps every letter: its dense lines are read again at their own aspect',
    async (font, size) => {
      const image = await small(font, size);
      expect(await recognizer.recognize(image)).toBe(lines.join('\n'));
      // Squeezed only, letters are dropped inside words ("litle", "ilusion").
      expect(await squeezedOnly.recognize(image)).not.toBe(lines.join('\n'));
    },
    60_000,
  );
});

describe('Automatic on a page of a script our recogniser does not write', () => {
  const automatic = createPaddleNodeRecognizer({ threads: 4, language: 'auto' });
  afterAll(() => automatic.close());

  it.each([
    [
      'Chinese',
      ['我们今天去学校上课', '天气很好，老师说明天考试', '同学们都很高兴地回家了'],
      'Noto Sans CJK SC',
      ['chi_sim'],
      /\p{sc=Han}/gu,
    ],
    [
      'Arabic',
      ['ذهبنا إلى المدرسة في الصباح', 'وكان الجو جميلا جدا اليوم', 'ثم عدنا إلى البيت مساء'],
      'Noto Naskh Arabic',
      ['ara'],
      /\p{sc=Arabic}/gu,
    ],
  ])(
    'reads %s in its own script and says what it found',
    async (_, lines, font, languages, script) => {
      const found = vi.fn();
      const text = await automatic.recognize(await rendered(lines, 0, font), undefined, undefined, {
        onLanguageFound: found,
      });
      expect(found).toHaveBeenCalledWith(languages);
      // Nearly every letter of the page, in its script.
      expect((text.match(script) ?? []).length).toBeGreaterThan(0.9 * lines.join('').match(script)!.length);
    },
    120_000,
  );
});
