// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeFileSystem } from '../../platform/node/file_system';
import { makeTempFolder, removeTempFolder } from '../../platform/node/temp_folder';
import { DirscopeController, type Listing } from './bloc';
import { directoryFor } from './models/filesystem';

const roots: string[] = [];

const setUp = async (entries: readonly string[]) => {
  const root = await makeTempFolder(entries);
  roots.push(root);
  const lines: string[] = [];
  const controller = new DirscopeController({
    path: root,
    fileSystem: createNodeFileSystem(),
    log: { debugLog: (line) => lines.push(line) },
  });
  return { root, lines, controller };
};

const listen = (controller: DirscopeController) => {
  const received: string[][] = [];
  let ended = false;
  controller.changefeed.subscribe({
    next: (listing: Listing) => received.push(listing.map((item) => item.filename)),
    complete: () => (ended = true),
  });
  return { received, ended: () => ended };
};

afterEach(async () => {
  await Promise.all(roots.splice(0).map(removeTempFolder));
});

describe('DirscopeController', () => {
  it('starts at its path and lists nothing until asked', async () => {
    const { root, controller } = await setUp(['a/']);
    const listener = listen(controller);
    expect(controller.directory).toEqual({ path: root });
    expect(controller.path).toBe(root);

    // The first listing asked for is the first one heard: nothing came before it.
    await controller.ls();
    await vi.waitFor(() => expect(listener.received).toEqual([['a']]));
  });

  it('replays earlier listings, in order and asynchronously, to a late listener', async () => {
    const { root, controller } = await setUp(['a/', 'a/inner/', 'b/']);
    expect(await controller.ls()).toBe(true);
    controller.directory = directoryFor(`${root}/a`);
    expect(await controller.ls()).toBe(true);

    const late = listen(controller);
    expect(late.received).toEqual([]);
    await vi.waitFor(() => expect(late.received).toEqual([['a', 'b'], ['inner']]));

    controller.directory = directoryFor(root);
    await controller.ls();
    await vi.waitFor(() => expect(late.received).toEqual([['a', 'b'], ['inner'], ['a', 'b']]));
  });

  it('pushes an empty listing like any other', async () => {
    const { controller } = await setUp(['only.txt']);
    const listener = listen(controller);
    await controller.ls();
    await vi.waitFor(() => expect(listener.received).toEqual([[]]));
  });

  it('logs one line and pushes nothing for a folder that cannot be listed', async () => {
    const { root, lines, controller } = await setUp([]);
    const listener = listen(controller);
    controller.directory = directoryFor(`${root}/missing`);

    await expect(controller.ls()).resolves.toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Can not ls dir: ENOENT: no such file or directory/);

    // The next listing is the first one heard: the failed one pushed nothing.
    await controller.show(directoryFor(root));
    await vi.waitFor(() => expect(listener.received).toEqual([[]]));
  });

  it('ends the feed on dispose; a later ls logs one line and pushes nothing', async () => {
    const { lines, controller } = await setUp(['a/']);
    await controller.ls();
    controller.dispose();

    await expect(controller.ls()).resolves.toBe(false);
    const listener = listen(controller);

    expect(lines).toEqual(['Can not ls dir: the change feed is closed']);
    await vi.waitFor(() => expect(listener.ended()).toBe(true));
    expect(listener.received).toEqual([['a']]);
  });
});
