import type { PermissionStatus } from '../permissions';
import { pathSegments } from '../posix_path';
import { indexedDbFolderStore, type GrantedFolderStore } from './granted_folder_store';
import { errorText } from '../../utils/error_text';

/**
 * The browser folder that saving and browsing work in, reached by the same POSIX path texts as on a phone:
 * "/<folder name>/..." for a folder the user granted, "/Documents/..." in the origin private file system.
 */
export interface StorageRoot {
  /** The path of the one folder saving works in; null while no folder has been granted. */
  rootPath(): Promise<string | null>;
  /** Rejects when the path leads to no folder below the root. */
  resolveDirectory(path: string): Promise<FileSystemDirectoryHandle>;
  queryAccess(): Promise<PermissionStatus>;
  requestAccess(): Promise<PermissionStatus>;
  /** Where the user grants the folder: asks for another one, which replaces it when granted. */
  readonly chooseAnother?: () => Promise<PermissionStatus>;
}

const walk = async (from: FileSystemDirectoryHandle, path: string, names: readonly string[]) => {
  try {
    let folder = from;
    for (const name of names) folder = await folder.getDirectoryHandle(name);
    return folder;
  } catch (error) {
    throw new Error(`${path}: ${errorText(error)}`, { cause: error });
  }
};

const documentsName = 'Documents';

export const opfsRoot = (): StorageRoot => ({
  async rootPath() {
    const origin = await navigator.storage.getDirectory();
    await origin.getDirectoryHandle(documentsName, { create: true });
    return `/${documentsName}`;
  },
  async resolveDirectory(path) {
    return walk(await navigator.storage.getDirectory(), path, pathSegments(path));
  },
  queryAccess: async () => 'granted',
  requestAccess: async () => 'granted',
});

// Chromium's permission methods on handles; not yet in the DOM typings.
interface PermissionedFolder extends FileSystemDirectoryHandle {
  queryPermission(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
}

const readWrite = { mode: 'readwrite' } as const;

const statusOf = (state: PermissionState): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'unknown';

export interface GrantedFolderOptions {
  /** Asks the user for a folder; rejects with an AbortError when the user cancels. */
  readonly pickFolder: () => Promise<FileSystemDirectoryHandle>;
  readonly grants: GrantedFolderStore;
  /**
   * Tells the user that the folder of this name can no longer be used; answers whether they want to choose
   * one again. Its button also gives the folder dialog the user's gesture that the browser asks for.
   */
  readonly askToChooseAgain: (folderName: string) => Promise<boolean>;
}

// A folder removed from the disk keeps its handle; only using it tells.
const stillThere = async (folder: FileSystemDirectoryHandle): Promise<boolean> => {
  try {
    await folder.keys().next();
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
};

export const grantedFolderRoot = ({
  pickFolder,
  grants,
  askToChooseAgain,
}: GrantedFolderOptions): StorageRoot => {
  let granted: Promise<PermissionedFolder | null> | null = null;
  // Without a working store the grant lasts for this visit only; asking again beats refusing to save.
  const folder = () => (granted ??= grants.load().catch(() => null) as Promise<PermissionedFolder | null>);

  const pickAndRemember = async (): Promise<PermissionStatus> => {
    let picked: PermissionedFolder;
    try {
      picked = (await pickFolder()) as PermissionedFolder;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'denied';
      throw error;
    }
    granted = Promise.resolve(picked);
    await grants.save(picked).catch(() => undefined);
    return statusOf(await picked.queryPermission(readWrite));
  };

  // A remembered folder that cannot be used would refuse every save from now on: forget it and ask anew.
  const forgetAndAskAgain = async (lost: PermissionedFolder): Promise<PermissionStatus> => {
    granted = Promise.resolve(null);
    await grants.forget().catch(() => undefined);
    return (await askToChooseAgain(lost.name)) ? pickAndRemember() : 'denied';
  };

  return {
    async rootPath() {
      const current = await folder();
      return current === null ? null : `/${current.name}`;
    },
    async resolveDirectory(path) {
      const current = await folder();
      const [top, ...below] = pathSegments(path);
      if (current === null || top !== current.name) throw new Error(`${path}: not inside the granted folder`);
      return walk(current, path, below);
    },
    async queryAccess() {
      const current = await folder();
      if (current === null) return 'unknown';
      const status = statusOf(await current.queryPermission(readWrite));
      // A folder that is gone is asked about again, as one without permission is.
      return status === 'granted' && !(await stillThere(current)) ? 'unknown' : status;
    },
    async requestAccess() {
      const current = await folder();
      if (current === null) return pickAndRemember();
      const usable =
        statusOf(await current.requestPermission(readWrite)) === 'granted' && (await stillThere(current));
      return usable ? 'granted' : forgetAndAskAgain(current);
    },
    chooseAnother: pickAndRemember,
  };
};

export const canAskForFolder = (): boolean =>
  (window as DirectoryPickerWindow).showDirectoryPicker !== undefined;

interface DirectoryPickerWindow {
  showDirectoryPicker?: (options: { id: string; mode: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;
}

/**
 * A folder the user grants where the browser can ask for one, else the origin private file system.
 * `preferOpfs` keeps a build saving inside the browser's own storage even where it could ask for a folder.
 */
export const createWebStorageRoot = ({ preferOpfs = false }: { preferOpfs?: boolean } = {}): StorageRoot => {
  const { showDirectoryPicker } = window as DirectoryPickerWindow;
  if (preferOpfs || showDirectoryPicker === undefined) return opfsRoot();
  return grantedFolderRoot({
    pickFolder: () => showDirectoryPicker.call(window, { id: 'save-folder', mode: 'readwrite' }),
    grants: indexedDbFolderStore(),
    // Rarely asked: its dialog's code is fetched then.
    askToChooseAgain: async (folderName) =>
      (await import('./choose_folder_again')).askToChooseFolderAgain(folderName),
  });
};
