// @vitest-environment node
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalDatabase } from '../platform/fake/fake_services';
import { ScanStore, type NewPage, type ScanStorage } from './scan_store';
import { lazyScanStore } from './lazy_scan_store';
import { titleOf, untitled } from './scan_title';

const page = (text: string): NewPage => ({ image: new Blob([text]), lines: [], text });

let database: FakeLocalDatabase;
let store: ScanStorage;

const keep = (text: string, createdAt: number, pages = [page(text)]) =>
  store.add({ text, language: ['eng'], thumbnail: null, createdAt }, pages);

describe('titles', () => {
  it.each([
    [
      'the first words, on one line',
      'Dear Sir,\nthank you for the letter of May',
      'Dear Sir, thank you for the',
    ],
    ['an empty text', '  \n ', untitled],
    ['a long first word cut short', 'x'.repeat(60), `${'x'.repeat(39)}…`],
  ])('%s', (_name, text, title) => {
    expect(titleOf(text)).toBe(title);
  });
});

// The app's store is loaded when first asked: every call goes through to the store as it is.
describe.each([
  ['as it is', (d: FakeLocalDatabase) => new ScanStore(d)],
  ['loaded when first asked', lazyScanStore],
])('the scan store, %s', (_name, open) => {
  beforeEach(() => {
    database = new FakeLocalDatabase();
    store = open(database);
  });

  afterEach(() => store.close());

  it('keeps a document with its pages in order and lists scans newest first', async () => {
    const { id } = await keep('first page\n\n--- Page 2 ---\n\nsecond page', 1000, [
      page('first page'),
      page('second page'),
    ]);
    await keep('Later receipt', 2000);

    const listed = await store.list();
    expect(listed.scans.map((s) => [s.title, s.pageCount])).toEqual([
      ['Later receipt', 1],
      ['first page', 2],
    ]);
    const stored = await store.get(id);
    expect(await Promise.all((stored?.pages ?? []).map((p) => p.image.text()))).toEqual([
      'first page',
      'second page',
    ]);
    expect((await store.list({ limit: 1 })).scans.map((s) => s.title)).toEqual(['Later receipt']);
  });

  it('finds scans by their text or name, in any case, and the name replaces the title', async () => {
    const milk = await keep('MILK 1.20\nBREAD 2.10', 1);
    await keep('Letter from the bank', 2);
    await store.rename(milk.id, '  Groceries ');

    const titles = async (query: string) => (await store.list({ query })).scans.map((s) => s.title);
    expect(await titles('bread')).toEqual(['Groceries']);
    expect(await titles('GROCER')).toEqual(['Groceries']);
    expect(await titles('bank')).toEqual(['Letter from the bank']);
    expect(await titles('nothing like it')).toEqual([]);
    // A search after a change sees it.
    await store.updateText(milk.id, 'MILK 1.20\nCHEESE 4.00');
    expect(await titles('bread')).toEqual([]);
    expect(await titles('cheese')).toEqual(['Groceries']);
  });

  it('adds pages, rewrites the text, rearranges and deletes, pages and all', async () => {
    const { id, pageIds } = await keep('one', 1);
    const [second] = await store.addPages(id, [page('two')], 'one\n\n--- Page 2 ---\n\ntwo');
    await store.updateText(id, 'ONE\n\n--- Page 2 ---\n\ntwo');
    expect((await store.get(id))?.scan.text).toBe('ONE\n\n--- Page 2 ---\n\ntwo');

    expect((await store.get(id))?.pages.map((p) => p.text)).toEqual(['one', 'two']);
    await store.arrangePages(id, [second ?? -1], 'two', null);
    const arranged = await store.get(id);
    expect(arranged?.pages.map((p) => p.text)).toEqual(['two']);
    expect(arranged?.scan.text).toBe('two');

    await store.delete(id);
    expect(await store.get(id)).toBeNull();
    expect((await store.list()).scans).toEqual([]);
    // No page is left behind: a new scan's pages are its own.
    const raw = new Dexie('scans', { indexedDB: database.indexedDB, IDBKeyRange: database.IDBKeyRange });
    raw.version(1).stores({ scans: '++id, createdAt', pages: '++id, scanId' });
    expect(await raw.table('pages').count()).toBe(0);
    expect(pageIds).toHaveLength(1);
    raw.close();
  });

  it('keeps the languages a scan was read in, and reads the single language of older records', async () => {
    const mixed = await store.add(
      { text: 'Hello Привіт', language: ['eng', 'ukr'], thumbnail: null, createdAt: 1 },
      [page('Hello Привіт')],
    );
    const automatic = await store.add({ text: 'Hello', language: 'auto', thumbnail: null, createdAt: 2 }, [
      page('Hello'),
    ]);
    const raw = new Dexie('scans', { indexedDB: database.indexedDB, IDBKeyRange: database.IDBKeyRange });
    raw.version(1).stores({ scans: '++id, createdAt', pages: '++id, scanId' });
    const older = (await raw.table('scans').add({
      name: '',
      text: 'Bonjour',
      language: 'fra',
      createdAt: 3,
      updatedAt: 3,
      thumbnail: null,
      pageIds: [],
    })) as number;
    raw.close();

    expect((await store.get(mixed.id))?.scan.language).toEqual(['eng', 'ukr']);
    expect((await store.get(automatic.id))?.scan.language).toBe('auto');
    expect((await store.get(older))?.scan.language).toEqual(['fra']);
    expect((await store.list()).skipped).toBe(0);
  });

  it('leaves out a record it cannot read and counts it, and the others still show', async () => {
    await keep('good one', 1);
    const raw = new Dexie('scans', { indexedDB: database.indexedDB, IDBKeyRange: database.IDBKeyRange });
    raw.version(1).stores({ scans: '++id, createdAt', pages: '++id, scanId' });
    const broken = (await raw.table('scans').add({ createdAt: 5, text: 42, pageIds: 'nope' })) as number;
    raw.close();

    expect(await store.list()).toMatchObject({ scans: [{ title: 'good one' }], skipped: 1 });
    expect(await store.get(broken)).toBeNull();
  });
});
