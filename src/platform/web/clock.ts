import type { Clock } from '../clock';

export const browserClock: Clock = {
  setTimeout: (callback, milliseconds) => {
    window.setTimeout(callback, milliseconds);
  },
};
