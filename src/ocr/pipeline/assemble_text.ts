import type { DecodedLine } from './ctc';
import { DEFAULT_PADDLE_OPTIONS, type PaddleOptions } from './options';
import { layoutText, type TextBox } from './reading_order';
import { fixZeroAndO, joinAddresses, spaceAfterPunctuation, spaceAfterSentence } from './text_fixes';
import type { TextLine } from './text_line';

const cleanUp = (text: string): string =>
  joinAddresses(spaceAfterSentence(fixZeroAndO(spaceAfterPunctuation(text))));

/** The image's text from its lines and their readings (same order): unsure and empty ones dropped, reading order. */
export function assembleText(
  lines: readonly TextLine[],
  texts: readonly (DecodedLine | undefined)[],
  options: Pick<PaddleOptions, 'minConfidence' | 'textFixes'> = DEFAULT_PADDLE_OPTIONS,
): { text: string; boxes: TextBox[] } {
  const boxes: TextBox[] = [];
  lines.forEach(({ quad }, i) => {
    const t = texts[i];
    if (t && t.confidence >= options.minConfidence && t.text.trim() !== '') {
      boxes.push({
        quad,
        text: options.textFixes ? cleanUp(t.text) : t.text,
      });
    }
  });
  return { text: layoutText(boxes), boxes };
}
