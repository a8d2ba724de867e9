import { lstat, mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import type { DirectoryEntry, EntryKind, FileSystem } from '../file_system';
import { childPath } from '../posix_path';

// stat follows symbolic links; a link that leads nowhere counts as neither file nor directory.
const kindOf = async (path: string): Promise<EntryKind> => {
  try {
    const stats = await stat(path);
    return stats.isDirectory() ? 'directory' : stats.isFile() ? 'file' : 'other';
  } catch {
    return 'other';
  }
};

export const createNodeFileSystem = (): FileSystem => ({
  async list(path: string): Promise<DirectoryEntry[]> {
    const names = await readdir(path);
    return Promise.all(
      names.map(async (name) => {
        const entryPath = childPath(path, name);
        return { path: entryPath, kind: await kindOf(entryPath) };
      }),
    );
  },
  async writeTextFile(path: string, text: string): Promise<void> {
    await writeFile(path, text, { encoding: 'utf8' });
  },
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await writeFile(path, data);
  },
  async exists(path: string): Promise<boolean> {
    try {
      await lstat(path);
      return true;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return false;
      throw error;
    }
  },
  async makeDirectory(path: string): Promise<void> {
    await mkdir(path);
  },
});
