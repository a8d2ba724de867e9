import { Share, type SharePlugin } from '@capacitor/share';
import { ShareUnavailableError, type ShareMessage, type ShareSheet } from '../share_sheet';

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'canShare' | 'share'> = Share) {}

  async share({ text, subject }: ShareMessage): Promise<void> {
    if (!(await this.plugin.canShare()).value) throw new ShareUnavailableError();
    await this.plugin.share(subject === null ? { text } : { text, title: subject });
  }
}
