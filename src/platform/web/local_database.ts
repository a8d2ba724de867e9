import type { LocalDatabase } from '../local_database';

/** The browser's IndexedDB; an Android WebView has the same, kept in the app's own data. */
export const browserDatabase = (): LocalDatabase => ({
  indexedDB: globalThis.indexedDB,
  IDBKeyRange: globalThis.IDBKeyRange,
  persist: async () => (await navigator.storage?.persist?.()) ?? false,
});
