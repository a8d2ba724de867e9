/** The message sent on the share channel; both keys are always present. */
export interface ShareMessage {
  readonly text: string;
  readonly subject: string | null;
}

/** This platform has no share sheet; the caller can tell the user so. */
export class ShareUnavailableError extends Error {
  constructor(message = 'Sharing is not available on this device.') {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}

/** A file handed to the share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
}

export interface ShareSheet {
  /** Rejects with ShareUnavailableError where the platform has no share sheet. */
  share(message: ShareMessage): Promise<void>;
  /** Rejects with ShareUnavailableError where the platform cannot share files. */
  shareFile(file: SharedFile): Promise<void>;
}
