import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mkdir } from 'node:fs/promises';
import { navigatorKey } from '../../navigator/navigator';
import type { Directory, FileSystem } from '../../platform/file_system';
import { createNodeFileSystem } from '../../platform/node/file_system';
import { makeTempFolder, removeTempFolder } from '../../platform/node/temp_folder';
import { DirscopeController } from '../../dirscope/src/bloc';
import { FolderPickerPage } from './page';
import { FolderPicker } from './picker';

const roots: string[] = [];

const renderPage = async (
  entries: readonly string[],
  rootName = 'Documents',
  chooseAnotherFolder?: () => Promise<boolean>,
) => {
  const parent = await makeTempFolder([`${rootName}/`, ...entries.map((entry) => `${rootName}/${entry}`)]);
  roots.push(parent);
  const root = `${parent}/${rootName}`;
  const picked: Directory[] = [];
  const fileSystem: FileSystem = createNodeFileSystem();
  const listed = vi.spyOn(fileSystem, 'list');
  const view = render(
    <FolderPickerPage
      rootDirectory={{ path: root }}
      action={(_rowContext, directory) => picked.push(directory)}
      chooseAnotherFolder={chooseAnotherFolder}
      fileSystem={fileSystem}
      log={{ debugLog: () => undefined }}
    />,
  );
  return { root, picked, listed, view, user: userEvent.setup() };
};

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const shownFolder = () => screen.getByRole('group', { name: 'Folder shown' });
const pickControls = () =>
  screen.queryAllByRole('button', { name: /^Pick / }).map((button) => button.getAttribute('aria-label'));

afterEach(async () => {
  navigatorKey.currentState = null;
  await Promise.all(roots.splice(0).map(removeTempFolder));
});

describe('FolderPickerPage', () => {
  it('titles the page by the folder shown, "0" reading "Pick a folder"', async () => {
    const { user } = await renderPage(['0/Notes/', 'b.txt'], 'storage');
    expect(title()).toBe('storage');

    await user.click(await screen.findByRole('button', { name: '0' }));
    await waitFor(() => expect(title()).toBe('Pick a folder'));
    await user.click(await screen.findByRole('button', { name: 'Notes' }));
    await waitFor(() => expect(title()).toBe('Notes'));
    await user.click(screen.getByRole('button', { name: '..' }));
    await waitFor(() => expect(title()).toBe('Pick a folder'));
  });

  it('titles a root named "0" "Pick a folder" once it is listed', async () => {
    await renderPage(['a/'], '0');
    expect(title()).toBe('0');
    await screen.findByRole('button', { name: 'a' });
    expect(title()).toBe('Pick a folder');
  });

  it("hands the row's folder to the action, once per tap, without opening it", async () => {
    const { root, picked, user } = await renderPage(['Notes/inner/', '.hidden/', 'file.txt']);
    const pick = await screen.findByRole('button', { name: 'Pick Notes' });

    await user.click(pick);
    await user.click(pick);

    expect(picked).toEqual([{ path: `${root}/Notes` }, { path: `${root}/Notes` }]);
    expect(screen.queryByRole('button', { name: '..' })).toBeNull();
    expect(pickControls()).toEqual(['Pick this folder', 'Pick Notes']);
  });

  it('lets the folder shown be picked itself, an empty root and a folder walked to alike', async () => {
    const { root, picked, user } = await renderPage(['only.txt', 'Work/']);
    await user.click(await screen.findByRole('button', { name: 'Work' }));
    await screen.findByRole('button', { name: '..' });
    expect(pickControls()).toEqual(['Pick this folder']);
    expect(shownFolder().textContent).toContain('Work');

    await user.click(screen.getByRole('button', { name: 'Pick this folder' }));
    await user.click(screen.getByRole('button', { name: '..' }));
    await waitFor(() => expect(shownFolder().textContent).toContain('Documents'));
    await user.click(screen.getByRole('button', { name: 'Pick this folder' }));

    expect(picked).toEqual([{ path: `${root}/Work` }, { path: root }]);
  });

  it('offers no folder to pick where the folder shown has no name and nothing below it', async () => {
    const fileSystem = { ...createNodeFileSystem(), list: vi.fn(async () => []) };
    render(
      <FolderPickerPage
        rootDirectory={{ path: '/' }}
        action={() => undefined}
        fileSystem={fileSystem}
        log={{ debugLog: () => undefined }}
      />,
    );
    await waitFor(() => expect(fileSystem.list).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(pickControls()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'New folder' })).toBeNull();
  });

  it('leaves through the Back control without picking', async () => {
    const pop = vi.fn();
    navigatorKey.currentState = {
      push: vi.fn(),
      pop,
      removeRoute: vi.fn(),
      topRoute: () => null,
      holdBack: () => () => undefined,
    };
    const { picked, user } = await renderPage(['a/']);
    await screen.findByRole('button', { name: 'a' });

    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(pop).toHaveBeenCalledTimes(1);
    expect(picked).toEqual([]);
  });
});

describe('FolderPicker', () => {
  it('disposes its controller when it goes away, ending the change feed', async () => {
    const root = await makeTempFolder(['a/']);
    roots.push(root);
    const controller = new DirscopeController({
      path: root,
      fileSystem: createNodeFileSystem(),
      log: { debugLog: () => undefined },
    });
    const view = render(<FolderPicker controller={controller} action={() => undefined} />);
    await screen.findByRole('button', { name: 'Pick a' });

    view.unmount();

    const ended = await new Promise<boolean>((resolve) =>
      controller.changefeed.subscribe({ complete: () => resolve(true) }),
    );
    expect(ended).toBe(true);
  });

  it.each([
    { answer: true, rows: ['Pick this folder', 'Pick a', 'Pick granted'] },
    { answer: false, rows: ['Pick this folder'] },
  ])('lists its root again only when another folder was chosen ($answer)', async ({ answer, rows }) => {
    const choose = vi.fn<() => Promise<boolean>>();
    const { root, user } = await renderPage(['a/'], 'Documents', choose);
    choose.mockImplementation(async () => {
      await mkdir(`${root}/granted`);
      return answer;
    });
    await user.click(await screen.findByRole('button', { name: 'a' }));
    await screen.findByRole('button', { name: '..' });

    await user.click(screen.getByRole('button', { name: 'Choose another folder' }));

    await waitFor(() => expect(pickControls()).toEqual(rows));
  });

  it('offers no other folder where the platform fixes its folders', async () => {
    await renderPage(['a/']);
    await screen.findByRole('button', { name: 'a' });
    expect(screen.queryByRole('button', { name: 'Choose another folder' })).toBeNull();
  });
});
