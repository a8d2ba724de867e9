/** The page's own database, where the app keeps what the user scanned. */
export interface LocalDatabase {
  /** The IndexedDB the database opens in. */
  readonly indexedDB: IDBFactory;
  readonly IDBKeyRange: typeof IDBKeyRange;
  /** Asks that the storage is not cleared to make room; answers whether it is kept. */
  persist(): Promise<boolean>;
}
