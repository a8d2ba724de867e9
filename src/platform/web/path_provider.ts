import type { PathProvider } from '../file_system';
import type { StorageRoot } from './storage_root';

export const createWebPathProvider = (root: StorageRoot): PathProvider => ({
  getExternalStorageDirectory: async () => null,
  async getApplicationDocumentsDirectory() {
    const path = await root.rootPath();
    return path === null ? null : { path };
  },
});
