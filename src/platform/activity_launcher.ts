/** The launch message of the "intent" channel, keys in insertion order. */
export interface LaunchMessage {
  action?: string;
  category?: string[];
  flag?: number[];
  extra?: Record<string, unknown>;
  chooser: boolean;
}

export interface ActivityLauncher {
  /** Rejects when no activity handles the intent. */
  startActivity(message: LaunchMessage): Promise<void>;
}
