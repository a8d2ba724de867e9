/**
 * The scan store, loaded when it is first asked something: Dexie and the store were an eighth of the
 * start-up bundle, and the main page's buttons need neither (its Recent scans come once the store is here).
 */
import type { LocalDatabase } from '../platform/local_database';
import type { ScanStorage } from './scan_store';

type Method = (...args: unknown[]) => unknown;

export function lazyScanStore(database: LocalDatabase): ScanStorage {
  let store: Promise<ScanStorage> | null = null;
  const loaded = (): Promise<ScanStorage> =>
    (store ??= import('./scan_store').then(({ ScanStore }) => new ScanStore(database)));
  // Every method of the store answers a promise (close's answer is not waited for): each call waits for it.
  // Not a promise itself: a store handed through a promise is not taken for one.
  return new Proxy({} as ScanStorage, {
    get: (_target, name) =>
      name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            loaded().then((s) => (s[name as keyof ScanStorage] as Method).apply(s, args)),
  });
}
