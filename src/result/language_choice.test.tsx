import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGES, type LanguageCode } from '../ocr/languages';
import { RecognizeImageTextAction } from '../recognizer/recognizer_actions';
import { renderApp } from '../test/render_app';
import { croppedImage } from '../test/test_store';

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Recognized text' });

const click = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });

const choose = async (name: string) => {
  await click(screen.getByRole('button', { name: 'Language' }));
  await click(await screen.findByRole('menuitemradio', { name }));
};

const checkedLanguage = async () => {
  await click(screen.getByRole('button', { name: 'Language' }));
  await screen.findByRole('menu');
  const checked = screen
    .getAllByRole('menuitemradio')
    .filter((item) => item.getAttribute('aria-checked') === 'true')
    .map((item) => item.textContent);
  await act(async () => {
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  });
  await waitFor(() => expect(screen.queryAllByRole('menuitemradio')).toEqual([]));
  return checked;
};

const messages = () => screen.queryAllByRole('status').map((status) => status.textContent);

/** The app after a real recognition of one cropped image, on its result page. */
const recognized = async (text: string, found: readonly LanguageCode[] | null = null) => {
  const app = renderApp();
  app.platform.textRecognizer.answer = { value: text };
  app.platform.textRecognizer.found = found;
  await act(async () => {
    app.store.dispatch(
      RecognizeImageTextAction(
        croppedImage(),
        () => undefined,
        () => undefined,
      ),
    );
  });
  await waitFor(() => expect(field().value).toBe(text));
  return app;
};

const edit = (value: string) =>
  act(async () => {
    fireEvent.change(field(), { target: { value } });
  });

// The menu of every language renders slowly under a simulated DOM on a busy machine.
describe('choosing the language on the result page', { timeout: 60_000 }, () => {
  it('offers Automatic (checked, with what it found), several at once and every language, and reads the same image again in the one chosen', async () => {
    const app = await recognized('Le garcon a cote', ['eng', 'fra']);
    expect(await checkedLanguage()).toEqual(['AutomaticFound: English + Français']);
    await click(screen.getByRole('button', { name: 'Language' }));
    expect(screen.getAllByRole('menuitemradio')).toHaveLength(2 + LANGUAGES.length);
    for (const name of [
      'Italiano',
      'Polski',
      'Українська',
      'Ελληνικά',
      '简体中文',
      '日本語',
      'العربية',
      'עברית',
    ])
      expect(screen.getByRole('menuitemradio', { name })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryAllByRole('menuitemradio')).toEqual([]));
    app.platform.textRecognizer.answer = { value: 'Le garçon à côté' };

    await choose('Français');
    await waitFor(() => expect(field().value).toBe('Le garçon à côté'));
    expect(app.store.getState().resultState.recognizedText).toBe('Le garçon à côté');
    const [first, again] = app.platform.textRecognizer.images;
    expect(again).toBe(first);
    expect(app.platform.textRecognizer.languages).toEqual(['auto', ['fra']]);
    expect(app.platform.preferences.get('recognitionLanguage')).toBe('fra');
    expect(await checkedLanguage()).toEqual(['Français']);
  });

  it('reads in several languages checked in a dialog, in the table order, and shows them as the choice', async () => {
    const app = await recognized('Bunpacyeu');
    app.platform.textRecognizer.answer = { value: 'Hello Випрасуєш' };
    await choose('Several languages…');
    const dialog = screen.getByRole('dialog', { name: 'Languages of the text' });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Read' }).disabled).toBe(true);
    await click(screen.getByRole('checkbox', { name: 'Українська' }));
    await click(screen.getByRole('checkbox', { name: 'English' }));
    await click(screen.getByRole('button', { name: 'Read' }));
    expect(dialog.isConnected).toBe(false);
    expect(field().value).toBe('Hello Випрасуєш');
    expect(app.platform.textRecognizer.languages).toEqual(['auto', ['eng', 'ukr']]);
    expect(app.platform.preferences.get('recognitionLanguage')).toBe('eng+ukr');
    expect(await checkedLanguage()).toEqual(['Several: English + Українська']);
  });

  it('choosing the languages already chosen reads nothing again', async () => {
    const app = await recognized('text');
    await choose('Automatic');
    expect(app.platform.textRecognizer.images).toHaveLength(1);
  });

  it('shows right-to-left text right to left', async () => {
    await recognized('مرحبا بالعالم');
    expect(field().getAttribute('dir')).toBe('auto');
  });

  it.each([
    { answer: 'Keep my text', text: 'my own words', reads: 1 },
    { answer: 'Read again', text: 'Grüße aus Köln', reads: 2 },
  ])(
    'asks before replacing edited text; "$answer" leaves "$text", the language chosen either way',
    async ({ answer, text, reads }) => {
      const app = await recognized('Grube aus Koln');
      await edit('my own words');
      app.platform.textRecognizer.answer = { value: 'Grüße aus Köln' };

      await choose('Deutsch');
      await screen.findByRole('dialog', { name: 'Read the text again in Deutsch?' });
      expect(app.platform.textRecognizer.images).toHaveLength(1);
      await click(screen.getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await waitFor(() => expect(field().value).toBe(text));
      expect(app.platform.textRecognizer.images).toHaveLength(reads);
      expect(app.store.getState().recognizerState.language).toEqual(['deu']);
    },
  );

  it('once the new reading is in, a further choice reads again without asking', async () => {
    const app = await recognized('one');
    await edit('one, edited');
    await choose('Español');
    await click(await screen.findByRole('button', { name: 'Read again' }));
    await waitFor(() => expect(app.platform.textRecognizer.images).toHaveLength(2));
    await waitFor(() => expect(app.store.getState().isLoading).toBe(false));
    app.platform.textRecognizer.answer = { value: 'dos' };
    await choose('Português');
    await waitFor(() => expect(field().value).toBe('dos'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed reading says so and keeps the text', async () => {
    const app = await recognized('texte');
    app.platform.textRecognizer.answer = { error: new Error('Cannot download fra.traineddata.gz') };
    await choose('Français');
    await waitFor(() => expect(messages()).toHaveLength(1));
    expect(field().value).toBe('texte');
    expect(messages()).toEqual(['Failed to read the text in Français: Cannot download fra.traineddata.gz']);
    expect(app.store.getState().isLoading).toBe(false);
  });

  it('a reading that ends after the page was left is dropped', async () => {
    const app = await recognized('old');
    let finish: (text: string) => void = () => undefined;
    vi.spyOn(app.platform.textRecognizer, 'recognize').mockReturnValueOnce(
      new Promise((resolve) => (finish = resolve)),
    );
    await choose('Français');
    expect(app.store.getState().isLoading).toBe(true);
    await app.goBack();
    await app.finishRecognition('next');
    await act(async () => {
      finish('late');
    });
    await waitFor(() => expect(app.store.getState().isLoading).toBe(false));
    expect(field().value).toBe('next');
    expect(app.store.getState().resultState.recognizedText).toBe('next');
    // The new page's text is still as read: a choice there reads again without asking.
    await choose('Deutsch');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
