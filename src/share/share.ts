import type { ShareSheet } from '../platform/share_sheet';

export const Share = {
  /** Hands the text to the system share sheet; the subject key is sent even when there is none. */
  share(sheet: Pick<ShareSheet, 'share'>, text: string, subject: string | null = null): Promise<void> {
    return sheet.share({ text, subject });
  },
};
