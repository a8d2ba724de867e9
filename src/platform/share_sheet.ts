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

export interface ShareSheet {
  /** Rejects with ShareUnavailableError where the platform has no share sheet. */
  share(message: ShareMessage): Promise<void>;
}
