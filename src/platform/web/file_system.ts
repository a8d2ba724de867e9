import type { DirectoryEntry, FileSystem } from '../file_system';
import { childPath, pathSegments } from '../posix_path';
import type { StorageRoot } from './storage_root';

const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException
    ? error.name === 'NotFoundError'
    : error instanceof Error && error.cause !== undefined && isNotFound(error.cause);

const parentAndName = (path: string) => {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`${path}: not a file path`);
  return { parent: `/${segments.join('/')}`, name };
};

export const createWebFileSystem = (root: StorageRoot): FileSystem => {
  const write = async (path: string, content: string | Blob): Promise<void> => {
    const { parent, name } = parentAndName(path);
    const folder = await root.resolveDirectory(parent);
    const file = await folder.getFileHandle(name, { create: true });
    // A new writable starts empty, so the old content is replaced, and nothing shows until close.
    const writable = await file.createWritable();
    try {
      await writable.write(content);
      await writable.close();
    } catch (error) {
      await writable.abort();
      throw error;
    }
  };

  const exists = async (path: string): Promise<boolean> => {
    const { parent, name } = parentAndName(path);
    try {
      const folder = await root.resolveDirectory(parent);
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      // A folder of that name answers TypeMismatchError to a file lookup: it is there all the same.
      if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
      if (isNotFound(error)) return false;
      throw error;
    }
  };

  return {
    async list(path) {
      if (pathSegments(path).length === 0) {
        const top = await root.rootPath();
        return top === null ? [] : [{ path: top, kind: 'directory' }];
      }
      const folder = await root.resolveDirectory(path);
      const entries: DirectoryEntry[] = [];
      for await (const [name, handle] of folder.entries())
        entries.push({ path: childPath(path, name), kind: handle.kind });
      return entries;
    },
    writeTextFile: (path, text) => write(path, text),
    writeFile: (path, data) => write(path, new Blob([data as Uint8Array<ArrayBuffer>])),
    exists,
    async makeDirectory(path) {
      const { parent, name } = parentAndName(path);
      const folder = await root.resolveDirectory(parent);
      // Creating is also how a handle opens an existing folder: only asking first tells them apart.
      if (await exists(path)) throw new Error(`${path}: already exists`);
      await folder.getDirectoryHandle(name, { create: true });
    },
  };
};
