import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppAction } from '../app/app_actions';
import { renderApp } from '../test/render_app';
import { translatorStoreUrl } from './result_page';

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Recognized text' });

const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

const messages = () => screen.queryAllByRole('status').map((status) => status.textContent);

const openResult = async (text: string, options: { android?: boolean } = {}) => {
  const app = renderApp();
  app.platform.platformInfo.android = options.android ?? false;
  await app.finishRecognition(text);
  const dispatched: AppAction[] = [];
  const dispatch = app.store.dispatch.bind(app.store);
  vi.spyOn(app.store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action);
    return dispatch(action);
  });
  return { ...app, dispatched };
};

const cases = [
  { name: 'empty', text: '', trimmed: null },
  { name: 'only spaces and line breaks', text: '  \n\n \u0085 \uFEFF', trimmed: null },
  { name: 'a word with two spaces around it', text: '  word  ', trimmed: 'word' },
  { name: 'non-ASCII', text: 'Grüße, 東京\nnaïve ✓', trimmed: 'Grüße, 東京\nnaïve ✓' },
];

describe('the result page operations', () => {
  it.each(cases)('COPY with $name text', async ({ text, trimmed }) => {
    const app = await openResult(text);
    await tap('COPY');
    await waitFor(() =>
      expect(messages()).toEqual([
        trimmed === null ? "There isn't any text to copy." : 'Text copied successfully.',
      ]),
    );
    expect(app.platform.clipboard.text).toBe(trimmed === null ? null : text);
  });

  it.each(cases)('SHARE with $name text', async ({ text, trimmed }) => {
    const app = await openResult(text);
    await tap('SHARE');
    await waitFor(() =>
      expect(app.platform.shareSheet.messages.length + messages().length).toBeGreaterThan(0),
    );
    expect(app.platform.shareSheet.messages).toEqual(
      trimmed === null ? [] : [{ text: trimmed, subject: null }],
    );
    expect(messages()).toEqual(trimmed === null ? ["There isn't any text to share."] : []);
  });

  it.each(cases)('SAVE with $name text', async ({ text, trimmed }) => {
    const app = await openResult(text);
    await tap('Save');
    const saves = app.dispatched.filter((action) => action.type === 'SaveTextAction');
    expect(saves.map((action) => action.text)).toEqual(trimmed === null ? [] : [trimmed]);
    expect(messages()).toEqual(trimmed === null ? ["There isn't any text to save."] : []);
  });

  it.each(cases)('TRANSLATE with $name text', async ({ text, trimmed }) => {
    const app = await openResult(text, { android: true });
    await tap('Translate');
    await waitFor(() =>
      expect(app.platform.activityLauncher.messages.length + messages().length).toBeGreaterThan(0),
    );
    expect(app.platform.activityLauncher.messages).toEqual(
      trimmed === null
        ? []
        : [
            {
              action: 'android.intent.action.TRANSLATE',
              extra: { 'android.intent.extra.TEXT': trimmed },
              chooser: false,
            },
          ],
    );
    expect(messages()).toEqual(trimmed === null ? ["There isn't any text to translate."] : []);
  });

  it('shows the save outcome messages from the handlers in the action', async () => {
    const app = await openResult('saved text');
    await tap('Save');
    // The save opened the folder picker over the page; leave it before the outcome arrives.
    await app.goBack();
    const save = app.dispatched.find((action) => action.type === 'SaveTextAction');
    await act(async () => {
      save?.successfulSaveHandler();
    });
    expect(messages()).toEqual(['Text saved successfully.']);
    await app.goBack();
    await act(async () => {
      save?.failedToSaveHandler();
    });
    // The page that would show it is gone: nothing is shown, and nothing breaks.
    expect(messages()).toEqual([]);
  });

  it('opens the translator store page when no app takes the intent, and offers no translate button elsewhere', async () => {
    const app = await openResult('hola', { android: true });
    app.platform.activityLauncher.error = new Error('No Activity found');
    await tap('Translate');
    await waitFor(() => expect(app.platform.urlOpener.opened).toEqual([translatorStoreUrl]));
    expect(translatorStoreUrl).toMatch(
      /\/store\/apps\/details\?id=com\.google\.android\.apps\.translate&hl=en_US$/,
    );

    await openResult('hola', { android: false });
    const appBars = screen.getAllByRole('banner');
    expect(
      within(appBars[appBars.length - 1] as HTMLElement).queryByRole('button', { name: 'Translate' }),
    ).toBeNull();
  });

  it('says so when the platform has no share sheet', async () => {
    const app = await openResult('text');
    const { ShareUnavailableError } = await import('../platform/share_sheet');
    app.platform.shareSheet.error = new ShareUnavailableError();
    await tap('SHARE');
    await waitFor(() => expect(messages()).toEqual(['Sharing is not available on this device.']));
  });
});

describe('editing the recognized text', () => {
  it.each(cases)('hints that nothing was found only when the result is $name', async ({ text, trimmed }) => {
    await openResult(text);
    expect(field().placeholder).toBe(trimmed === null ? 'No text found in this image.' : '');
    expect(field().value).toBe(text);
    await act(async () => {
      fireEvent.change(field(), { target: { value: '' } });
    });
    expect(field().placeholder).toBe(trimmed === null ? 'No text found in this image.' : '');
  });

  it('mirrors every edit into the store and uses the edited text', async () => {
    const app = await openResult('frist');
    await act(async () => {
      fireEvent.change(field(), { target: { value: '  first  ' } });
    });
    expect(app.store.getState().resultState.recognizedText).toBe('  first  ');
    expect(field().value).toBe('  first  ');
    await tap('SHARE');
    await waitFor(() => expect(app.platform.shareSheet.messages).toEqual([{ text: 'first', subject: null }]));
  });

  it('dispatches the unchanged text on a cursor move without rebuilding the page', async () => {
    const app = await openResult('some text');
    const layoutBuilds = vi.spyOn(app.platform.platformInfo, 'isAndroid');
    await act(async () => {
      field().setSelectionRange(2, 4);
      fireEvent.select(field());
    });
    expect(app.dispatched).toEqual([{ type: 'SetRecognizedTextAction', text: 'some text' }]);
    expect(layoutBuilds).not.toHaveBeenCalled();
  });

  it('starts afresh with the next recognition after the page was left', async () => {
    const app = await openResult('old text');
    await act(async () => {
      fireEvent.change(field(), { target: { value: 'old text, edited' } });
    });
    await app.goBack();
    expect(app.store.getState().resultState.recognizedText).toBe('');
    await app.finishRecognition('new text');
    expect(field().value).toBe('new text');
  });
});
