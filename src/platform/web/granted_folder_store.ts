/** Remembers the folder the user granted, so the grant outlives the visit. */
export interface GrantedFolderStore {
  load(): Promise<FileSystemDirectoryHandle | null>;
  save(folder: FileSystemDirectoryHandle): Promise<void>;
  forget(): Promise<void>;
}

const storeName = 'grants';
const folderKey = 'storageFolder';

const requestResult = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

const openDatabase = (databaseName: string): Promise<IDBDatabase> => {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return requestResult(request);
};

const inStore = async <T>(
  databaseName: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
) => {
  const database = await openDatabase(databaseName);
  try {
    return await requestResult(run(database.transaction(storeName, mode).objectStore(storeName)));
  } finally {
    database.close();
  }
};

export const indexedDbFolderStore = (databaseName = 'text-scanner'): GrantedFolderStore => ({
  async load() {
    const folder: unknown = await inStore(databaseName, 'readonly', (store) => store.get(folderKey));
    return folder instanceof FileSystemDirectoryHandle ? folder : null;
  },
  async save(folder) {
    await inStore(databaseName, 'readwrite', (store) => store.put(folder, folderKey));
  },
  async forget() {
    await inStore(databaseName, 'readwrite', (store) => store.delete(folderKey));
  },
});
