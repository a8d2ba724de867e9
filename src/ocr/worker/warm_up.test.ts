import { describe, expect, it, vi } from 'vitest';
import { WARM_UP_LINE, warmUpImage, warmUpOnce } from './warm_up';

describe('the warm-up', () => {
  it("draws a dark bar inside the warm-up line's box, on white", () => {
    const { width, height, data } = warmUpImage();
    const [topLeft, , bottomRight] = WARM_UP_LINE.quad;
    const dark: { x: number; y: number }[] = [];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) if (data[(y * width + x) * 4] === 0) dark.push({ x, y });
    expect(dark.length).toBeGreaterThan(1000);
    for (const { x, y } of dark) {
      expect(x).toBeGreaterThan(topLeft.x);
      expect(x).toBeLessThan(bottomRight.x);
      expect(y).toBeGreaterThan(topLeft.y);
      expect(y).toBeLessThan(bottomRight.y);
    }
  });

  it('runs each model loaded once, the first time only, and a failed run does not fail the load', async () => {
    const p = {
      uprightLines: vi.fn().mockRejectedValueOnce(new Error('cold')),
      recognizeLines: vi.fn().mockResolvedValue([]),
    };
    const warmUp = warmUpOnce();
    await warmUp(p, { detection: 'session', orientation: 'session' });
    expect(p.uprightLines).toHaveBeenCalledTimes(1);
    expect(p.recognizeLines).not.toHaveBeenCalled();
    await warmUp(p, { detection: 'session', orientation: 'session', recognition: 'session' });
    expect(p.uprightLines).toHaveBeenCalledTimes(1);
    expect(p.recognizeLines).toHaveBeenCalledExactlyOnceWith(expect.anything(), [WARM_UP_LINE]);
  });
});
