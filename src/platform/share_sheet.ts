/** The message sent on the share channel; both keys are always present. */
export interface ShareMessage {
  readonly text: string;
  readonly subject: string | null;
}

export interface ShareSheet {
  share(message: ShareMessage): Promise<void>;
}
