import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareUnavailableError } from '../share_sheet';
import { WebShareSheet } from './share_sheet';

describe('WebShareSheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('rejects with ShareUnavailableError where the browser has no share sheet', async () => {
    vi.stubGlobal('navigator', { share: undefined });
    await expect(new WebShareSheet().share({ text: 'x', subject: null })).rejects.toBeInstanceOf(
      ShareUnavailableError,
    );
  });

  it('hands the text, and the subject as title when there is one, to the browser', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    await new WebShareSheet().share({ text: 'a', subject: null });
    await new WebShareSheet().share({ text: 'b', subject: 'S' });
    expect(share.mock.calls).toEqual([[{ text: 'a' }], [{ text: 'b', title: 'S' }]]);
  });

  const pdf = {
    name: 'recognized_text.pdf',
    mimeType: 'application/pdf',
    data: new Uint8Array([37, 80, 68, 70]),
  };

  it.each([
    ['no share sheet', { share: undefined, canShare: undefined }],
    ['a share sheet that takes no files', { share: vi.fn(), canShare: () => false }],
  ])('rejects a file with ShareUnavailableError where the browser has %s', async (_name, browser) => {
    vi.stubGlobal('navigator', browser);
    await expect(new WebShareSheet().shareFile(pdf)).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  it('hands a file to a browser that shares files, with its name and type', async () => {
    const share = vi.fn(async (_data: { files: File[] }) => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    await new WebShareSheet().shareFile(pdf);
    const [file] = share.mock.calls[0]?.[0].files ?? [];
    expect([file?.name, file?.type, file?.size]).toEqual(['recognized_text.pdf', 'application/pdf', 4]);
  });
});
