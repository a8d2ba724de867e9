import { describe, expect, it, vi } from 'vitest';
import { ShareUnavailableError } from '../share_sheet';
import { NativeShareSheet } from './share_sheet';

describe('NativeShareSheet', () => {
  it('says so where the device cannot share', async () => {
    const share = vi.fn();
    const sheet = new NativeShareSheet({ canShare: async () => ({ value: false }), share });
    await expect(sheet.share({ text: 'x', subject: null })).rejects.toBeInstanceOf(ShareUnavailableError);
    expect(share).not.toHaveBeenCalled();
  });

  it('hands the text, and the subject as title when there is one, to the share sheet', async () => {
    const share = vi.fn(async () => ({}));
    const sheet = new NativeShareSheet({ canShare: async () => ({ value: true }), share });
    await sheet.share({ text: 'a', subject: null });
    await sheet.share({ text: 'b', subject: 'S' });
    expect(share.mock.calls).toEqual([[{ text: 'a' }], [{ text: 'b', title: 'S' }]]);
  });
});
