import type { Page } from '@playwright/test';
import { expect, test } from './page_checks';
import { createServer, type ViteDevServer } from 'vite';

// The browser file system is exercised in the browser itself: the dev server hands the page our modules.
let server: ViteDevServer;

test.beforeAll(async () => {
  server = await createServer({ server: { port: 5190, strictPort: false }, logLevel: 'error' });
  await server.listen();
});

test.afterAll(async () => {
  await server.close();
});

const openModulePage = async (page: Page) => {
  const [url] = server.resolvedUrls?.local ?? [];
  if (url === undefined) throw new Error('the dev server has no address');
  // A blank page of the server's origin: the app itself would make the server reload it while optimising.
  const blank = new URL('blank.html', url).href;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>modules</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(async () => {
    const origin = await navigator.storage.getDirectory();
    for await (const name of origin.keys()) await origin.removeEntry(name, { recursive: true });
    indexedDB.deleteDatabase('text-scanner-test');
  });
};

test('the private file system lists, writes and reports missing folders by path', async ({ page }) => {
  await openModulePage(page);
  const outcome = await page.evaluate(async () => {
    const modules = '/src/platform/web/';
    const { createWebStorageRoot } = (await import(
      `${modules}storage_root.ts`
    )) as typeof import('../src/platform/web/storage_root');
    const { createWebFileSystem } = (await import(
      `${modules}file_system.ts`
    )) as typeof import('../src/platform/web/file_system');
    const { createWebPathProvider } = (await import(
      `${modules}path_provider.ts`
    )) as typeof import('../src/platform/web/path_provider');
    const { createWebPermissions } = (await import(
      `${modules}permissions.ts`
    )) as typeof import('../src/platform/web/permissions');

    const root = createWebStorageRoot({ preferOpfs: true });
    const fileSystem = createWebFileSystem(root);
    const paths = createWebPathProvider(root);
    const permissions = createWebPermissions(root);
    const documents = await paths.getApplicationDocumentsDirectory();

    const origin = await navigator.storage.getDirectory();
    const folder = await origin.getDirectoryHandle('Documents');
    await (
      await folder.getDirectoryHandle('Notes', { create: true })
    ).getDirectoryHandle('inner', { create: true });
    await folder.getFileHandle('b.txt', { create: true });

    const failure = (promise: Promise<unknown>) =>
      promise.then(
        () => 'resolved',
        (error: unknown) => (error as Error).message,
      );
    const doubled = await fileSystem.list('/Documents//Notes/');
    const text = 'first line\nzweite Zeile: äöü €\n';
    await fileSystem.writeTextFile('/Documents/Notes/recognized_text.txt', 'a much longer earlier text');
    await fileSystem.writeTextFile('/Documents/Notes/recognized_text.txt', text);
    const saved = await (
      await (await folder.getDirectoryHandle('Notes')).getFileHandle('recognized_text.txt')
    ).getFile();

    return {
      documents,
      external: await paths.getExternalStorageDirectory(),
      permissions: [
        await permissions.check('storage'),
        await permissions.check('photos'),
        await permissions.request(['storage', 'photos']),
      ],
      top: await fileSystem.list('/'),
      listing: (await fileSystem.list('/Documents')).sort((a, b) => (a.path < b.path ? -1 : 1)),
      doubled,
      savedBytes: [...new Uint8Array(await saved.arrayBuffer())],
      expectedBytes: [...new TextEncoder().encode(text)],
      missingList: await failure(fileSystem.list('/Documents/Missing')),
      fileAsFolder: await failure(fileSystem.list('/Documents/b.txt')),
      missingWrite: await failure(fileSystem.writeTextFile('/Documents/Missing/recognized_text.txt', 'x')),
      exists: await Promise.all(
        ['/Documents/b.txt', '/Documents/Notes', '/Documents/c.txt', '/Documents/Missing/b.txt'].map((path) =>
          fileSystem.exists(path),
        ),
      ),
    };
  });

  // The root holds the one folder saving works in, so that folder itself can be picked.
  expect(outcome.documents).toEqual({ path: '/' });
  expect(outcome.top).toEqual([{ path: '/Documents', kind: 'directory' }]);
  expect(outcome.external).toBeNull();
  expect(outcome.permissions).toEqual(['granted', 'granted', { storage: 'granted', photos: 'granted' }]);
  expect(outcome.listing).toEqual([
    { path: '/Documents/Notes', kind: 'directory' },
    { path: '/Documents/b.txt', kind: 'file' },
  ]);
  expect(outcome.doubled).toEqual([{ path: '/Documents//Notes/inner', kind: 'directory' }]);
  expect(outcome.savedBytes).toEqual(outcome.expectedBytes);
  expect(outcome.missingList).toMatch(/^\/Documents\/Missing: /);
  expect(outcome.fileAsFolder).toMatch(/^\/Documents\/b\.txt: /);
  expect(outcome.missingWrite).toMatch(/^\/Documents\/Missing: /);
  expect(outcome.exists).toEqual([true, true, false, false]);
});

test('a granted folder is asked for once, remembered across visits, and a cancelled dialog refuses', async ({
  page,
}) => {
  await openModulePage(page);
  const script = async (answer: string) => {
    const { grantedFolderRoot } = (await import(
      '/src/platform/web/' + 'storage_root.ts'
    )) as typeof import('../src/platform/web/storage_root');
    const { indexedDbFolderStore } = (await import(
      '/src/platform/web/' + 'granted_folder_store.ts'
    )) as typeof import('../src/platform/web/granted_folder_store');
    const origin = await navigator.storage.getDirectory();
    const chosen = await origin.getDirectoryHandle('Chosen', { create: true });
    await chosen.getDirectoryHandle('Sub', { create: true });
    let dialogs = 0;
    const root = grantedFolderRoot({
      grants: indexedDbFolderStore('text-scanner-test'),
      askToChooseAgain: async () => false,
      pickFolder: async () => {
        dialogs += 1;
        if (answer === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
        return chosen;
      },
    });
    const before = { path: await root.rootPath(), access: await root.queryAccess() };
    const requested = await root.requestAccess();
    const after = { path: await root.rootPath(), access: await root.queryAccess() };
    const inside = await root.resolveDirectory('/Chosen/Sub').then(
      (folder) => folder.name,
      () => null,
    );
    const outside = await root.resolveDirectory('/Other/Sub').then(
      () => 'resolved',
      (error: unknown) => (error as Error).message,
    );
    return { before, requested, after, inside, outside, dialogs };
  };

  expect(await page.evaluate(script, 'cancel')).toEqual({
    before: { path: null, access: 'unknown' },
    requested: 'denied',
    after: { path: null, access: 'unknown' },
    inside: null,
    outside: '/Other/Sub: not inside the granted folder',
    dialogs: 1,
  });

  expect(await page.evaluate(script, 'pick')).toEqual({
    before: { path: null, access: 'unknown' },
    requested: 'granted',
    after: { path: '/Chosen', access: 'granted' },
    inside: 'Sub',
    outside: '/Other/Sub: not inside the granted folder',
    dialogs: 1,
  });

  await page.reload();
  expect(await page.evaluate(script, 'cancel')).toMatchObject({
    before: { path: '/Chosen', access: 'granted' },
    requested: 'granted',
    dialogs: 0,
  });
});
