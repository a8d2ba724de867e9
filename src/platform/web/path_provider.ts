import type { PathProvider } from '../file_system';
import type { StorageRoot } from './storage_root';

/**
 * The documents directory is "/", which holds the one folder saving works in: that folder itself can then
 * be picked, even when it has no sub-folders.
 */
export const createWebPathProvider = (root: StorageRoot): PathProvider => {
  const { chooseAnother } = root;
  return {
    getExternalStorageDirectory: async () => null,
    getApplicationDocumentsDirectory: async () => ((await root.rootPath()) === null ? null : { path: '/' }),
    ...(chooseAnother && { chooseDocumentsFolder: async () => (await chooseAnother()) === 'granted' }),
  };
};
