import type { DirectoryEntry, FileSystem } from '../file_system';
import { childPath, pathSegments } from '../posix_path';
import type { StorageRoot } from './storage_root';

export const createWebFileSystem = (root: StorageRoot): FileSystem => ({
  async list(path) {
    const folder = await root.resolveDirectory(path);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of folder.entries())
      entries.push({ path: childPath(path, name), kind: handle.kind });
    return entries;
  },
  async writeTextFile(path, text) {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error(`${path}: not a file path`);
    const folder = await root.resolveDirectory(`/${segments.join('/')}`);
    const file = await folder.getFileHandle(name, { create: true });
    // A new writable starts empty, so the old content is replaced, and nothing shows until close.
    const writable = await file.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort();
      throw error;
    }
  },
});
