import { describe, expect, it } from 'vitest';
import { firstLinesTraditional, isTraditional } from './traditional_chinese';

describe('telling traditional Chinese from simplified', () => {
  it.each([
    ['a traditional sentence', '我們今天去學校，天氣很好。老師說明天考試。', true],
    ['the same in simplified characters', '我们今天去学校，天气很好。老师说明天考试。', false],
    // 於 and 著 are traditional-only by Unihan, yet kept in simplified text.
    [
      'a simplified page with a stray traditional form',
      '关于这个问题，我们在会议上已经讨论过了，於是大家都同意了',
      false,
    ],
    ['too few characters to tell', '國', false],
    [
      'traditional lines beside English ones',
      'Opening hours\n營業時間：週一至週五\nClosed on holidays',
      true,
    ],
    ['English alone', 'The weather was fine and we walked home.', false],
  ])('%s', async (_, text, expected) => {
    expect(await isTraditional(text)).toBe(expected);
  });
});

describe("a page's first lines", () => {
  const traditional = '我們今天去學校，天氣很好。老師說明天考試。'; // 19 Han characters
  const simplified = '我们今天去学校，天气很好。老师说明天考试。';
  it.each([
    [
      'tell traditional Chinese once they hold enough characters',
      [traditional, traditional, traditional, traditional],
      true,
    ],
    ['wait while they hold too few to be sure', [traditional, traditional], false],
    ['leave a simplified page to be read whole', [simplified, simplified, simplified, simplified], false],
    // Three stray forms in a line of a simplified page would pass for traditional in so few characters.
    ['wait on a simplified line with a few traditional forms', ['於是這個', simplified], false],
  ])('%s', async (_, lines, expected) => {
    expect(await firstLinesTraditional(lines)).toBe(expected);
  });
});
