import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import type { ReactElement } from 'react';
import { createAds } from '../../ads/ad';
import { createAppMiddleWare } from '../../app/create_app';
import { navigatorKey } from '../../navigator/navigator';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import type { FileSystem } from '../../platform/file_system';
import { makeTempFolder, removeTempFolder } from '../../platform/node/temp_folder';
import { makeStore } from '../../redux/make_store';
import { settings } from '../../settings';
import { RecordingNavigator } from '../../test/test_store';
import { SaveTextAction } from './result_actions';

const roots: string[] = [];

/** The real store and middleware, fake services except a file system on a temporary folder. */
const setUp = async (
  entries: readonly string[] = ['Notes/', 'Other/'],
  fileSystem: (onDisk: FileSystem) => FileSystem = (onDisk) => onDisk,
) => {
  const root = await makeTempFolder(entries);
  roots.push(root);
  const fakes = createFakePlatform();
  fakes.pathProvider.documents = { value: { path: root } };
  const services = { ...fakes, fileSystem: fileSystem(fakes.fileSystem) };
  const store = makeStore(createAppMiddleWare(services, createAds(fakes.adNetwork, fakes.log, settings)));
  const navigator = new RecordingNavigator();
  navigatorKey.currentState = navigator;
  const user = userEvent.setup();
  const handlers = {
    successfulSaveHandler: vi.fn<() => void>(),
    failedToSaveHandler: vi.fn<() => void>(),
    permissionDeniedHandler: vi.fn<() => void>(),
    savedUnderAnotherNameHandler: vi.fn<(fileName: string) => void>(),
  };
  /** Shows the picker page the save pushed last, as the navigator would. */
  const showPicker = () => {
    const route = navigator.pushed.at(-1);
    if (!route) throw new Error('no picker was opened');
    return render(route.build() as ReactElement);
  };
  const calls = () => ({
    success: handlers.successfulSaveHandler.mock.calls.length,
    failure: handlers.failedToSaveHandler.mock.calls.length,
    denied: handlers.permissionDeniedHandler.mock.calls.length,
    savedAs: handlers.savedUnderAnotherNameHandler.mock.calls.map(([name]) => name),
  });
  /** Something the user sees or hears of: a picker or question pushed, or a handler called. */
  const answered = () => {
    const { success, failure, denied, savedAs } = calls();
    return navigator.pushed.length + success + failure + denied + savedAs.length > 0;
  };
  /** A tap on SAVE, without waiting for what it brings. */
  const tapSave = (text: string) =>
    store.dispatch(
      SaveTextAction(
        text,
        handlers.successfulSaveHandler,
        handlers.failedToSaveHandler,
        handlers.permissionDeniedHandler,
        handlers.savedUnderAnotherNameHandler,
      ),
    );
  const save = async (text: string) => {
    tapSave(text);
    await vi.waitFor(() => expect(answered()).toBe(true));
  };
  /** Taps a folder's pick control and waits for the save's end: a handler called or the question asked. */
  const pick = async (folder: string) => {
    const pushed = navigator.pushed.length;
    await user.click(await screen.findByRole('button', { name: `Pick ${folder}` }));
    await vi.waitFor(() =>
      expect(calls().success + calls().failure + navigator.pushed.length - pushed).toBeGreaterThan(0),
    );
  };
  return { root, fakes, navigator, handlers, tapSave, save, pick, showPicker, calls, user };
};

afterEach(async () => {
  navigatorKey.currentState = null;
  await Promise.all(roots.splice(0).map(removeTempFolder));
});

describe('saving the text into a picked folder', () => {
  it('closes the picker and writes recognized_text.txt there', async () => {
    const app = await setUp();

    await app.save('first text');
    expect(app.fakes.permissions.checked).toEqual(['storage']);
    app.showPicker();
    await app.pick('Notes');

    expect(app.navigator.pops).toBe(1);
    expect(await readFile(`${app.root}/Notes/recognized_text.txt`, 'utf8')).toBe('first text');
    expect(await readdir(`${app.root}/Other`)).toEqual([]);
    expect(app.calls()).toEqual({ success: 1, failure: 0, denied: 0, savedAs: [] });
  });

  describe('into a folder that already holds recognized_text.txt', () => {
    const saveAgain = async (
      existing: readonly string[],
      answer: RegExp | 'Escape',
      fileSystem?: (onDisk: FileSystem) => FileSystem,
    ) => {
      const app = await setUp(['Notes/', ...existing.map((name) => `Notes/${name}`)], fileSystem);
      for (const name of existing) await writeFile(`${app.root}/Notes/${name}`, `earlier ${name}`);
      await app.save('new text');
      const picker = app.showPicker();
      await app.pick('Notes');
      picker.unmount();
      expect(app.calls()).toEqual({ success: 0, failure: 0, denied: 0, savedAs: [] });

      // Whether the file exists is asked of a real disk, which may take longer than a few ticks on a busy machine.
      const question = await vi.waitFor(() => {
        const top = app.navigator.pushed.at(-1);
        expect(top?.kind).toBe('dialog');
        return top;
      });
      render(question?.build() as ReactElement);
      screen.getByRole('dialog', { name: 'recognized_text.txt already exists' });
      if (answer === 'Escape') await app.user.keyboard('{Escape}');
      else await app.user.click(screen.getByRole('button', { name: answer }));
      await vi.waitFor(() => expect(app.navigator.removed).toEqual([question]));
      const dismissed = answer === 'Escape' || answer.test('Cancel');
      if (!dismissed) {
        await vi.waitFor(() => expect(app.calls().success + app.calls().savedAs.length).toBe(1));
      }

      const files = await readdir(`${app.root}/Notes`);
      const contents = await Promise.all(files.map((name) => readFile(`${app.root}/Notes/${name}`, 'utf8')));
      return { app, files: Object.fromEntries(files.map((name, index) => [name, contents[index]])) };
    };

    it('replaces it when the user says Replace', async () => {
      const { app, files } = await saveAgain(['recognized_text.txt'], /^Replace$/);
      expect(files).toEqual({ 'recognized_text.txt': 'new text' });
      expect(app.calls()).toEqual({ success: 1, failure: 0, denied: 0, savedAs: [] });
    });

    it('writes the first free numbered name when the user says Keep both', async () => {
      const { app, files } = await saveAgain(
        ['recognized_text.txt', 'recognized_text (1).txt', 'recognized_text (3).txt'],
        /^Keep both$/,
      );
      expect(files).toEqual({
        'recognized_text.txt': 'earlier recognized_text.txt',
        'recognized_text (1).txt': 'earlier recognized_text (1).txt',
        'recognized_text (2).txt': 'new text',
        'recognized_text (3).txt': 'earlier recognized_text (3).txt',
      });
      expect(app.calls()).toEqual({ success: 1, failure: 0, denied: 0, savedAs: [] });
    });

    // As Android 11 and later answer for a file that another app made.
    const refusingToReplace =
      (refused: (path: string) => boolean) =>
      (onDisk: FileSystem): FileSystem => ({
        ...onDisk,
        writeTextFile: (path, text) =>
          refused(path)
            ? Promise.reject(new Error("'writeFile' failed with: EACCES (Permission denied)"))
            : onDisk.writeTextFile(path, text),
      });

    it('saves under the next free name, and says which, when the platform refuses to replace it', async () => {
      const { app, files } = await saveAgain(
        ['recognized_text.txt', 'recognized_text (1).txt'],
        /^Replace$/,
        refusingToReplace((path) => path.endsWith('/recognized_text.txt')),
      );
      expect(files).toEqual({
        'recognized_text.txt': 'earlier recognized_text.txt',
        'recognized_text (1).txt': 'earlier recognized_text (1).txt',
        'recognized_text (2).txt': 'new text',
      });
      expect(app.calls()).toEqual({
        success: 0,
        failure: 0,
        denied: 0,
        savedAs: ['recognized_text (2).txt'],
      });
    });

    it('reports a failure when the free name cannot be written either', async () => {
      const app = await setUp(
        ['Notes/recognized_text.txt'],
        refusingToReplace(() => true),
      );
      await app.save('new text');
      app.showPicker();
      await app.pick('Notes');
      const question = await vi.waitFor(() => {
        const top = app.navigator.pushed.at(-1);
        expect(top?.kind).toBe('dialog');
        return top;
      });
      render(question?.build() as ReactElement);
      await app.user.click(screen.getByRole('button', { name: /^Replace$/ }));

      await vi.waitFor(() => expect(app.calls().failure).toBe(1));
      expect(app.calls()).toEqual({ success: 0, failure: 1, denied: 0, savedAs: [] });
      expect(await readdir(`${app.root}/Notes`)).toEqual(['recognized_text.txt']);
    });

    it.each([
      { dismissal: 'Cancel', answer: /^Cancel$/ },
      { dismissal: 'Escape', answer: 'Escape' as const },
    ])(
      'writes nothing and says nothing when the question is dismissed with $dismissal',
      async ({ answer }) => {
        const { app, files } = await saveAgain(['recognized_text.txt'], answer);
        expect(files).toEqual({ 'recognized_text.txt': 'earlier recognized_text.txt' });
        expect(app.calls()).toEqual({ success: 0, failure: 0, denied: 0, savedAs: [] });
      },
    );
  });

  it.each([
    { case: 'line breaks of every kind, no final newline added', text: 'one\ntwo\r\nthree\n\nlast' },
    { case: 'text outside ASCII', text: 'Grüße, 東京, naïve café — 😀' },
  ])('writes $case byte for byte as UTF-8', async ({ text }) => {
    const app = await setUp();
    await app.save(text);
    app.showPicker();
    await app.pick('Other');

    const bytes = await readFile(`${app.root}/Other/recognized_text.txt`);
    expect([...bytes]).toEqual([...Buffer.from(text, 'utf8')]);
    expect(app.calls()).toEqual({ success: 1, failure: 0, denied: 0, savedAs: [] });
  });

  it('writes into the sub-folder walked to, not the folder shown', async () => {
    const app = await setUp(['Notes/2026/', 'Notes/keep.txt']);
    await app.save('deep');
    app.showPicker();
    await app.user.click(await screen.findByRole('button', { name: 'Notes' }));
    await app.pick('2026');

    expect(await readFile(`${app.root}/Notes/2026/recognized_text.txt`, 'utf8')).toBe('deep');
    expect(await readdir(`${app.root}/Notes`)).toEqual(['2026', 'keep.txt']);
  });

  it('reports an unwritable folder only after the picker has closed', async () => {
    const app = await setUp();
    const popsWhenReported: number[] = [];
    app.handlers.failedToSaveHandler.mockImplementation(() => popsWhenReported.push(app.navigator.pops));
    await app.save('text');
    app.showPicker();
    await screen.findByRole('button', { name: 'Pick Notes' });
    await rm(`${app.root}/Notes`, { recursive: true });
    await writeFile(`${app.root}/Notes`, 'a file now');

    await app.pick('Notes');

    expect(popsWhenReported).toEqual([1]);
    expect(app.calls()).toEqual({ success: 0, failure: 1, denied: 0, savedAs: [] });
    expect(await readFile(`${app.root}/Notes`, 'utf8')).toBe('a file now');
  });

  it('handles only the first of two quick taps on a pick control', async () => {
    const app = await setUp();
    await app.save('once');
    app.showPicker();
    const control = await screen.findByRole('button', { name: 'Pick Notes' });

    await app.user.click(control);
    await app.user.click(control);
    // The write goes to a real disk, which may take longer than a few ticks on a busy machine.
    await vi.waitFor(() => expect(app.calls().success).toBe(1));

    expect(app.navigator.pops).toBe(1);
    expect(app.calls()).toEqual({ success: 1, failure: 0, denied: 0, savedAs: [] });
  });

  it('opens no picker and asks no path when the permission is refused', async () => {
    const app = await setUp();
    const askedForPaths = vi.spyOn(app.fakes.pathProvider, 'getApplicationDocumentsDirectory');
    app.fakes.permissions.status = { value: 'denied' };
    app.fakes.permissions.requestAnswer = { value: { storage: 'denied' } };

    await app.save('text');

    expect(app.fakes.permissions.requested).toEqual([['storage']]);
    expect(app.navigator.pushed).toEqual([]);
    expect(askedForPaths).not.toHaveBeenCalled();
    expect(app.calls()).toEqual({ success: 0, failure: 0, denied: 1, savedAs: [] });
  });

  it('writes nothing and calls no handler when the user backs out of the picker', async () => {
    const app = await setUp();
    await app.save('text');
    app.showPicker();
    await screen.findByRole('button', { name: 'Pick Notes' });

    await app.user.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(app.navigator.pops).toBe(1));

    expect(await readdir(`${app.root}/Notes`)).toEqual([]);
    expect(await readdir(`${app.root}/Other`)).toEqual([]);
    expect(app.calls()).toEqual({ success: 0, failure: 0, denied: 0, savedAs: [] });
  });

  it.each([
    { case: 'fails', answer: { error: new Error('no documents directory') } },
    { case: 'yields no directory', answer: { value: null } },
  ])('reports a failure, opening no picker, when the path provider $case', async ({ answer }) => {
    const app = await setUp();
    app.fakes.pathProvider.documents = answer;

    await app.save('text');

    expect(app.navigator.pushed).toEqual([]);
    expect(app.calls()).toEqual({ success: 0, failure: 1, denied: 0, savedAs: [] });
  });

  it('browses the external storage directory on Android', async () => {
    const app = await setUp(['documents/Docs/', 'storage/Download/']);
    app.fakes.platformInfo.android = true;
    app.fakes.pathProvider.externalStorage = { value: { path: `${app.root}/storage` } };
    app.fakes.pathProvider.documents = { value: { path: `${app.root}/documents` } };

    await app.save('text');
    app.showPicker();

    await screen.findByRole('button', { name: 'Pick Download' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('storage');
  });
});

describe('a second SAVE while one is under way', () => {
  it('is ignored until the picker covers the page', async () => {
    const app = await setUp();
    app.tapSave('first');
    await app.save('second');
    expect(app.navigator.pushed).toHaveLength(1);

    app.showPicker();
    await app.pick('Notes');
    expect(await readFile(`${app.root}/Notes/recognized_text.txt`, 'utf8')).toBe('first');
    expect(app.calls()).toEqual({ success: 1, failure: 0, denied: 0, savedAs: [] });
  });
  it('says the save failed when the permission check itself fails, and the next tap opens the picker', async () => {
    const app = await setUp();
    app.fakes.permissions.status = { error: new Error('Permissions plugin is not implemented on android') };
    await app.save('first');
    expect(app.handlers.failedToSaveHandler).toHaveBeenCalledWith(
      'Permissions plugin is not implemented on android',
    );
    expect(app.navigator.pushed).toEqual([]);

    app.fakes.permissions.status = { value: 'granted' };
    app.tapSave('second');
    await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));
  });
});

describe('where the browser cannot ask for a folder', () => {
  const withDownload = async (save: (name: string, text: string) => Promise<void>) => {
    const app = await setUp();
    const store = makeStore(
      createAppMiddleWare(
        { ...app.fakes, fileDownload: { save } },
        createAds(app.fakes.adNetwork, app.fakes.log, settings),
      ),
    );
    const dispatchSave = (text: string) =>
      store.dispatch(
        SaveTextAction(
          text,
          app.handlers.successfulSaveHandler,
          app.handlers.failedToSaveHandler,
          app.handlers.permissionDeniedHandler,
          app.handlers.savedUnderAnotherNameHandler,
        ),
      );
    return { ...app, dispatchSave };
  };

  it('hands recognized_text.txt to the download once, without a picker or a permission', async () => {
    const save = vi.fn(async () => undefined);
    const app = await withDownload(save);
    app.dispatchSave('Größe 5 €');
    app.dispatchSave('Größe 5 €');
    await vi.waitFor(() => expect(app.calls().success).toBe(1));
    expect(save.mock.calls).toEqual([['recognized_text.txt', 'Größe 5 €']]);
    expect(app.navigator.pushed).toEqual([]);
    expect(app.fakes.permissions.checked).toEqual([]);
    expect(app.calls()).toEqual({ success: 1, failure: 0, denied: 0, savedAs: [] });
  });

  it('says the save failed when the download is refused', async () => {
    const app = await withDownload(async () => {
      throw new Error('blocked');
    });
    app.dispatchSave('text');
    await vi.waitFor(() => expect(app.calls()).toEqual({ success: 0, failure: 1, denied: 0, savedAs: [] }));
  });
});
