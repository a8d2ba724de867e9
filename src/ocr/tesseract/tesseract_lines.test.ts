import { describe, expect, it } from 'vitest';
import { cropHeightFor, cropToPpm, lineText, rightLetters } from './tesseract_lines';

describe('line crops for tesseract', () => {
  it('are binary PPM in R, G, B with a margin of the crop border colour', () => {
    // 2 x 1 crop, planar B, G, R in [-1, 1]: a red pixel (B -1, G -1, R 1) and a white one; row stride 3.
    const data = new Float32Array([-1, 1, 0, -1, 1, 0, 1, 1, 0]);
    const ppm = cropToPpm({ data, width: 2, height: 1, stride: 3 });
    const header = 'P6\n18 17\n255\n';
    expect(new TextDecoder().decode(ppm.subarray(0, header.length))).toBe(header);
    const pixel = (x: number, y: number): number[] => {
      const o = header.length + (y * 18 + x) * 3;
      return [...ppm.subarray(o, o + 3)];
    };
    expect(pixel(8, 8)).toEqual([255, 0, 0]);
    expect(pixel(9, 8)).toEqual([255, 255, 255]);
    // The border: the mean of the top and bottom rows (here the one row: pink).
    expect(pixel(0, 0)).toEqual([255, 128, 128]);
    expect(ppm.length).toBe(header.length + 18 * 17 * 3);
  });
});

describe('the height of the crops tesseract reads', () => {
  it.each([
    ['Latin', ['Latin'], 48],
    ['Cyrillic', ['Cyrillic'], 48],
    ['Greek', ['Greek'], 64],
    ['Arabic', ['Arabic'], 40],
    ['Japanese', ['Japanese'], 48],
    ['English beside Arabic: the smaller, for the Arabic lines', ['Latin', 'Arabic'], 40],
    ['Chinese beside Arabic', ['Han', 'Arabic'], 40],
  ])('%s', (_, scripts, height) => {
    expect(cropHeightFor(scripts)).toBe(height);
  });
});

describe('a line as tesseract writes it', () => {
  it.each([
    ['Chinese, spaced out with its punctuation', '嗓 涡 念 ， 兰 凉 。\n', '嗓涡念，兰凉。'],
    ['Japanese kana and kanji', 'き ょ う は 晴 れ', 'きょうは晴れ'],
    ['the long vowel mark and the middle dot', 'テ ー ブ ル ・ ク レ ー ン', 'テーブル・クレーン'],
    ['a half-width comma between Chinese characters', '周 影 , 釣 閑 : 是', '周影，釣閑：是'],
    ['a half-width comma after a Latin word', '你 好 , Tom , 你 好', '你好 , Tom , 你好'],
    ['Latin words beside Chinese', 'Hello  世 界 OK', 'Hello 世界 OK'],
    ['curly double quotes', '“Ciao” disse', '"Ciao" disse'],
    [
      'a non-joiner ending a Tamil word',
      'நியாயம்\u200c மோசடி ஜோதிடம்\u200c. குரல்\u200c',
      'நியாயம் மோசடி ஜோதிடம். குரல்',
    ],
    [
      'Thai sara am written apart, after a tone mark too',
      'ทําวัตร ครํ่าหวอด คร\u0e4d\u0e48\u0e32',
      'ทำวัตร คร่ำหวอด คร่ำ',
    ],
    ['a Persian non-joiner inside a word stays', 'می\u200cشود', 'می\u200cشود'],
  ])('%s', (_, raw, line) => {
    expect(lineText(raw)).toBe(line);
  });
});

describe('look-alike letters', () => {
  it.each([
    ['Romanian s and t with a cedilla get their comma', ['ron'], 'Ţară şi ţânţar', 'Țară și țânțar'],
    ['Romanian beside English too', ['eng', 'ron'], 'şi', 'și'],
    ['not where Turkish is read as well', ['ron', 'tur'], 'şi kuş', 'şi kuş'],
    ['Turkish keeps its cedilla', ['tur'], 'kuş', 'kuş'],
    ['Greek mu written as the micro sign', ['ell'], 'θερµάνσεµ', 'θερμάνσεμ'],
    ['the micro sign stays in other languages', ['deu'], '5 µm', '5 µm'],
  ] as const)('%s', (_, languages, read, written) => {
    expect(rightLetters(read, languages)).toBe(written);
  });
});
