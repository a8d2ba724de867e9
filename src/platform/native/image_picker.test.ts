import { CapacitorException } from '@capacitor/core';
import { CameraSource } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeImagePicker } from './image_picker';

const photoBytes = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });

function pickerAnswering(answer: () => Promise<{ webPath?: string; path?: string }>) {
  const getPhoto = vi.fn(async () => ({ format: 'jpeg', saved: false, ...(await answer()) }));
  return { picker: new NativeImagePicker({ getPhoto }), getPhoto };
}

describe('NativeImagePicker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['camera', CameraSource.Camera],
    ['gallery', CameraSource.Photos],
  ] as const)(
    'reads the %s photo from its web path, with nothing but the source and result kind',
    async (source, cameraSource) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(photoBytes)),
      );
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(async () => ({ close: vi.fn() })),
      );
      const { picker, getPhoto } = pickerAnswering(async () => ({
        webPath: 'http://localhost/_capacitor_file_/p.jpg',
        path: '/data/p.jpg',
      }));
      const picked = await picker.pickImage(source);
      expect(getPhoto).toHaveBeenCalledWith({ source: cameraSource, resultType: 'uri' });
      expect(picked?.path).toBe('/data/p.jpg');
      expect(picked?.blob.size).toBe(2);
    },
  );

  it('answers no file when the user cancels', async () => {
    const { picker } = pickerAnswering(() =>
      Promise.reject(new CapacitorException('User cancelled photos app')),
    );
    await expect(picker.pickImage('gallery')).resolves.toBeNull();
  });

  it('fails with the plugin error otherwise', async () => {
    const { picker } = pickerAnswering(() =>
      Promise.reject(new CapacitorException('Unable to access camera')),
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
    const { picker } = pickerAnswering(async () => ({ webPath: 'blob:x', path: '/data/p.heic' }));
    await expect(picker.pickImage('gallery')).rejects.toThrow(
      '/data/p.heic is not an image that can be opened',
    );
  });
});
