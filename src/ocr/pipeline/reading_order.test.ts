import { describe, expect, it } from 'vitest';
import type { Quad } from './geometry';
import { groupLines, layoutText, pageSkew, type TextBox } from './reading_order';

/** A box of text at (x, y) (top-left), w x h, on a page tilted by `tilt` radians about the origin. */
function box(text: string, x: number, y: number, w: number, h: number, tilt = 0): TextBox {
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  const p = (px: number, py: number) => ({ x: px * c - py * s, y: px * s + py * c });
  return { text, quad: [p(x, y), p(x + w, y), p(x + w, y + h), p(x, y + h)] as unknown as Quad };
}

describe('layoutText', () => {
  it.each<[string, TextBox[], string]>([
    [
      'one line, boxes given right to left',
      [box('12.50', 300, 10, 60, 20), box('TOTAL', 10, 12, 80, 20)],
      'TOTAL 12.50',
    ],
    [
      'two lines, given bottom first',
      [box('second', 10, 50, 100, 20), box('first', 10, 10, 100, 20)],
      'first\nsecond',
    ],
    [
      'columns of a receipt on a page tilted 3 degrees: the price at the far right sits lower than the next line starts',
      [
        box('Coffee', 10, 100, 90, 20, 0.0524),
        box('3.50', 700, 100, 60, 20, 0.0524),
        box('Sandwich', 10, 130, 120, 20, 0.0524),
        box('7.25', 700, 130, 60, 20, 0.0524),
      ],
      'Coffee 3.50\nSandwich 7.25',
    ],
    [
      'tilted the other way',
      [box('A', 10, 100, 60, 20, -0.06), box('B', 600, 100, 60, 20, -0.06), box('C', 10, 130, 60, 20, -0.06)],
      'A B\nC',
    ],
    [
      'boxes that overlap horizontally are not one line',
      [box('upper', 10, 10, 100, 30), box('lower', 20, 30, 100, 30)],
      'upper\nlower',
    ],
    [
      'a small box between two lines joins the nearer',
      [box('top', 10, 0, 100, 20), box('x', 200, 4, 10, 12), box('bottom', 10, 40, 100, 20)],
      'top x\nbottom',
    ],
    ['empty texts are left out', [box('  ', 10, 0, 100, 20), box('kept', 10, 40, 100, 20)], 'kept'],
    ['no boxes', [], ''],
  ])('%s', (_name, boxes, expected) => {
    expect(layoutText(boxes)).toBe(expected);
  });
});

/** Lines of a column: `texts` at x, from y down, 24 px apart, each box w x 16. */
const column = (texts: string[], x: number, y: number, w = 300): TextBox[] =>
  texts.map((t, i) => box(t, x, y + i * 24, w, 16));

describe('columns and blocks', () => {
  it.each<[string, TextBox[], string]>([
    [
      'two columns with lines at the same heights: the left column first',
      [...column(['L1', 'L2', 'L3', 'L4'], 10, 100), ...column(['R1', 'R2', 'R3', 'R4'], 340, 100)],
      'L1\nL2\nL3\nL4\nR1\nR2\nR3\nR4',
    ],
    [
      'a heading across both columns, then the columns',
      [
        box('Heading', 10, 40, 630, 30),
        ...column(['L1', 'L2', 'L3'], 10, 100),
        ...column(['R1', 'R2', 'R3'], 340, 100),
      ],
      'Heading\nL1\nL2\nL3\nR1\nR2\nR3',
    ],
    [
      'three columns',
      [
        ...column(['A1', 'A2', 'A3'], 10, 0, 200),
        ...column(['B1', 'B2', 'B3'], 230, 0, 200),
        ...column(['C1', 'C2', 'C3'], 450, 0, 200),
      ],
      'A1\nA2\nA3\nB1\nB2\nB3\nC1\nC2\nC3',
    ],
    [
      'a receipt: labels and prices far apart stay one line each',
      [
        ...column(['Coffee with milk and sugar', 'Sandwich of the day', 'Mineral water bottle'], 10, 0, 250),
        ...column(['3.50', '7.25', '1.20'], 600, 0, 50),
      ],
      'Coffee with milk and sugar 3.50\nSandwich of the day 7.25\nMineral water bottle 1.20',
    ],
    [
      // Two spaces between a monospace invoice's fields: the figures of a row come as one long box.
      'an invoice: item rows with their figures lined up far right, then the totals',
      [
        ...column(['Consulting hours, March', 'Printer paper A4, 5 packs', 'Cable, USB-C 2 m'], 10, 0, 300),
        ...column(['4  €95.00  €380.00', '5  €4.20  €21.00', '2  €9.90  €19.80'], 400, 0, 300),
        ...column(['Subtotal  €420.80', 'Total due  €504.96'], 400, 80, 300),
      ],
      'Consulting hours, March 4  €95.00  €380.00\nPrinter paper A4, 5 packs 5  €4.20  €21.00\n' +
        'Cable, USB-C 2 m 2  €9.90  €19.80\nSubtotal  €420.80\nTotal due  €504.96',
    ],
    [
      'a table of names, codes and counts: rows across',
      [
        ...column(['Shackled predate', 'Abetter lotion', 'Orifice periscopes'], 10, 0, 250),
        ...column(['WU-018 221', 'MV-239 433', 'MF-267 435'], 330, 0, 250),
      ],
      'Shackled predate WU-018 221\nAbetter lotion MV-239 433\nOrifice periscopes MF-267 435',
    ],
    [
      'two columns of running text with numbers in it',
      [
        ...column(['It was 1998 and then', 'some 40 people came', 'to the 3rd meeting'], 10, 100),
        ...column(['after 12 years of', 'work on the 2nd', 'floor of the house'], 340, 100),
      ],
      'It was 1998 and then\nsome 40 people came\nto the 3rd meeting\nafter 12 years of\nwork on the 2nd\nfloor of the house',
    ],
    [
      'two columns on a page tilted 3 degrees',
      [
        ...['L1', 'L2', 'L3'].map((t, i) => box(t, 10, 100 + i * 24, 300, 16, 0.0524)),
        ...['R1', 'R2', 'R3'].map((t, i) => box(t, 340, 100 + i * 24, 300, 16, 0.0524)),
      ],
      'L1\nL2\nL3\nR1\nR2\nR3',
    ],
  ])('%s', (_name, boxes, expected) => {
    expect(layoutText(boxes)).toBe(expected);
  });
});

describe('pageSkew', () => {
  it.each([
    [0.05, 0.05],
    [-0.1, -0.1],
  ])('is the tilt of wide boxes (%s)', (tilt, expected) => {
    const boxes = [
      box('a', 0, 0, 100, 10, tilt),
      box('b', 0, 30, 120, 10, tilt),
      box('c', 0, 60, 15, 10, 0.7),
    ];
    expect(pageSkew(boxes)).toBeCloseTo(expected, 6);
  });

  it('is 0 without wide boxes', () => {
    expect(pageSkew([box('a', 0, 0, 10, 10, 0.3)])).toBe(0);
  });
});

describe('groupLines', () => {
  it('keeps the boxes themselves', () => {
    const a = box('a', 0, 0, 50, 10);
    const b = box('b', 60, 0, 50, 10);
    expect(groupLines([b, a])).toEqual([[a, b]]);
  });
});
