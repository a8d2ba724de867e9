import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFile } from 'node:fs/promises';
import { createApp } from '../app/create_app';
import { MyApp } from '../my_app';
import { navigatorKey, pageRoute } from '../navigator/navigator';
import { createFakePlatform } from '../platform/fake/fake_platform';
import type { FileSystem } from '../platform/file_system';
import { makeTempFolder, removeTempFolder } from '../platform/node/temp_folder';
import { SetRecognizedTextAction } from './redux/result_actions';
import { ResultPage } from './result_page';

const roots: string[] = [];

/** The whole shell on fake services, saving into a temporary folder, showing the result page. */
const openResultPage = async (text: string, fileSystem: (onDisk: FileSystem) => FileSystem = (fs) => fs) => {
  const root = await makeTempFolder(['Notes/']);
  roots.push(root);
  const fakes = createFakePlatform();
  fakes.pathProvider.documents = { value: { path: root } };
  const { store, services } = createApp({ ...fakes, fileSystem: fileSystem(fakes.fileSystem) });
  render(<MyApp store={store} services={services} />);
  store.dispatch(SetRecognizedTextAction(text));
  navigatorKey.currentState?.push(pageRoute(() => <ResultPage />));
  await screen.findByRole('button', { name: 'Save' });
  return { root, user: userEvent.setup() };
};

afterEach(async () => {
  navigatorKey.currentState = null;
  await Promise.all(roots.splice(0).map(removeTempFolder));
});

describe('SAVE on the result page', () => {
  it('saves the trimmed text into the picked folder and says so on the result page', async () => {
    const { root, user } = await openResultPage('  two\nlines  ');

    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(await screen.findByRole('button', { name: 'Pick Notes' }));

    await screen.findByText('Text saved successfully.');
    expect(screen.queryByRole('button', { name: 'Pick Notes' })).toBeNull();
    expect(await readFile(`${root}/Notes/recognized_text.txt`, 'utf8')).toBe('two\nlines');
  }, 30_000);

  it('lets a save fail quietly once the result page has been left', async () => {
    const pendingWrite: { fail?: () => void; written?: Promise<void> } = {};
    const { user } = await openResultPage('text', (onDisk) => ({
      ...onDisk,
      writeTextFile: () =>
        (pendingWrite.written = new Promise(
          (_resolve, reject) => (pendingWrite.fail = () => reject(new Error('disk full'))),
        )),
    }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(await screen.findByRole('button', { name: 'Pick Notes' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());

    expect(pendingWrite.fail).toBeDefined();
    pendingWrite.fail?.();
    // The save awaited the write before this did, so its failure handling has run once this resumes.
    await pendingWrite.written?.catch(() => undefined);

    expect(screen.queryByText('Failed to save text on storage.')).toBeNull();
  });

  it('makes a folder with New folder, Enter submitting the name, and says so when the disk refuses one', async () => {
    const { root, user } = await openResultPage('into a new folder', (onDisk) => ({
      ...onDisk,
      makeDirectory: (path) =>
        path.endsWith('/Refused') ? Promise.reject(new Error('EACCES')) : onDisk.makeDirectory(path),
    }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(await screen.findByRole('button', { name: 'New folder' }));
    const dialog = screen.getByRole('dialog', { name: 'New folder' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Folder name' }), 'Refused{Enter}');
    await within(dialog).findByText('Can not make the folder "Refused".');

    await user.clear(within(dialog).getByRole('textbox', { name: 'Folder name' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Folder name' }), '  Letters {Enter}');
    await user.click(await screen.findByRole('button', { name: 'Pick Letters' }));

    await screen.findByText('Text saved successfully.');
    expect(await readFile(`${root}/Letters/recognized_text.txt`, 'utf8')).toBe('into a new folder');
  });
});
