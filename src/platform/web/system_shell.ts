import type { SystemShell } from '../system_shell';

/** A browser's back control goes through the page's history, and a page has no launch screen. */
export const browserShell: SystemShell = {
  onBackButton: () => () => undefined,
  exitApp: () => undefined,
  hideLaunchScreen: () => undefined,
};
