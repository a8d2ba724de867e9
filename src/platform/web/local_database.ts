import type { LocalDatabase } from '../local_database';

/** The browser's IndexedDB; an Android WebView has the same, kept in the app's own data. */
export const browserDatabase = (): LocalDatabase => ({
  indexedDB: globalThis.indexedDB,
  IDBKeyRange: globalThis.IDBKeyRange,
  // Older WebViews have no storage manager.
  persist: async () =>
    typeof (navigator.storage as StorageManager | undefined)?.persist === 'function'
      ? navigator.storage.persist()
      : false,
});
