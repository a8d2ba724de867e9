import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * A folder tree on disk for tests. Names ending in "/" are folders, "name -> target" a symbolic link
 * (target relative to the link), anything else an empty file.
 */
export const makeTempFolder = async (entries: readonly string[] = []): Promise<string> => {
  const root = await mkdtemp(join(tmpdir(), 'dirscope-'));
  for (const entry of entries) {
    const [name, target] = entry.split(' -> ') as [string, string | undefined];
    const path = join(root, name);
    await mkdir(dirname(path), { recursive: true });
    if (target !== undefined) await symlink(target, path);
    else if (name.endsWith('/')) await mkdir(path, { recursive: true });
    else await writeFile(path, '');
  }
  return root;
};

export const removeTempFolder = (root: string): Promise<void> => rm(root, { recursive: true, force: true });
