import type { CSSProperties } from 'react';
import type { ScaffoldKey } from '../scaffold/scaffold';
import { applicationColor, argbToCss } from './colors';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const UIUtils = {
  /**
   * A see-through message on the page frame; dropped when the key names no live page. Dark enough for its
   * white text to keep its contrast over a white page.
   */
  showLightSnackBar(screenKey: ScaffoldKey, message: string): void {
    screenKey.currentState?.showSnackBar({ message, backgroundColor: argbToCss(0xd9000000) });
  },

  /** Flat fill, thin black outline, radius 10 and a hard black shadow to the lower left. */
  defaultButtonsDecoration({
    backgroundColor = applicationColor,
    shadowOffset = { dx: -2.5, dy: 2.5 },
  }: { backgroundColor?: number; shadowOffset?: Offset } = {}): CSSProperties {
    return {
      backgroundColor: argbToCss(backgroundColor),
      border: '1px solid rgba(0, 0, 0, 1)',
      borderRadius: '10px',
      boxShadow: `${shadowOffset.dx}px ${shadowOffset.dy}px 0px 0px rgba(0, 0, 0, 1)`,
    };
  },
};
