import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageFile } from '../image_picker';
import { WebIncomingImages } from './incoming_images';

type Consumer = (params: { files: FileSystemFileHandle[] }) => void;

/** A page opened at `href`, whose launch queue hands `files` to the consumer it is given. */
function page(href: string, files: Partial<FileSystemFileHandle>[] = []) {
  return {
    location: { href } as Location,
    history: { state: null, replaceState: vi.fn() } as unknown as History,
    launchQueue: {
      setConsumer: (consume: Consumer) => consume({ files: files as FileSystemFileHandle[] }),
    },
  };
}

const received = (incoming: WebIncomingImages) => {
  const files: ImageFile[] = [];
  incoming.receive((file) => files.push(file));
  return files;
};

afterEach(() => vi.unstubAllGlobals());

describe('images that come from outside the page', () => {
  it('a file the app is opened with that cannot be read comes empty under its name, beside one that can', async () => {
    const photo = new File([new Uint8Array([1])], 'photo.png', { type: 'image/png' });
    const files = received(
      new WebIncomingImages(
        page('https://app.test/', [
          { name: 'gone.png', getFile: () => Promise.reject(new DOMException('gone', 'NotFoundError')) },
          { name: 'photo.png', getFile: () => Promise.resolve(photo) },
        ]),
      ),
    );
    await vi.waitFor(() => expect(files).toHaveLength(2));
    expect(files.map((f) => [f.path, f.blob.size])).toEqual(
      expect.arrayContaining([
        ['gone.png', 0],
        ['photo.png', 1],
      ]),
    );
  });

  it('a share that cannot be taken out of storage comes as an empty shared image', async () => {
    vi.stubGlobal('caches', { open: () => Promise.reject(new DOMException('denied', 'SecurityError')) });
    const files = received(new WebIncomingImages(page('https://app.test/?shared=1234')));
    await vi.waitFor(() => expect(files).toHaveLength(1));
    expect(files.map((f) => [f.path, f.blob.size])).toEqual([['shared image', 0]]);
  });
});
