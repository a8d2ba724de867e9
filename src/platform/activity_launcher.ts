/** The launch message of the "intent" channel; the platform side reads each key by name. */
export interface LaunchMessage {
  action?: string;
  category?: string[];
  flag?: number[];
  extra?: Record<string, unknown>;
  /** MIME type of what the intent carries, e.g. for ACTION_SEND. */
  type?: string;
  chooser: boolean;
}

export interface ActivityLauncher {
  /** Rejects when no activity handles the intent. */
  startActivity(message: LaunchMessage): Promise<void>;
}
