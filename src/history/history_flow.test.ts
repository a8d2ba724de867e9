// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickImageAction } from '../main/redux/main_actions';
import { navigatorKey } from '../navigator/navigator';
import {
  AddPageAction,
  ArrangePagesAction,
  ExportPdfAction,
  SetRecognizedTextAction,
} from '../result/redux/result_actions';
import { ChooseLanguageAction } from '../recognizer/recognizer_actions';
import { createTestStore, croppedImage, imageFile, pickAction, pickHandlers } from '../test/test_store';
import { OpenScanAction } from './redux/history_actions';
import { storageFullMessage, unreadableScanMessage } from './redux/history_middleware';
import { ScanStore } from './scan_store';

afterEach(() => {
  navigatorKey.currentState = null;
});

type App = ReturnType<typeof createTestStore>;

/** Waits for what the history writes: a machine busy with other work may take seconds to make a PDF. */
const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000 });

const scanOf = async (app: App) => {
  const store = new ScanStore(app.platform.localDatabase);
  const { scans } = await store.list();
  const first = scans[0];
  const stored = first ? await store.get(first.id) : null;
  store.close();
  return { scans, stored };
};

/** Reads a first page from the main page, as a tap on Camera does. */
const scanFirstPage = async (app: App, text: string) => {
  app.platform.imagePicker.answer = { value: imageFile('/photos/one.jpg') };
  app.platform.imageCropper.answer = { value: croppedImage('/photos/one-cropped') };
  app.platform.textRecognizer.answer = { value: text };
  const handlers = pickHandlers();
  app.store.dispatch(pickAction('camera', handlers));
  await waitFor(() => expect(app.store.getState().resultState.scanId).not.toBeNull());
};

const addPage = async (app: App, text: string) => {
  app.platform.imageCropper.answer = { value: croppedImage('/photos/two-cropped') };
  app.platform.textRecognizer.answer = { value: text };
  const added = vi.fn<(text: string) => void>();
  app.store.dispatch(AddPageAction('camera', vi.fn(), vi.fn(), added, vi.fn()));
  await waitFor(() => expect(added).toHaveBeenCalled());
  return added;
};

describe('the history of a document', () => {
  it('keeps two photos as one scan of two pages in order, with a page break, on the one result page', async () => {
    const app = createTestStore();
    await scanFirstPage(app, 'First page text');
    expect(app.navigator.pushed).toHaveLength(1);

    const added = await addPage(app, 'Second page text');
    const whole = 'First page text\n\n--- Page 2 ---\n\nSecond page text';
    expect(added).toHaveBeenCalledWith(whole);
    expect(app.navigator.pushed).toHaveLength(1);
    await waitFor(async () => expect((await scanOf(app)).stored?.pages).toHaveLength(2));

    const { scans, stored } = await scanOf(app);
    expect(scans).toHaveLength(1);
    expect(stored?.scan.text).toBe(whole);
    expect(stored?.pages.map((p) => p.text)).toEqual(['First page text', 'Second page text']);
    expect(app.store.getState().historyState.recent.map((s) => s.pageCount)).toEqual([2]);
  });

  it('keeps a page read while an earlier write is under way, even when the page is left before its turn', async () => {
    const app = createTestStore();
    await scanFirstPage(app, 'Earlier scan');
    let release = (): void => undefined;
    const slow = vi
      .spyOn(ScanStore.prototype, 'updateText')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    app.store.dispatch(SetRecognizedTextAction('Earlier scan, edited'));

    app.platform.textRecognizer.answer = { value: 'Later scan' };
    app.store.dispatch(PickImageAction('camera', vi.fn(), vi.fn(), vi.fn(), vi.fn()));
    await waitFor(() => expect(app.store.getState().resultState.recognizedText).toBe('Later scan'));
    // The result page is left: its document is forgotten on the page.
    Object.assign(app.store.getState().resultState, { recognizedText: '', pages: [], scanId: null });
    release();
    slow.mockRestore();

    await waitFor(async () => expect((await scanOf(app)).scans).toHaveLength(2));
    const { scans } = await scanOf(app);
    expect(scans.map((s) => s.title)).toEqual(['Later scan', 'Earlier scan']);
  });

  it.each([
    ['the languages chosen', ['eng', 'ukr'] as const, null, ['eng', 'ukr']],
    ['the languages Automatic found', 'auto' as const, ['ukr'] as const, ['ukr']],
  ])('keeps a page with %s', async (_, chosen, found, kept) => {
    const app = createTestStore();
    app.store.dispatch(ChooseLanguageAction(chosen));
    app.platform.textRecognizer.found = found;
    await scanFirstPage(app, 'Привіт');
    await waitFor(async () => expect((await scanOf(app)).stored?.scan.language).toEqual(kept));
    expect(app.store.getState().resultState.language).toEqual(kept);
  });

  it('moves a page with its text, and removes one, in the history too', async () => {
    const app = createTestStore();
    await scanFirstPage(app, 'Alpha');
    await addPage(app, 'Beta');
    await waitFor(async () => expect((await scanOf(app)).stored?.pages).toHaveLength(2));

    app.store.dispatch(ArrangePagesAction([1, 0]));
    expect(app.store.getState().resultState.recognizedText).toBe('Beta\n\n--- Page 2 ---\n\nAlpha');
    await waitFor(async () =>
      expect((await scanOf(app)).stored?.pages.map((p) => p.text)).toEqual(['Beta', 'Alpha']),
    );

    app.store.dispatch(ArrangePagesAction([1]));
    expect(app.store.getState().resultState.recognizedText).toBe('Alpha');
    await waitFor(async () => expect((await scanOf(app)).stored?.scan.text).toBe('Alpha'));
    expect((await scanOf(app)).stored?.pages.map((p) => p.text)).toEqual(['Alpha']);
  });

  it('keeps every edit as it is typed; a full storage says so, keeps the typing, and clears once a write lands', async () => {
    const app = createTestStore();
    await scanFirstPage(app, 'Typed');
    app.store.dispatch(SetRecognizedTextAction('Typed a'));
    app.store.dispatch(SetRecognizedTextAction('Typed ab'));
    await waitFor(async () => expect((await scanOf(app)).stored?.scan.text).toBe('Typed ab'));

    const full = vi
      .spyOn(ScanStore.prototype, 'updateText')
      .mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    app.store.dispatch(SetRecognizedTextAction('Typed abc'));
    await waitFor(() => expect(app.store.getState().historyState.problem).toBe(storageFullMessage));
    expect(app.store.getState().resultState.recognizedText).toBe('Typed abc');

    full.mockRestore();
    app.store.dispatch(SetRecognizedTextAction('Typed abcd'));
    await waitFor(() => expect(app.store.getState().historyState.problem).toBeNull());
    expect((await scanOf(app)).stored?.scan.text).toBe('Typed abcd');
  });

  it('opens a kept scan on the result page, and says so when it cannot be read', async () => {
    const app = createTestStore();
    await scanFirstPage(app, 'Kept text');
    const { scans } = await scanOf(app);
    const id = scans[0]?.id ?? -1;
    const state = app.store.getState().resultState;
    Object.assign(state, { recognizedText: '', pages: [], scanId: null });

    const failed = vi.fn<(message: string) => void>();
    app.store.dispatch(OpenScanAction(id, failed));
    await waitFor(() => expect(app.navigator.pushed).toHaveLength(2));
    expect(app.store.getState().resultState).toMatchObject({ recognizedText: 'Kept text', scanId: id });
    expect(app.store.getState().resultState.pages).toHaveLength(1);

    app.store.dispatch(OpenScanAction(id + 100, failed));
    await waitFor(() => expect(failed).toHaveBeenCalledWith(unreadableScanMessage));
    expect(app.navigator.pushed).toHaveLength(2);
  });

  it('shares the document as a PDF, telling the progress page by page', async () => {
    const app = createTestStore();
    // A real JPEG: the PDF embeds the page's own image.
    const jpeg = Uint8Array.from(
      Buffer.from(
        '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
        'base64',
      ),
    );
    app.platform.imagePicker.answer = { value: imageFile() };
    const page = new Blob([jpeg]);
    app.platform.imageCropper.answer = {
      value: { path: 'page.jpg', image: page, jpeg: () => Promise.resolve(page) },
    };
    app.platform.textRecognizer.answer = { value: 'Hello PDF' };
    app.store.dispatch(PickImageAction('camera', vi.fn(), vi.fn(), vi.fn(), vi.fn()));
    await waitFor(() => expect(app.store.getState().resultState.pages).toHaveLength(1));

    const progress = vi.fn<(done: number, total: number) => void>();
    // Making the PDF may take longer than a poll waits on a busy machine: the export's own answer is awaited.
    const outcome = await new Promise<string>((resolve) =>
      app.store.dispatch(
        ExportPdfAction(
          'share',
          progress,
          () => resolve('shared'),
          (message) => resolve(`failed: ${message}`),
          () => resolve('denied'),
        ),
      ),
    );
    expect(outcome).toBe('shared');
    expect(progress.mock.calls).toEqual([[1, 1]]);
    const [file] = app.platform.shareSheet.files;
    expect(file?.name).toBe('recognized_text.pdf');
    expect(
      Buffer.from(file?.data ?? [])
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });
});
