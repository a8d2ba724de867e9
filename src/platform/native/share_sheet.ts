import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { ShareUnavailableError, type ShareMessage, type ShareSheet, type SharedFile } from '../share_sheet';
import { base64 } from './base64';

export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly plugin: Pick<SharePlugin, 'canShare' | 'share'> = Share,
    private readonly files: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  ) {}

  async share({ text, subject }: ShareMessage): Promise<void> {
    if (!(await this.plugin.canShare()).value) throw new ShareUnavailableError();
    await this.plugin.share(subject === null ? { text } : { text, title: subject });
  }

  /** The share sheet takes a file by its address: it is written to the app's cache first. */
  async shareFile({ name, data }: SharedFile): Promise<void> {
    if (!(await this.plugin.canShare()).value) throw new ShareUnavailableError();
    const { uri } = await this.files.writeFile({
      path: name,
      data: base64(data),
      directory: Directory.Cache,
    });
    await this.plugin.share({ title: name, files: [uri] });
  }
}
