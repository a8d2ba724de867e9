import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { NativeStorage } from './file_system';

const documentsUri = 'file:///storage/emulated/0/Documents';

function storageWith(
  overrides: Partial<Record<'readdir' | 'writeFile' | 'stat' | 'mkdir', () => Promise<unknown>>> = {},
) {
  const plugin = {
    getUri: vi.fn(async () => ({ uri: documentsUri })),
    readdir: vi.fn(
      overrides.readdir ??
        (async () => ({
          files: [
            { name: 'Receipts', type: 'directory', size: 0, mtime: 0, uri: `${documentsUri}/Receipts` },
            { name: 'a.txt', type: 'file', size: 1, mtime: 0, uri: `${documentsUri}/a.txt` },
          ],
        })),
    ),
    writeFile: vi.fn(overrides.writeFile ?? (async () => ({ uri: documentsUri }))),
    stat: vi.fn(overrides.stat ?? (async () => ({}))),
    mkdir: vi.fn(overrides.mkdir ?? (async () => undefined)),
  };
  return { storage: new NativeStorage(plugin as never), plugin };
}

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('NativeStorage', () => {
  it('starts saving in the shared Documents folder, on Android and elsewhere', async () => {
    const { storage, plugin } = storageWith();
    await expect(storage.getExternalStorageDirectory()).resolves.toEqual({
      path: '/storage/emulated/0/Documents',
    });
    await expect(storage.getApplicationDocumentsDirectory()).resolves.toEqual({
      path: '/storage/emulated/0/Documents',
    });
    expect(plugin.getUri).toHaveBeenCalledTimes(1);
    expect(plugin.getUri).toHaveBeenCalledWith({ directory: Directory.Documents, path: '' });
  });

  it.each([
    ['the root', '/storage/emulated/0/Documents', { directory: Directory.Documents, path: '' }],
    [
      'a folder below it',
      '/storage/emulated/0/Documents/Work/2026',
      { directory: Directory.Documents, path: 'Work/2026' },
    ],
    ['a folder elsewhere', '/storage/emulated/0/Download', { path: 'file:///storage/emulated/0/Download' }],
  ])('lists %s with full entry paths', async (_, path, location) => {
    const { storage, plugin } = storageWith();
    await expect(storage.list(path)).resolves.toEqual([
      { path: `${path}/Receipts`, kind: 'directory' },
      { path: `${path}/a.txt`, kind: 'file' },
    ]);
    expect(plugin.readdir).toHaveBeenCalledWith(location);
  });

  it('writes the whole text as UTF-8 into the folder, and fails as the plugin does', async () => {
    const { storage, plugin } = storageWith();
    await storage.writeTextFile('/storage/emulated/0/Documents/Work/recognized_text.txt', 'Grüße\n€');
    expect(plugin.writeFile).toHaveBeenCalledWith({
      directory: Directory.Documents,
      path: 'Work/recognized_text.txt',
      data: 'Grüße\n€',
      encoding: Encoding.UTF8,
      recursive: false,
    });
    const refused = storageWith({
      writeFile: () => Promise.reject(pluginError('OS-PLUG-FILE-0013', "'writeFile' failed with: EACCES")),
    });
    await expect(refused.storage.writeTextFile('/storage/emulated/0/Documents/x.txt', 'x')).rejects.toThrow(
      'EACCES',
    );
  });

  it('writes bytes as base64 without an encoding, large files whole', async () => {
    const { storage, plugin } = storageWith();
    // More bytes than one call's arguments can hold.
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 31) % 256);
    await storage.writeFile('/storage/emulated/0/Documents/Work/recognized_text.pdf', bytes);
    const [options] = plugin.writeFile.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(options).toEqual({
      directory: Directory.Documents,
      path: 'Work/recognized_text.pdf',
      data: expect.any(String) as unknown,
      recursive: false,
    });
    expect(new Uint8Array(Buffer.from(String(options.data), 'base64'))).toEqual(bytes);
  });

  it.each([
    ['an entry is there', () => Promise.resolve({}), true],
    ['nothing is there', () => Promise.reject(pluginError('OS-PLUG-FILE-0008', 'does not exist')), false],
  ])('tells whether a path exists when %s', async (_, stat, exists) => {
    const { storage } = storageWith({ stat });
    await expect(storage.exists('/storage/emulated/0/Documents/recognized_text.txt')).resolves.toBe(exists);
  });

  it('passes on other failures of a look-up, and asks for the root again after a failed one', async () => {
    const { storage, plugin } = storageWith({
      stat: () => Promise.reject(pluginError('OS-PLUG-FILE-0007', 'user denied permission')),
    });
    await expect(storage.exists('/storage/emulated/0/Documents/a')).rejects.toThrow('denied');
    plugin.getUri.mockRejectedValueOnce(new Error('no storage'));
    const fresh = new NativeStorage(plugin as never);
    await expect(fresh.getExternalStorageDirectory()).rejects.toThrow('no storage');
    await expect(fresh.getExternalStorageDirectory()).resolves.toEqual({
      path: '/storage/emulated/0/Documents',
    });
  });

  it('makes a missing Documents folder before listing it, but no other folder that is missing', async () => {
    const missing = () => Promise.reject(pluginError('OS-PLUG-FILE-0008', 'does not exist'));
    const { storage, plugin } = storageWith({ readdir: missing });
    plugin.readdir.mockImplementationOnce(missing).mockResolvedValueOnce({ files: [] });
    await expect(storage.list('/storage/emulated/0/Documents')).resolves.toEqual([]);
    expect(plugin.mkdir).toHaveBeenCalledWith({ directory: Directory.Documents, path: '', recursive: true });

    plugin.mkdir.mockClear();
    await expect(storage.list('/storage/emulated/0/Documents/Gone')).rejects.toThrow('does not exist');
    expect(plugin.mkdir).not.toHaveBeenCalled();
  });

  it('makes one folder in an existing one, and fails when it is there', async () => {
    const { storage, plugin } = storageWith({
      mkdir: () => Promise.reject(pluginError('OS-PLUG-FILE-0010', 'Directory already exists')),
    });
    await expect(storage.makeDirectory('/storage/emulated/0/Documents/Work/2026')).rejects.toThrow('exists');
    expect(plugin.mkdir).toHaveBeenCalledWith({
      directory: Directory.Documents,
      path: 'Work/2026',
      recursive: false,
    });
  });
});
