import { describe, expect, it } from 'vitest';
import { lineReaderLanes } from './web_line_reader';

describe('the tesseract workers a language is read with', () => {
  it.each([
    { isolated: false, cores: 16, memory: 8, lanes: 1 },
    { isolated: true, cores: 16, memory: 8, lanes: 3 },
    { isolated: true, cores: 16, memory: undefined, lanes: 3 },
    { isolated: true, cores: 3, memory: 8, lanes: 2 },
    { isolated: true, cores: 1, memory: 8, lanes: 1 },
    { isolated: true, cores: undefined, memory: 8, lanes: 1 },
    { isolated: true, cores: 16, memory: 4, lanes: 2 },
    { isolated: true, cores: 16, memory: 2, lanes: 1 },
    { isolated: true, cores: 16, memory: 0.5, lanes: 1 },
  ])('isolated $isolated, $cores cores, $memory GB: $lanes', ({ isolated, cores, memory, lanes }) => {
    expect(lineReaderLanes(isolated, cores, memory)).toBe(lanes);
  });
});
