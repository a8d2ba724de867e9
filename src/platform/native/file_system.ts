import { base64 } from './base64';
import {
  Directory as PluginDirectory,
  Encoding,
  Filesystem,
  type FilesystemPlugin,
} from '@capacitor/filesystem';
import type { Directory, DirectoryEntry, FileSystem, PathProvider } from '../file_system';
import { childPath } from '../posix_path';

type FilesystemCalls = Pick<FilesystemPlugin, 'getUri' | 'readdir' | 'writeFile' | 'stat' | 'mkdir'>;

const fileScheme = 'file://';
// The plugin's code for a path with nothing there.
const doesNotExist = 'OS-PLUG-FILE-0008';

/**
 * The phone's storage through the Filesystem plugin. Saving starts in the shared Documents folder: on
 * Android it is the one folder of shared storage where an app may write text files without special
 * access (Android 11 and later), and the Files app shows it.
 */
export class NativeStorage implements PathProvider, FileSystem {
  private root: Promise<string> | null = null;

  constructor(private readonly plugin: FilesystemCalls = Filesystem) {}

  getExternalStorageDirectory(): Promise<Directory | null> {
    return this.documents();
  }

  getApplicationDocumentsDirectory(): Promise<Directory | null> {
    return this.documents();
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const { files } = await this.readdir(path);
    return files.map((file) => ({ path: childPath(path, file.name), kind: file.type }));
  }

  async makeDirectory(path: string): Promise<void> {
    await this.plugin.mkdir({ ...(await this.location(path)), recursive: false });
  }

  async writeTextFile(path: string, text: string): Promise<void> {
    await this.plugin.writeFile({
      ...(await this.location(path)),
      data: text,
      encoding: Encoding.UTF8,
      recursive: false,
    });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes the data as base64.
    await this.plugin.writeFile({ ...(await this.location(path)), data: base64(data), recursive: false });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.plugin.stat(await this.location(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  // Android 8 and 9 have no Documents folder until some app makes one: saving makes it rather than fail.
  private async readdir(path: string) {
    const location = await this.location(path);
    try {
      return await this.plugin.readdir(location);
    } catch (error) {
      if (!(isMissing(error) && path === (await this.rootPath()))) throw error;
      await this.plugin.mkdir({ ...location, recursive: true });
      return this.plugin.readdir(location);
    }
  }

  private async documents(): Promise<Directory> {
    return { path: await this.rootPath() };
  }

  private rootPath(): Promise<string> {
    this.root ??= this.plugin
      .getUri({ directory: PluginDirectory.Documents, path: '' })
      .then(({ uri }) => pathOf(uri))
      .catch((error: unknown) => {
        this.root = null;
        throw error;
      });
    return this.root;
  }

  // Below the root a path goes as a path in the Documents directory, which the plugin can use without
  // the read permission that Android 11 and 12 ask for on a plain file address.
  private async location(path: string): Promise<{ path: string; directory?: PluginDirectory }> {
    const root = await this.rootPath();
    if (path === root) return { directory: PluginDirectory.Documents, path: '' };
    if (path.startsWith(`${root}/`)) {
      return { directory: PluginDirectory.Documents, path: path.slice(root.length + 1) };
    }
    return { path: fileScheme + path };
  }
}

const isMissing = (error: unknown): boolean => (error as { code?: unknown }).code === doesNotExist;

const pathOf = (uri: string): string => {
  const path = uri.startsWith(fileScheme) ? decodeURI(uri.slice(fileScheme.length)) : uri;
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
};
