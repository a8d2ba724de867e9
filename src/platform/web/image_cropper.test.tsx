import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CropperUnavailableError,
  type AspectRatioPreset,
  type CropFrame,
  type CropRequest,
} from '../image_cropper';
import type { ImageCodec, OpenedImage } from './cropper/image_codec';
import { WebImageCropper } from './image_cropper';

// The screen's code can be refused, as offline before the app kept it.
const screenCode = vi.hoisted(() => ({ refused: false }));
vi.mock('./cropper/cropper_screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./cropper/cropper_screen')>();
  return {
    get CropperScreen() {
      if (screenCode.refused) throw new TypeError('Failed to fetch dynamically imported module');
      return actual.CropperScreen;
    },
  };
});

const presets: AspectRatioPreset[] = ['square', '3x2', 'original', '4x3', '16x9'];

const request: CropRequest = {
  image: { path: 'photos/page.png', blob: new Blob(['x'], { type: 'image/png' }) },
  aspectRatioPresets: presets,
  screenSettings: {
    toolbarTitle: 'Crop Image',
    toolbarColor: 0xffdd1343,
    toolbarWidgetColor: 0xffffffff,
    dimmedLayerColor: 0xffdd1343,
    lockAspectRatio: false,
    initAspectRatio: 'original',
  },
  compressQuality: 90,
};

const croppedPixels = { width: 400, height: 300, close: () => undefined } as ImageBitmap;

function fakeCodec(width = 4000, height = 3000) {
  const image = {
    width,
    height,
    preview: { width: width / 10, height: height / 10 } as ImageBitmap,
    crop: vi.fn(async () => croppedPixels),
    close: vi.fn(),
  } satisfies OpenedImage;
  const codec: ImageCodec = { open: vi.fn(async () => image) };
  return { codec, image };
}

async function openCropper(codec: ImageCodec, frame?: CropFrame) {
  const cropped = new WebImageCropper(codec).cropImage({ ...request, ...(frame && { frame }) });
  // A loaded machine may take more than the usual second to draw the screen.
  await screen.findByRole('img', { name: 'Image to crop' }, { timeout: 5000 });
  return { cropped };
}

describe('WebImageCropper', () => {
  // The screen's code and its dialog are fetched ahead, as the app does once it is idle: a test waits for none.
  beforeAll(async () => {
    await new WebImageCropper().prepare();
  });

  it('shows the title and the presets of the request in their order', async () => {
    const { codec } = fakeCodec();
    const { cropped } = await openCropper(codec);
    screen.getByRole('dialog', { name: 'Crop Image' });
    expect(screen.getByRole('heading').textContent).toBe('Crop Image');
    const group = screen.getByRole('group', { name: 'Aspect ratio' });
    const names = Array.from(group.querySelectorAll('button'), (button) => button.textContent);
    expect(names).toEqual(presets);
    expect(screen.getByRole('button', { name: 'original' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await cropped;
  });

  it('crops the whole image at full resolution when confirmed at once', async () => {
    const { codec, image } = fakeCodec();
    const { cropped } = await openCropper(codec);
    await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
    await expect(cropped).resolves.toMatchObject({
      path: 'photos/page-cropped',
      image: croppedPixels,
      frame: { x: 0, y: 0, width: 100, height: 100, turns: 0, preset: 'original' },
    });
    expect(image.crop).toHaveBeenCalledWith({ x: 0, y: 0, width: 4000, height: 3000 }, 0);
    expect(image.close).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fails as unavailable when its screen cannot be fetched, leaving no screen and no history entry', async () => {
    const entries = history.length;
    screenCode.refused = true;
    try {
      const { codec } = fakeCodec();
      await expect(new WebImageCropper(codec).cropImage(request)).rejects.toBeInstanceOf(
        CropperUnavailableError,
      );
    } finally {
      screenCode.refused = false;
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(history.length).toBe(entries);
  });

  it("lets go of each preview canvas's pixels as it leaves the screen, on a turn and on closing", async () => {
    const { codec } = fakeCodec();
    const { cropped } = await openCropper(codec);
    const first = screen.getByRole<HTMLCanvasElement>('img', { name: 'Image to crop' });
    expect([first.width, first.height]).toEqual([400, 300]);
    await userEvent.click(screen.getByRole('button', { name: 'Rotate right' }));
    const turned = screen.getByRole<HTMLCanvasElement>('img', { name: 'Image to crop' });
    expect([first.width, first.height, turned.width, turned.height]).toEqual([0, 0, 300, 400]);
    await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
    await cropped;
    expect([turned.width, turned.height]).toEqual([0, 0]);
  });

  it('opens at the frame an earlier crop of the image left, turned as it was', async () => {
    const { codec, image } = fakeCodec();
    const frame: CropFrame = { x: 10, y: 20, width: 50, height: 25, turns: 1, preset: null };
    const { cropped } = await openCropper(codec, frame);
    expect(screen.getByRole('button', { name: 'original' }).getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
    await expect(cropped).resolves.toMatchObject({ frame });
    // Turned once, the picture shows 3000 wide and 4000 high.
    expect(image.crop).toHaveBeenCalledWith(expect.anything(), 1);
  });

  it.each<[AspectRatioPreset, object]>([
    ['square', { x: 500, y: 0, width: 3000, height: 3000 }],
    ['16x9', { x: 0, y: 375, width: 4000, height: 2250 }],
  ])('crops the centred %s area after that preset is chosen', async (preset, rect) => {
    const { codec, image } = fakeCodec();
    const { cropped } = await openCropper(codec);
    await userEvent.click(screen.getByRole('button', { name: preset }));
    expect(screen.getByRole('button', { name: preset }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
    await cropped;
    expect(image.crop).toHaveBeenCalledWith(rect, 0);
  });

  it.each([
    {
      turnsAsked: ['Rotate right'],
      turns: 1,
      rect: { x: 0, y: 500, width: 3000, height: 3000 },
      keeps: true,
    },
    { turnsAsked: ['Rotate left'], turns: 3, rect: { x: 0, y: 500, width: 3000, height: 3000 }, keeps: true },
    {
      turnsAsked: ['Rotate left', 'Rotate left'],
      turns: 2,
      rect: { x: 500, y: 0, width: 3000, height: 3000 },
    },
  ])('turns the picture and the frame with $turnsAsked', async ({ turnsAsked, turns, rect }) => {
    const { codec, image } = fakeCodec();
    const { cropped } = await openCropper(codec);
    // A centred square: its source pixels move with each turn.
    await userEvent.click(screen.getByRole('button', { name: 'square' }));
    for (const name of turnsAsked) await userEvent.click(screen.getByRole('button', { name }));
    const canvas = screen.getByRole<HTMLCanvasElement>('img', { name: 'Image to crop' });
    expect([canvas.width, canvas.height]).toEqual(turns === 2 ? [400, 300] : [300, 400]);
    expect(screen.getByRole('button', { name: 'square' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
    await cropped;
    expect(image.crop).toHaveBeenCalledWith(rect, turns);
  });

  it('lets go of a ratio preset that no longer fits once the picture turns', async () => {
    const { codec, image } = fakeCodec();
    const { cropped } = await openCropper(codec);
    await userEvent.click(screen.getByRole('button', { name: '16x9' }));
    await userEvent.click(screen.getByRole('button', { name: 'Rotate right' }));
    expect(screen.getByRole('button', { name: '16x9' }).getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
    await cropped;
    expect(image.crop).toHaveBeenCalledWith({ x: 375, y: 0, width: 2250, height: 4000 }, 1);
  });

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', async () => act(() => history.back())],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('answers no file on %s and crops nothing', async (_way, leave) => {
    const { codec, image } = fakeCodec();
    const { cropped } = await openCropper(codec);
    await leave();
    await expect(cropped).resolves.toBeNull();
    expect(image.crop).not.toHaveBeenCalled();
    await waitFor(() => expect(image.close).toHaveBeenCalled());
  });

  it('tells the request once the photo is shown, and only once', async () => {
    let open: (image: OpenedImage) => void = () => undefined;
    const { image } = fakeCodec();
    const codec: ImageCodec = { open: () => new Promise((resolve) => (open = resolve)) };
    const onShown = vi.fn();
    const cropped = new WebImageCropper(codec).cropImage({ ...request, onShown });
    await screen.findByRole('progressbar', { name: 'Opening image' });
    expect(onShown).not.toHaveBeenCalled();
    open(image);
    await waitFor(() => expect(onShown).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'square' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await cropped;
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('fails when the image cannot be opened, and leaves no screen behind', async () => {
    const onShown = vi.fn();
    const codec: ImageCodec = {
      open: () => Promise.reject(new Error('page.png is not an image that can be opened')),
    };
    await expect(new WebImageCropper(codec).cropImage({ ...request, onShown })).rejects.toThrow(
      'not an image',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onShown).not.toHaveBeenCalled();
  });

  it('fails when the crop cannot be made', async () => {
    const { codec, image } = fakeCodec();
    image.crop.mockRejectedValue(new Error('out of memory'));
    const { cropped } = await openCropper(codec);
    const failed = expect(cropped).rejects.toThrow('out of memory');
    await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
    await failed;
  });

  it.each([
    { change: 'none', cuts: 1, handedOver: 'the crop cut ahead' },
    { change: 'square', cuts: 2, handedOver: 'a crop of its own' },
  ])(
    'tells each frame as it comes to stand; CROP after $change hands over $handedOver',
    async ({ change, cuts }) => {
      const { codec, image } = fakeCodec();
      image.crop.mockImplementation(async () => ({ width: 400, height: 300, close: () => undefined }));
      const frames: CropFrame[] = [];
      const crops: Promise<unknown>[] = [];
      const cropped = new WebImageCropper(codec).cropImage({
        ...request,
        onFrame: (standing) => {
          frames.push(standing.frame);
          // The frame as it opened is cut ahead.
          if (crops.length === 0) crops.push(standing.crop().then((ahead) => ahead.image));
        },
      });
      await screen.findByRole('img', { name: 'Image to crop' }, { timeout: 5000 });
      const whole = { x: 0, y: 0, width: 100, height: 100, turns: 0, preset: 'original' };
      await waitFor(() => expect(frames).toEqual([whole]));
      if (change !== 'none') {
        await userEvent.click(screen.getByRole('button', { name: change }));
        await waitFor(() => expect(frames.at(-1)).toMatchObject({ preset: change, width: 75 }));
      }

      await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
      const handed = await cropped;
      expect(image.crop).toHaveBeenCalledTimes(cuts);
      const ahead = await crops[0];
      expect(handed?.image === ahead).toBe(change === 'none');
      expect(handed?.frame).toEqual(frames.at(-1));
    },
  );
});
