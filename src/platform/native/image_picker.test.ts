import { CapacitorException } from '@capacitor/core';
import { CameraErrorCode, MediaType, type MediaResult } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeImagePicker } from './image_picker';

const photoBytes = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });

/** A picker on a camera plugin whose camera and gallery both answer `answer` (the gallery as its one result). */
function pickerAnswering(answer: () => Promise<Partial<MediaResult>>) {
  const media = async (): Promise<MediaResult> => ({
    type: MediaType.Photo,
    saved: false,
    ...(await answer()),
  });
  const takePhoto = vi.fn(media);
  const chooseFromGallery = vi.fn(async () => ({ results: [await media()] }));
  return { picker: new NativeImagePicker({ takePhoto, chooseFromGallery }), takePhoto, chooseFromGallery };
}

/** A rejection as the native bridge gives it: an exception carrying the plugin's error code. */
const pluginError = (message: string, code: string) =>
  Object.assign(new CapacitorException(message), { code });

describe('NativeImagePicker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['camera', 'takePhoto'],
    ['gallery', 'chooseFromGallery'],
  ] as const)(
    'reads the %s photo from its web path, asked of %s with the default options',
    async (source, method) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(photoBytes)),
      );
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(async () => ({ close: vi.fn() })),
      );
      const plugin = pickerAnswering(async () => ({
        webPath: 'http://localhost/_capacitor_file_/p.jpg',
        uri: 'content://media/p.jpg',
      }));
      const picked = await plugin.picker.pickImage(source);
      expect(plugin[method]).toHaveBeenCalledWith({});
      expect(picked?.path).toBe('content://media/p.jpg');
      expect(picked?.blob.size).toBe(2);
    },
  );

  it.each([
    ['camera', CameraErrorCode.TakePhotoCancelled],
    ['gallery', CameraErrorCode.ChooseMediaCancelled],
  ] as const)('answers no file when the user backs out of the %s', async (source, code) => {
    const { picker } = pickerAnswering(() => Promise.reject(pluginError('cancelled', code)));
    await expect(picker.pickImage(source)).resolves.toBeNull();
  });

  it('answers no file when the gallery closes with nothing chosen', async () => {
    const chooseFromGallery = vi.fn(async () => ({ results: [] }));
    const picker = new NativeImagePicker({ takePhoto: vi.fn(), chooseFromGallery });
    await expect(picker.pickImage('gallery')).resolves.toBeNull();
  });

  it('fails with the plugin error otherwise', async () => {
    const { picker } = pickerAnswering(() =>
      Promise.reject(pluginError('Unable to access camera', CameraErrorCode.CameraPermissionDenied)),
    );
    await expect(picker.pickImage('camera')).rejects.toThrow('Unable to access camera');
  });

  it('fails for a photo the app cannot decode', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(photoBytes)),
    );
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new DOMException('bad', 'InvalidStateError'))),
    );
    const { picker } = pickerAnswering(async () => ({ webPath: 'blob:x', uri: 'content://media/p.heic' }));
    await expect(picker.pickImage('gallery')).rejects.toThrow(
      'content://media/p.heic is not an image that can be opened',
    );
  });
});
