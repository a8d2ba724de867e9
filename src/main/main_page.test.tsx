import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render_app';
import { croppedImage, imageFile } from '../test/test_store';
import { StartLoading, StopLoading } from '../app/app_actions';
import { CropperUnavailableError } from '../platform/image_cropper';
import { rateDialogDelayMs } from './main_page';
import { offlineReadyMessage, updateReadyMessage } from './offline_notices';

const tap = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.click(button);
  });
};

const messages = () => screen.queryAllByRole('status').map((status) => status.textContent);

describe('the main page', () => {
  it('shows the banner from the start and the four named buttons', () => {
    const app = renderApp();
    expect(app.platform.adNetwork.ads.map((ad) => ad.kind)).toEqual(['banner']);
    for (const name of ['Camera', 'Gallery', 'Privacy policy', 'Rate us'])
      screen.getByRole('button', { name });
  });

  it('opens the camera at once and the gallery only after an interstitial', async () => {
    const app = renderApp();
    app.platform.adNetwork.eventOnLoad = null;
    await tap('Camera');
    expect(app.platform.imagePicker.sources).toEqual(['camera']);

    await tap('Gallery');
    expect(app.platform.imagePicker.sources).toEqual(['camera']);
    await act(async () => {
      app.platform.adNetwork.interstitials[0]?.emit('closed');
    });
    await waitFor(() => expect(app.platform.imagePicker.sources).toEqual(['camera', 'gallery']));
  });

  it.each([
    {
      failure: 'pick',
      script: (app: ReturnType<typeof renderApp>) =>
        (app.platform.imagePicker.answer = { error: new Error('x') }),
      message: 'Failed to pick image from sd card.',
    },
    {
      failure: 'recognition',
      script: (app: ReturnType<typeof renderApp>) => {
        app.platform.imagePicker.answer = { value: imageFile() };
        app.platform.imageCropper.answer = { value: croppedImage() };
        app.platform.textRecognizer.answer = { error: new Error('x') };
      },
      message: 'Failed to recognize image text.',
    },
    {
      failure: "cropper's screen",
      script: (app: ReturnType<typeof renderApp>) => {
        app.platform.imagePicker.answer = { value: imageFile() };
        app.platform.imageCropper.answer = { error: new CropperUnavailableError() };
      },
      message: 'The cropper could not be loaded. Check the connection and try again.',
    },
    {
      failure: 'permission',
      script: (app: ReturnType<typeof renderApp>) => {
        app.platform.permissions.status = { value: 'denied' };
        app.platform.permissions.requestAnswer = { value: { photos: 'denied' } };
      },
      message: 'We need storage permission to access sd card images.',
    },
  ])('says what went wrong when the $failure fails', async ({ script, message }) => {
    const app = renderApp();
    script(app);
    await tap('Gallery');
    await waitFor(() => expect(messages()).toEqual([message]));
    expect(app.store.getState().isLoading).toBe(false);
  });

  it('covers itself with the progress overlay while recognizing', async () => {
    const app = renderApp();
    app.platform.imagePicker.answer = { value: imageFile() };
    app.platform.imageCropper.answer = { value: croppedImage() };
    app.platform.textRecognizer.answer = 'never';
    await tap('Camera');
    await screen.findByRole('progressbar', { name: 'Recognizing text' });
  });

  it('offers one rate dialog 7 seconds after a recognition, only while its result page is shown', async () => {
    const app = renderApp();
    app.platform.imagePicker.answer = { value: imageFile() };
    app.platform.imageCropper.answer = { value: croppedImage() };
    app.platform.textRecognizer.answer = { value: 'text' };
    for (let recognition = 0; recognition < 3; recognition += 1) {
      if (recognition > 0) await app.goBack();
      await tap('Camera');
      await screen.findByRole('textbox', { name: 'Recognized text' });
    }

    await act(async () => {
      app.platform.clock.advance(rateDialogDelayMs - 1);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Three timers end; the first two followed result pages the user has left.
    await act(async () => {
      app.platform.clock.advance(1);
    });
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });
});

describe('an image from outside the app', () => {
  const shared = imageFile('/shared/photo.jpg');
  const asFile = () => new File([shared.blob], 'pasted.png', { type: 'image/png' });
  const roads = [
    {
      how: 'shared to the app',
      send: (app: ReturnType<typeof renderApp>) => app.platform.incomingImages.deliver(shared),
      path: '/shared/photo.jpg',
    },
    {
      how: 'pasted',
      send: () => fireEvent.paste(document.body, { clipboardData: { files: [asFile()], getData: () => '' } }),
      path: 'pasted.png',
    },
    {
      how: 'dropped',
      send: () =>
        fireEvent.drop(screen.getByRole('main', { name: 'Text scanner' }), {
          dataTransfer: { files: [asFile()] },
        }),
      path: 'pasted.png',
    },
  ];

  it.each(roads)('when $how, goes the gallery road from its interstitial on', async ({ send, path }) => {
    const app = renderApp();
    app.platform.adNetwork.eventOnLoad = null;
    app.platform.imageCropper.answer = { value: croppedImage() };
    app.platform.textRecognizer.answer = { value: 'from outside' };
    await act(async () => {
      send(app);
    });
    await waitFor(() => expect(app.platform.adNetwork.interstitials).toHaveLength(1));
    expect(app.platform.imageCropper.requests).toEqual([]);

    await act(async () => {
      app.platform.adNetwork.interstitials[0]?.emit('closed');
    });
    await waitFor(() =>
      expect(app.platform.imageCropper.requests.map((request) => request.image.path)).toEqual([path]),
    );
    await waitFor(() => expect(app.platform.adNetwork.interstitials).toHaveLength(2));
    await act(async () => {
      app.platform.adNetwork.interstitials[1]?.emit('closed');
    });
    expect(await screen.findByRole('textbox', { name: 'Recognized text' })).toHaveProperty(
      'value',
      'from outside',
    );
    expect(app.platform.imagePicker.sources).toEqual([]);
    expect(app.platform.permissions.checked).toEqual([]);
    await act(async () => {
      app.platform.clock.advance(rateDialogDelayMs);
    });
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });

  it('that the camera took while the app was killed opens the cropper without an interstitial', async () => {
    const app = renderApp();
    app.platform.imageCropper.answer = { value: null };
    await act(async () => {
      app.platform.incomingImages.deliver(imageFile('/cache/photo.jpg'), true);
    });
    await waitFor(() =>
      expect(app.platform.imageCropper.requests.map((request) => request.image.path)).toEqual([
        '/cache/photo.jpg',
      ]),
    );
    expect(app.platform.adNetwork.interstitials).toHaveLength(0);
  });

  it('that is no image gets the bad-pick message and opens nothing', async () => {
    const app = renderApp();
    app.platform.imagePicker.checkAnswer = { error: new Error('notes.txt is not an image') };
    await act(async () => {
      app.platform.incomingImages.deliver(imageFile('notes.txt'));
    });
    await waitFor(() => expect(messages()).toEqual(['Failed to pick image from sd card.']));
    expect(app.platform.imageCropper.requests).toEqual([]);
  });

  it('is not taken from a paste while another page is on top', async () => {
    const app = renderApp();
    await app.finishRecognition('some text');
    const field = screen.getByRole('textbox', { name: 'Recognized text' });
    await act(async () => {
      fireEvent.paste(field, { clipboardData: { files: [asFile()], getData: () => '' } });
      fireEvent.paste(document.body, { clipboardData: { files: [asFile()], getData: () => '' } });
    });
    expect(app.platform.imagePicker.checked).toEqual([]);
  });
});

describe('the app kept offline', () => {
  it('says once it works offline', async () => {
    const app = renderApp();
    await act(async () => app.platform.offlineApp.events?.offlineReady());
    expect(messages()).toEqual([offlineReadyMessage]);
  });

  it('takes a new version on the tap of RELOAD, and only once no recognition runs', async () => {
    const app = renderApp();
    await act(async () => app.platform.offlineApp.events?.updateReady());
    expect(messages()).toEqual([`${updateReadyMessage}RELOAD`]);
    expect(app.platform.offlineApp.updates).toBe(0);

    await act(async () => {
      app.store.dispatch(StartLoading());
    });
    await tap('RELOAD');
    expect(app.platform.offlineApp.updates).toBe(0);
    await act(async () => {
      app.store.dispatch(StopLoading());
    });
    await waitFor(() => expect(app.platform.offlineApp.updates).toBe(1));
  });
});

describe('the rate dialog', () => {
  it.each([
    { button: 'RATE US 5 STARS!', opened: 1, shared: 0 },
    { button: 'Share App', opened: 0, shared: 1 },
    { button: 'No, THANKS!', opened: 0, shared: 0 },
  ])('$button runs its action and closes', async ({ button, opened, shared }) => {
    const app = renderApp();
    app.platform.platformInfo.android = true;
    await tap('Rate us');
    await screen.findByRole('dialog', { name: 'RATE US' });
    await tap(button);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.platform.urlOpener.opened).toHaveLength(opened);
    expect(app.platform.shareSheet.messages).toHaveLength(shared);
    if (shared) expect(app.platform.shareSheet.messages[0]?.text).toMatch(/\/store\/apps\/details\?id=/);
  });

  it('closes itself, not a result page that opened above it; the next one may come after', async () => {
    const app = renderApp();
    app.platform.imagePicker.answer = { value: imageFile() };
    app.platform.imageCropper.answer = { value: croppedImage() };
    app.platform.textRecognizer.answer = { value: 'first' };
    await tap('Camera');
    await screen.findByRole('textbox', { name: 'Recognized text' });
    await app.goBack();
    await tap('Rate us');

    // A second recognition's result page opens under the dialog, and its own dialog is not stacked on it.
    await app.finishRecognition('second');
    await act(async () => {
      app.platform.clock.advance(rateDialogDelayMs);
    });
    expect(screen.getAllByRole('dialog', { name: 'RATE US', hidden: true })).toHaveLength(1);
    await tap('No, THANKS!');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Recognized text' })).toHaveProperty('value', 'second');

    await app.goBack();
    await tap('Rate us');
    expect(await screen.findAllByRole('dialog', { name: 'RATE US' })).toHaveLength(1);
  });

  it("off Android leads to the app's own web page: rating opens it, sharing sends its address", async () => {
    const app = renderApp();
    await tap('Rate us');
    await tap('RATE US 5 STARS!');
    await waitFor(() => expect(app.platform.urlOpener.opened).toEqual([new URL('.', location.href).href]));
    await tap('Rate us');
    await tap('Share App');
    await waitFor(() =>
      expect(app.platform.shareSheet.messages.map((message) => message.text)).toEqual(
        app.platform.urlOpener.opened,
      ),
    );
  });
});

describe('the privacy policy', () => {
  it('reads the policy anew on each opening and shows it in a frame without scripts', async () => {
    const app = renderApp();
    app.platform.assets.texts.set('assets/PrivacyPolicy.html', '<h1>Policy #1 100%</h1>');
    for (let opening = 0; opening < 2; opening += 1) {
      await tap('Privacy policy');
      const frame = await screen.findByTitle<HTMLIFrameElement>('Privacy Policy');
      expect(frame.getAttribute('sandbox')).toBe('');
      expect(frame.getAttribute('src')).toBe(
        'data:text/html;charset=utf-8,%3Ch1%3EPolicy%20%231%20100%25%3C/h1%3E',
      );
      await tap('Back');
      await waitFor(() => expect(screen.queryByTitle('Privacy Policy')).toBeNull());
    }
    expect(app.platform.assets.reads).toEqual(['assets/PrivacyPolicy.html', 'assets/PrivacyPolicy.html']);
  });
});
