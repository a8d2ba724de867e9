import { ShareUnavailableError, type ShareMessage, type ShareSheet, type SharedFile } from '../share_sheet';

export class WebShareSheet implements ShareSheet {
  async share({ text, subject }: ShareMessage): Promise<void> {
    if (typeof navigator.share !== 'function') throw new ShareUnavailableError();
    await navigator.share(subject === null ? { text } : { text, title: subject });
  }

  async shareFile({ name, mimeType, data }: SharedFile): Promise<void> {
    const files = [new File([data as Uint8Array<ArrayBuffer>], name, { type: mimeType })];
    if (typeof navigator.share !== 'function' || !navigator.canShare({ files }))
      throw new ShareUnavailableError('Sharing files is not available on this device.');
    await navigator.share({ files, title: name });
  }
}
