import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageFile } from '../image_picker';
import { NativeIncomingImages } from './incoming_images';

type Listener = (event: Record<string, unknown>) => void;

/** A plugin whose listeners the test calls as the native side's events. */
const pluginWithEvents = () => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    plugin: {
      addListener: vi.fn((name: string, listener: Listener) => {
        listeners.set(name, listener);
        return Promise.resolve({ remove: async () => void listeners.delete(name) });
      }),
    },
  };
};

const photoBytes = new Uint8Array([0xff, 0xd8, 0xff]);

afterEach(() => vi.unstubAllGlobals());

describe('NativeIncomingImages, a camera result restored after the app was killed', () => {
  const photo = {
    type: 0,
    uri: '/data/user/0/com.textscanner.app/cache/IMG_20261220_183012.jpg',
    webPath:
      'https://localhost/_capacitor_file_/data/user/0/com.textscanner.app/cache/IMG_20261220_183012.jpg',
    saved: false,
  };

  it.each([
    {
      case: 'a photo taken',
      result: { pluginId: 'Camera', methodName: 'takePhoto', success: true, data: photo },
      received: [{ path: photo.uri, bytes: 3, fromCamera: true }],
    },
    {
      case: 'a photo chosen in the photo picker',
      result: {
        pluginId: 'Camera',
        methodName: 'chooseFromGallery',
        success: true,
        data: { results: [photo] },
      },
      received: [{ path: photo.uri, bytes: 3, fromCamera: true }],
    },
    {
      case: 'a failure',
      result: {
        pluginId: 'Camera',
        methodName: 'takePhoto',
        success: false,
        error: { code: 'OS-PLUG-CAMR-0003', message: 'Unable to process image.' },
      },
      received: [{ path: 'camera photo', bytes: 0, fromCamera: true }],
    },
    {
      case: 'a photo that cannot be read any more',
      result: {
        pluginId: 'Camera',
        methodName: 'takePhoto',
        success: true,
        data: { ...photo, webPath: '/gone' },
      },
      received: [{ path: photo.uri, bytes: 0, fromCamera: true }],
    },
    {
      case: 'the user backing out of the camera',
      result: {
        pluginId: 'Camera',
        methodName: 'takePhoto',
        success: false,
        error: { code: 'OS-PLUG-CAMR-0006', message: 'User cancelled taking a photo.' },
      },
      received: [],
    },
    {
      case: "another plugin's result",
      result: { pluginId: 'Filesystem', methodName: 'readFile', success: true, data: {} },
      received: [],
    },
  ])('hands on $case as the camera would', async ({ result, received }) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url === photo.webPath ? new Response(photoBytes) : new Response(null, { status: 404 }),
      ),
    );
    const shared = pluginWithEvents();
    const app = pluginWithEvents();
    const images = new NativeIncomingImages(shared.plugin as never, app.plugin as never);
    const files: { file: ImageFile; fromCamera?: boolean }[] = [];
    images.receive((file, fromCamera) => files.push({ file, fromCamera }));

    app.listeners.get('appRestoredResult')?.(result);

    await vi.waitFor(() => expect(files).toHaveLength(received.length));
    expect(
      files.map(({ file, fromCamera }) => ({ path: file.path, bytes: file.blob.size, fromCamera })),
    ).toEqual(received);
  });
});
