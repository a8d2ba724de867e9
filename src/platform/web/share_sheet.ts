import { ShareUnavailableError, type ShareMessage, type ShareSheet } from '../share_sheet';

export class WebShareSheet implements ShareSheet {
  async share({ text, subject }: ShareMessage): Promise<void> {
    if (typeof navigator.share !== 'function') throw new ShareUnavailableError();
    await navigator.share(subject === null ? { text } : { text, title: subject });
  }
}
