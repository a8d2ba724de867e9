import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RecognizeImageTextCompleteAction } from '../recognizer/recognizer_actions';
import { renderApp } from '../test/render_app';
import { AddPageAction, PageReadAction } from './redux/result_actions';

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Recognized text' });
const messages = () => screen.queryAllByRole('status').map((status) => status.textContent);

/** Taps the control once it is there (a dialog's come after a turn of the event loop). */
const tap = async (name: string) => {
  const control = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.click(control);
  });
};

const openResult = async (text: string) => {
  const app = renderApp();
  await app.finishRecognition(text);
  return app;
};

describe('the document controls of the result page', () => {
  it('Join lines joins each paragraph, and Undo brings the lines back', async () => {
    const app = await openResult('The quick brown fox jum-\nped over\n\nthe lazy dog');
    await tap('Join lines');
    expect(field().value).toBe('The quick brown fox jumped over\n\nthe lazy dog');
    expect(app.store.getState().resultState.recognizedText).toBe(field().value);
    await tap('Undo');
    expect(field().value).toBe('The quick brown fox jum-\nped over\n\nthe lazy dog');
  });

  it('Read aloud speaks the text in its language until Stop reading', async () => {
    const app = await openResult('  Hello there  ');
    await tap('Read aloud');
    expect(app.platform.speech.spoken).toEqual([{ text: 'Hello there', language: 'eng' }]);
    await tap('Stop reading');
    expect(app.platform.speech.stops).toBeGreaterThan(0);
    await screen.findByRole('button', { name: 'Read aloud' });
  });

  it.each([
    ['no voice for the language', 'Hello', 'No voice on this device can read this language.'],
    ['no text', ' \n ', "There isn't any text to read."],
  ])('Read aloud with %s says so', async (_name, text, message) => {
    const app = await openResult(text);
    app.platform.speech.voices = [];
    await tap('Read aloud');
    await waitFor(() => expect(messages()).toEqual([message]));
    expect(screen.queryByRole('button', { name: 'Read aloud' })).not.toBeNull();
  });

  it('shows one page, and no Pages control, for a text of one photo', async () => {
    await openResult('One page');
    expect(screen.queryByText('1 page')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Pages' })).toBeNull();
  });

  it('Pages moves a page with its text, and removes one once the user says so', async () => {
    const app = renderApp();
    const read = (text: string) => PageReadAction(new Blob([text]), { text, lines: [] }, ['eng']);
    await act(async () => {
      app.store.dispatch(read('Alpha'));
      app.store.dispatch(AddPageAction('camera', vi.fn(), vi.fn(), vi.fn(), vi.fn()));
      app.store.dispatch(read('Beta'));
      app.store.dispatch(RecognizeImageTextCompleteAction('Beta', vi.fn(), vi.fn()));
    });
    expect(field().value).toBe('Alpha\n\n--- Page 2 ---\n\nBeta');
    expect(screen.queryByText('2 pages')).not.toBeNull();

    await tap('Pages');
    await tap('Move page 2 up');
    await waitFor(() => expect(field().value).toBe('Beta\n\n--- Page 2 ---\n\nAlpha'));

    await tap('Pages');
    await tap('Remove page 1');
    await tap('Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field().value).toBe('Beta\n\n--- Page 2 ---\n\nAlpha');
    await tap('Pages');
    await tap('Remove page 1');
    await tap('Remove');
    await waitFor(() => expect(field().value).toBe('Alpha'));
    await screen.findByText('1 page');
  });
});
