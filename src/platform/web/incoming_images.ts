import type { ImageFile } from '../image_picker';
import type { IncomingImages } from '../incoming_images';
import { sharedImageName, takeSharedFile } from './shared_image_handoff';

/** Chromium's File Handling API: files the installed app was opened with. */
interface LaunchParams {
  readonly files: readonly FileSystemFileHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Files shared to the installed app (through its service worker) and files it was opened with. Both
 * arrive once, whether or not the page listens yet, so they wait here for a receiver.
 */
export class WebIncomingImages implements IncomingImages {
  private readonly waiting: ImageFile[] = [];
  private receiver: ((file: ImageFile) => void) | null = null;
  private started = false;

  constructor(
    private readonly page: Pick<Window, 'location' | 'history'> & { launchQueue?: LaunchQueue } = window,
  ) {}

  receive(receiver: (file: ImageFile) => void): () => void {
    this.receiver = receiver;
    this.waiting.splice(0).forEach(receiver);
    this.start();
    return () => {
      if (this.receiver === receiver) this.receiver = null;
    };
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    // A file that cannot be read (gone, or its access withdrawn) still comes, empty: the app then says that
    // it cannot open it, rather than nothing happening.
    this.page.launchQueue?.setConsumer(({ files }) => {
      for (const handle of files)
        void handle.getFile().then(
          (file) => this.hand({ path: file.name, blob: file }),
          () => this.hand({ path: handle.name, blob: new Blob([]) }),
        );
    });
    if (typeof caches === 'undefined') return;
    const pageUrl = this.page.location.href;
    void takeSharedFile(pageUrl).then(
      ({ file, cleanUrl }) => {
        // A reload of the page must not bring the same share again.
        if (cleanUrl !== pageUrl) this.page.history.replaceState(this.page.history.state, '', cleanUrl);
        if (file) this.hand(file);
      },
      () => this.hand({ path: sharedImageName, blob: new Blob([]) }),
    );
  }

  private hand(file: ImageFile): void {
    if (this.receiver) this.receiver(file);
    else this.waiting.push(file);
  }
}
