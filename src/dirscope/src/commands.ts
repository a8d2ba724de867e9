import type { Directory, DirectoryEntry, FileSystem } from '../../platform/file_system';
import { baseName } from '../../platform/posix_path';
import { DirectoryItem, directoryFor } from './models/filesystem';

/** The sub-directories of one directory, complete once built. */
export class ListedDirectory {
  readonly directory: Directory;
  readonly listedDirectories: readonly Directory[];
  readonly items: readonly DirectoryItem[];

  constructor({
    directory,
    listedDirectories,
  }: {
    directory: Directory;
    listedDirectories: readonly Directory[];
  }) {
    this.directory = directory;
    this.listedDirectories = listedDirectories;
    this.items = listedDirectories.map((listed) => new DirectoryItem(listed));
  }
}

// Code-unit order on purpose: upper-case sorts before lower-case, independent of locale.
const byPath = (a: DirectoryEntry, b: DirectoryEntry): number =>
  a.path < b.path ? -1 : a.path > b.path ? 1 : 0;

const isListedFolder = (entry: DirectoryEntry): boolean =>
  entry.kind === 'directory' && !baseName(entry.path).startsWith('.');

/** Rejects with the file system's error when the directory cannot be listed. */
export const getListedDirectory = async (
  dir: Directory,
  fileSystem: FileSystem,
): Promise<ListedDirectory> => {
  const entries = await fileSystem.list(dir.path);
  const listedDirectories = [...entries]
    .sort(byPath)
    .filter(isListedFolder)
    .map((entry) => directoryFor(entry.path));
  return new ListedDirectory({ directory: dir, listedDirectories });
};
