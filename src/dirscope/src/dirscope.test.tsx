import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rm, writeFile } from 'node:fs/promises';
import { createNodeFileSystem } from '../../platform/node/file_system';
import { makeTempFolder, removeTempFolder } from '../../platform/node/temp_folder';
import { DirscopeController } from './bloc';
import { Dirscope, type DirectoryTrailingBuilder } from './dirscope';

const roots: string[] = [];

const renderBrowser = async (
  entries: readonly string[],
  {
    start = (root: string) => root,
    directoryTrailingBuilder = undefined as DirectoryTrailingBuilder | undefined,
  } = {},
) => {
  const root = await makeTempFolder(entries);
  roots.push(root);
  const lines: string[] = [];
  const controller = new DirscopeController({
    path: start(root),
    fileSystem: createNodeFileSystem(),
    log: { debugLog: (line) => lines.push(line) },
  });
  render(<Dirscope controller={controller} directoryTrailingBuilder={directoryTrailingBuilder} />);
  return { root, controller, lines, user: userEvent.setup() };
};

const rowNames = () =>
  within(screen.getByRole('list', { name: 'Folders' }))
    .queryAllByRole('button')
    .map((row) => row.textContent);

const upRow = () => screen.queryByRole('button', { name: '..' });

afterEach(async () => {
  await Promise.all(roots.splice(0).map(removeTempFolder));
});

describe('Dirscope', () => {
  it('waits for the first listing, then shows folders only, without an up row', async () => {
    await renderBrowser(['b.txt', 'Zeta/', 'alpha/', '.cache/']);
    screen.getByRole('progressbar', { name: 'Loading folders' });

    await screen.findByRole('button', { name: 'alpha' });
    expect(rowNames()).toEqual(['Zeta', 'alpha']);
    expect(upRow()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    { case: 'a plain start path', start: (root: string) => root, child: (root: string) => `${root}/outer` },
    {
      case: 'a start path ending in "/"',
      start: (root: string) => `${root}/`,
      child: (root: string) => `${root}/outer`,
    },
  ])('walks down and back up to the start path exactly, from $case', async ({ start, child }) => {
    const { root, controller, user } = await renderBrowser(['outer/inner/', 'other/'], { start });

    await user.click(await screen.findByRole('button', { name: 'outer' }));
    await screen.findByRole('button', { name: 'inner' });
    expect(controller.directory.path).toBe(child(root));
    expect(rowNames()).toEqual(['inner']);
    expect(upRow()).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'inner' }));
    await waitFor(() => expect(rowNames()).toEqual([]));
    expect(upRow()).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await user.click(screen.getByRole('button', { name: '..' }));
    await user.click(await screen.findByRole('button', { name: '..' }));
    await screen.findByRole('button', { name: 'other' });
    expect(controller.directory.path).toBe(start(root));
    expect(upRow()).toBeNull();
  });

  it('opens folders and goes up from the keyboard', async () => {
    const { user } = await renderBrowser(['outer/inner/']);
    await screen.findByRole('button', { name: 'outer' });

    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'outer' }));
    await user.keyboard('{Enter}');
    await screen.findByRole('button', { name: 'inner' });

    screen.getByRole('button', { name: '..' }).focus();
    await user.keyboard(' ');
    await waitFor(() => expect(upRow()).toBeNull());
  });

  it('scrolls a new listing to the top', async () => {
    const { user } = await renderBrowser(['deep/inner/']);
    await user.click(await screen.findByRole('button', { name: 'deep' }));
    await screen.findByRole('button', { name: 'inner' });
    const list = screen.getByRole('list', { name: 'Folders' });
    list.scrollTop = 120;

    await user.click(screen.getByRole('button', { name: '..' }));
    await screen.findByRole('button', { name: 'deep' });
    await waitFor(() => expect(list.scrollTop).toBe(0));
  });

  it('puts the trailing part at the end of each row, given the row and its item', async () => {
    const calls: string[] = [];
    await renderBrowser(['a/', 'b/'], {
      directoryTrailingBuilder: (rowContext, item) => {
        calls.push(`${rowContext.index}:${item.filename}`);
        return <span>end of {item.filename}</span>;
      },
    });

    await screen.findByText('end of b');
    screen.getByText('end of a');
    expect(calls).toContain('0:a');
    expect(calls).toContain('1:b');
  });

  it('leaves the end of each row empty without a trailing builder', async () => {
    await renderBrowser(['a/']);
    const row = (await screen.findByRole('button', { name: 'a' })).closest('li');
    expect(row?.textContent).toBe('a');
  });

  it('keeps the shown listing and its path when a folder cannot be opened, and says so', async () => {
    const { root, controller, lines, user } = await renderBrowser(['gone/', 'kept/inner/']);
    await screen.findByRole('button', { name: 'gone' });
    await rm(`${root}/gone`, { recursive: true });
    await writeFile(`${root}/gone`, 'now a file');

    await user.click(screen.getByRole('button', { name: 'gone' }));

    expect((await screen.findByRole('alert')).textContent).toBe('Can not open the folder "gone".');
    expect(lines).toEqual([expect.stringMatching(/^Can not ls dir: ENOTDIR/)]);
    expect(controller.directory.path).toBe(root);
    expect(rowNames()).toEqual(['gone', 'kept']);
    expect(upRow()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'kept' }));
    await screen.findByRole('button', { name: 'inner' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.directory.path).toBe(`${root}/kept`);
  });

  it('says so in place of the waiting indicator when the start folder cannot be listed', async () => {
    const { lines } = await renderBrowser([], { start: (root) => `${root}/missing` });

    expect((await screen.findByRole('alert')).textContent).toBe('Can not open the folder "missing".');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lines).toHaveLength(1);
  });
});
