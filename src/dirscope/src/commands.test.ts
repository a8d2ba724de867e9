// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeFileSystem } from '../../platform/node/file_system';
import { makeTempFolder, removeTempFolder } from '../../platform/node/temp_folder';
import { getListedDirectory } from './commands';
import { DirectoryItem, directoryFor } from './models/filesystem';

const fileSystem = createNodeFileSystem();
const roots: string[] = [];

const folderWith = async (entries: readonly string[]): Promise<string> => {
  const root = await makeTempFolder(entries);
  roots.push(root);
  return root;
};

afterEach(async () => {
  await Promise.all(roots.splice(0).map(removeTempFolder));
});

describe('getListedDirectory', () => {
  it.each([
    {
      case: 'files and hidden folders dropped',
      entries: ['b.txt', 'Zeta/', 'alpha/', 'B.txt', '.cache/'],
      listed: ['Zeta', 'alpha'],
    },
    {
      case: 'UTF-16 code-unit order, not locale or code point order',
      entries: ['alpha/', 'Zeta/', 'ab/', 'a/', 'é/', 'z/', 'Ａ/', '😀/'],
      listed: ['Zeta', 'a', 'ab', 'alpha', 'z', 'é', '😀', 'Ａ'],
    },
    {
      case: 'links followed, broken links and links to files dropped',
      entries: [
        'real/',
        'file.txt',
        'to-real -> real',
        'to-file -> file.txt',
        'nowhere -> missing',
        '.hidden-link -> real',
      ],
      listed: ['real', 'to-real'],
    },
    { case: 'empty folder', entries: [], listed: [] },
    { case: 'files only', entries: ['a.txt', 'b.txt'], listed: [] },
  ])('$case', async ({ entries, listed }) => {
    const root = await folderWith(entries);
    const listing = await getListedDirectory(directoryFor(root), fileSystem);

    expect(listing.directory.path).toBe(root);
    expect(listing.items.map((item) => item.filename)).toEqual(listed);
    expect(listing.listedDirectories.map((dir) => dir.path)).toEqual(listed.map((name) => `${root}/${name}`));
    expect(listing.items.map((item) => item.item)).toEqual(listing.listedDirectories);
  });

  it('gives entries of a path ending in "/" a single separator', async () => {
    const root = await folderWith(['inner/']);
    const listing = await getListedDirectory(directoryFor(`${root}/`), fileSystem);
    expect(listing.items.map((item) => item.path)).toEqual([`${root}/inner`]);
  });

  it.each([
    { case: 'a missing folder', path: (root: string) => `${root}/missing`, code: 'ENOENT' },
    { case: 'a file used as a folder', path: (root: string) => `${root}/file.txt`, code: 'ENOTDIR' },
  ])('rejects with the file system error for $case', async ({ path, code }) => {
    const root = await folderWith(['file.txt']);
    await expect(getListedDirectory(directoryFor(path(root)), fileSystem)).rejects.toThrow(code);
  });
});

describe('DirectoryItem', () => {
  it.each([
    { path: '/storage/emulated/0/Notes', filename: 'Notes', parent: '/storage/emulated/0' },
    { path: '/a//b/', filename: 'b', parent: '/a' },
    { path: '/top', filename: 'top', parent: '/' },
  ])('$path is named $filename inside $parent', ({ path, filename, parent }) => {
    const item = new DirectoryItem(directoryFor(path));
    expect(item).toMatchObject({ filename, path, parent: { path: parent } });
    expect(item.icon).toEqual({ name: 'folder', color: 0xffffeb3b });
  });
});
