import { describe, expect, it } from 'vitest';
import type { ShareMessage, ShareSheet } from '../platform/share_sheet';
import { Share } from './share';

function recordingSheet() {
  const sent: ShareMessage[] = [];
  const sheet: Pick<ShareSheet, 'share'> = {
    share: async (message) => {
      sent.push(message);
    },
  };
  return { sheet, sent };
}

describe('Share.share', () => {
  it('sends "text" and a null "subject" when no subject is given', async () => {
    const { sheet, sent } = recordingSheet();
    await Share.share(sheet, 'Hello');
    expect(Object.entries(sent[0] ?? {})).toEqual([
      ['text', 'Hello'],
      ['subject', null],
    ]);
  });

  it('sends the subject when one is given', async () => {
    const { sheet, sent } = recordingSheet();
    await Share.share(sheet, '', 'About');
    expect(sent).toEqual([{ text: '', subject: 'About' }]);
  });

  it("ends with the share sheet's error", async () => {
    const failure = new Error('Share canceled');
    await expect(Share.share({ share: () => Promise.reject(failure) }, 'x')).rejects.toBe(failure);
  });
});
