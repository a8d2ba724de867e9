import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './image_picker';
import { loadOverlayDialog } from './overlay';

function openedFileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (input === null) throw new Error('no file input was opened');
  return input;
}

function pickInDialog(file: File) {
  const input = openedFileInput();
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

function setCamera(getUserMedia: (() => Promise<MediaStream>) | undefined) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia === undefined ? undefined : { getUserMedia },
  });
}

const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'page.jpg', { type: 'image/jpeg' });
const decoded = { close: vi.fn() };

describe('WebImagePicker', () => {
  // As in the app, where the screens' dialog is fetched ahead of the first photo: a test waits for none.
  beforeAll(async () => {
    await loadOverlayDialog();
  });

  beforeEach(() => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => decoded),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setCamera(undefined);
  });

  it('picks from the gallery through a file dialog for images', async () => {
    const picked = new WebImagePicker().pickImage('gallery');
    const input = openedFileInput();
    expect([input.accept, input.hasAttribute('capture')]).toEqual(['image/*', false]);
    pickInDialog(photo);
    await expect(picked).resolves.toEqual({ path: 'page.jpg', blob: photo });
    expect(decoded.close).toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers no file when the dialog is cancelled', async () => {
    const picked = new WebImagePicker().pickImage('gallery');
    openedFileInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('fails for a file that is not a decodable image', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))),
    );
    const picked = new WebImagePicker().pickImage('gallery');
    pickInDialog(new File(['just text'], 'notes.txt', { type: 'text/plain' }));
    await expect(picked).rejects.toThrow('notes.txt is not an image that can be opened');
  });

  it('uses the file dialog with capture for the camera where the browser has no live camera', async () => {
    const picked = new WebImagePicker().pickImage('camera');
    expect(openedFileInput().getAttribute('capture')).toBe('environment');
    pickInDialog(photo);
    await expect(picked).resolves.toEqual({ path: 'page.jpg', blob: photo });
  });

  describe('with a live camera', () => {
    it('shows a viewfinder; closing it answers no file and stops the camera', async () => {
      const track = { stop: vi.fn() };
      const stream = new MediaStream();
      Object.defineProperty(stream, 'getTracks', { value: () => [track] });
      setCamera(async () => stream);
      const picked = new WebImagePicker().pickImage('camera');
      const shutter = await screen.findByRole('button', { name: 'Take photo' });
      expect(shutter.hasAttribute('disabled')).toBe(true);
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      await expect(picked).resolves.toBeNull();
      expect(track.stop).toHaveBeenCalled();
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('answers no file on the browser back action', async () => {
      setCamera(() => new Promise(() => undefined));
      const picked = new WebImagePicker().pickImage('camera');
      await screen.findByRole('dialog', { name: 'Camera' });
      act(() => history.back());
      await expect(picked).resolves.toBeNull();
    });

    it('offers the file dialog when the camera cannot be opened', async () => {
      setCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
      const picked = new WebImagePicker().pickImage('camera');
      expect((await screen.findByRole('alert')).textContent).toBe('The camera is not available.');
      await userEvent.click(screen.getByRole('button', { name: 'Choose photo' }));
      pickInDialog(photo);
      await expect(picked).resolves.toEqual({ path: 'page.jpg', blob: photo });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });
  });
});
