import type { OfflineApp } from '../offline_app';

/** The phone app carries all its files and updates through its store: there is nothing to store or bring. */
export const installedOfflineApp: OfflineApp = {
  start: () => undefined,
  update: () => undefined,
};
