import { describe, expect, it } from 'vitest';
import { detectionStrips } from './detection';

describe('detection strips', () => {
  it.each([
    // height, width, maxPixels, overlap
    [960, 672, 400_000, 128],
    [960, 960, 400_000, 128],
    [224, 640, 30_000, 64],
    [2048, 32, 10_000, 32],
  ])('%d rows x %d: kept rows tile the image once, each strip runs its overlap', (h, w, max, overlap) => {
    const strips = detectionStrips(h, w, max, overlap);
    expect(strips.length).toBeGreaterThan(1);
    expect(strips[0]!.keepStart).toBe(0);
    expect(strips[strips.length - 1]!.keepEnd).toBe(h);
    strips.forEach((s, i) => {
      if (i > 0) expect(s.keepStart).toBe(strips[i - 1]!.keepEnd);
      expect(s.start).toBe(Math.max(0, s.keepStart - overlap));
      expect(s.end).toBe(Math.min(h, s.keepEnd + overlap));
      for (const v of [s.start, s.end, s.keepStart, s.keepEnd]) expect(v % 32).toBe(0);
      expect((s.keepEnd - s.keepStart) * w).toBeLessThanOrEqual(max + 32 * w);
    });
  });

  it('leaves an image within the bound whole', () => {
    expect(detectionStrips(960, 384, 400_000, 128)).toEqual([
      { start: 0, end: 960, keepStart: 0, keepEnd: 960 },
    ]);
  });
});
