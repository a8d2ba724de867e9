/**
 * The history of scans, in the page's IndexedDB through Dexie: a well-kept wrapper (transactions, indexes,
 * schema versions) that runs alike in a browser and in the phone's WebView, and on fake-indexeddb in tests.
 * A scan's record is small (its text, title and thumbnail) so that typing rewrites little; its pages' images
 * and line boxes are records of their own, read only when the scan is opened or exported.
 */
import Dexie, { type EntityTable } from 'dexie';
import { AUTOMATIC, choiceText, parseChoice, type LanguageChoice } from '../ocr/languages';
import type { LocalDatabase } from '../platform/local_database';
import type { ReadLine } from '../platform/text_recognizer';
import { titleOf } from './scan_title';

export interface ScanRecord {
  id: number;
  /** The name the user gave it; empty while the title follows the text. */
  name: string;
  text: string;
  /** The languages it was read in: those chosen, or those Automatic found. */
  language: LanguageChoice;
  createdAt: number;
  updatedAt: number;
  /** A small picture of the first page. */
  thumbnail: Blob | null;
  /** The pages, in order. */
  pageIds: number[];
}

/**
 * A scan as kept: its languages as text (`eng`, `eng+ukr`, `auto`), which older records' single language
 * code already is.
 */
interface KeptScanRecord extends Omit<ScanRecord, 'language'> {
  language: string;
}

export interface PageRecord {
  id: number;
  scanId: number;
  /** The cropped image. */
  image: Blob;
  lines: readonly ReadLine[];
  /** The text as the engine read it. */
  text: string;
}

/** A page of a document before it is kept. */
export type NewPage = Omit<PageRecord, 'id' | 'scanId'>;

/** What a list of scans shows of each. */
export interface ScanSummary {
  readonly id: number;
  readonly title: string;
  readonly createdAt: number;
  readonly thumbnail: Blob | null;
  readonly pageCount: number;
}

/** A scan with its pages, to open or export. */
export interface StoredScan {
  readonly scan: ScanRecord;
  readonly pages: PageRecord[];
}

export interface ScanList {
  readonly scans: ScanSummary[];
  /** Records that could not be read, left out. */
  readonly skipped: number;
}

/** A record as stored may come from an older version or be damaged: only a whole one is shown. */
function isScanRecord(value: unknown): value is KeptScanRecord {
  const r = value as Partial<KeptScanRecord> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'number' &&
    typeof r.text === 'string' &&
    typeof r.name === 'string' &&
    typeof r.createdAt === 'number' &&
    parseChoice(r.language) !== null &&
    Array.isArray(r.pageIds)
  );
}

const summaryOf = (scan: KeptScanRecord): ScanSummary => ({
  id: scan.id,
  title: scan.name || titleOf(scan.text),
  createdAt: scan.createdAt,
  thumbnail: scan.thumbnail instanceof Blob ? scan.thumbnail : null,
  pageCount: scan.pageIds.length,
});

class ScanDatabase extends Dexie {
  scans!: EntityTable<KeptScanRecord, 'id'>;
  pages!: EntityTable<PageRecord, 'id'>;

  constructor(database: LocalDatabase) {
    super('scans', { indexedDB: database.indexedDB, IDBKeyRange: database.IDBKeyRange });
    this.version(1).stores({ scans: '++id, createdAt', pages: '++id, scanId' });
  }
}

/** What the store does, apart from how: the app's store is loaded when it is first asked something. */
export type ScanStorage = Pick<ScanStore, keyof ScanStore>;

export class ScanStore {
  private readonly db: ScanDatabase;
  /**
   * What a search looks through, newest first, read once and dropped at every write through this store:
   * typing a search then filters in memory instead of reading every record again.
   */
  private searchIndex: Promise<{ scans: { summary: ScanSummary; words: string }[]; skipped: number }> | null =
    null;

  constructor(database: LocalDatabase) {
    this.db = new ScanDatabase(database);
    // Opened while the first page is drawn, not when it first asks for its recent scans; a failure shows
    // on that first request.
    this.db.open().catch(() => undefined);
  }

  /** Keeps a new scan with its first pages; answers its id. */
  async add(
    scan: { text: string; language: LanguageChoice; thumbnail: Blob | null; createdAt: number },
    pages: readonly NewPage[],
  ): Promise<{ id: number; pageIds: number[] }> {
    return this.written(
      this.db.transaction('rw', this.db.scans, this.db.pages, async () => {
        const id = await this.db.scans.add({
          ...scan,
          language: choiceText(scan.language),
          name: '',
          updatedAt: scan.createdAt,
          pageIds: [],
        });
        const pageIds = await this.addPages(id, pages);
        await this.db.scans.update(id, { pageIds });
        return { id, pageIds };
      }),
    );
  }

  /** Adds pages at the end of a scan, with the document's text as it now stands; answers the new pages' ids. */
  async addPages(scanId: number, pages: readonly NewPage[], text?: string): Promise<number[]> {
    return this.written(
      this.db.transaction('rw', this.db.scans, this.db.pages, async () => {
        const ids = await this.db.pages.bulkAdd(
          pages.map((p) => ({ ...p, scanId })),
          { allKeys: true },
        );
        const scan = await this.db.scans.get(scanId);
        if (scan && text !== undefined)
          await this.db.scans.update(scanId, {
            pageIds: [...scan.pageIds, ...ids],
            text,
            updatedAt: Date.now(),
          });
        return ids;
      }),
    );
  }

  async updateText(id: number, text: string): Promise<void> {
    await this.written(this.db.scans.update(id, { text, updatedAt: Date.now() }));
  }

  /** The pages as they now stand (some removed, some moved) and the text that goes with them. */
  async arrangePages(
    id: number,
    pageIds: readonly number[],
    text: string,
    thumbnail: Blob | null,
  ): Promise<void> {
    await this.written(
      this.db.transaction('rw', this.db.scans, this.db.pages, async () => {
        const scan = await this.db.scans.get(id);
        if (!scan) return;
        const gone = scan.pageIds.filter((p) => !pageIds.includes(p));
        await this.db.pages.bulkDelete(gone);
        await this.db.scans.update(id, { pageIds: [...pageIds], text, thumbnail, updatedAt: Date.now() });
      }),
    );
  }

  async rename(id: number, name: string): Promise<void> {
    await this.written(this.db.scans.update(id, { name: name.trim(), updatedAt: Date.now() }));
  }

  async delete(id: number): Promise<void> {
    await this.written(
      this.db.transaction('rw', this.db.scans, this.db.pages, async () => {
        await this.db.pages.where('scanId').equals(id).delete();
        await this.db.scans.delete(id);
      }),
    );
  }

  /** The scan and its pages in order; null when it is gone or cannot be read. */
  async get(id: number): Promise<StoredScan | null> {
    const scan: unknown = await this.db.scans.get(id);
    if (!isScanRecord(scan)) return null;
    const found = await this.db.pages.bulkGet(scan.pageIds);
    const pages = found.filter((p): p is PageRecord => p !== undefined && p.image instanceof Blob);
    return { scan: { ...scan, language: parseChoice(scan.language) ?? AUTOMATIC }, pages };
  }

  /**
   * Scans newest first, at most `limit`; with a query, only those whose text or title holds it (any case).
   * A record that cannot be read is counted and left out.
   */
  async list({ limit, query = '' }: { limit?: number; query?: string } = {}): Promise<ScanList> {
    const needle = query.trim().toLocaleLowerCase();
    if (needle !== '') {
      this.searchIndex ??= this.readAll();
      const index = await this.searchIndex;
      const found = index.scans.filter((s) => s.words.includes(needle)).map((s) => s.summary);
      return { scans: limit === undefined ? found : found.slice(0, limit), skipped: index.skipped };
    }
    const scans: ScanSummary[] = [];
    let skipped = 0;
    await this.db.scans
      .orderBy('createdAt')
      .reverse()
      .until(() => limit !== undefined && scans.length >= limit)
      .each((record: unknown) => {
        if (!isScanRecord(record)) {
          skipped += 1;
          return;
        }
        scans.push(summaryOf(record));
      });
    return { scans, skipped };
  }

  private async readAll(): Promise<{ scans: { summary: ScanSummary; words: string }[]; skipped: number }> {
    const scans: { summary: ScanSummary; words: string }[] = [];
    let skipped = 0;
    try {
      await this.db.scans
        .orderBy('createdAt')
        .reverse()
        .each((record: unknown) => {
          if (!isScanRecord(record)) skipped += 1;
          else
            scans.push({
              summary: summaryOf(record),
              words: `${record.name}\n${record.text}`.toLocaleLowerCase(),
            });
        });
    } catch (error) {
      this.searchIndex = null;
      throw error;
    }
    return { scans, skipped };
  }

  /** The search index is dropped when a write starts and when it ends, so no search keeps what it changed. */
  private written<T>(write: Promise<T>): Promise<T> {
    this.searchIndex = null;
    return write.finally(() => (this.searchIndex = null));
  }

  close(): void {
    this.db.close();
  }
}
