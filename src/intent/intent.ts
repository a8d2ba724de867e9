import type { ActivityLauncher, LaunchMessage } from '../platform/activity_launcher';

/** An Android intent, filled by its setters and sent once over the "intent" channel. */
export class Intent {
  private action: string | null = null;
  private readonly extra = new Map<string, unknown>();
  private type: string | null = null;

  constructor(private readonly launcher: ActivityLauncher) {}

  setAction(action: string): void {
    this.action = action;
  }

  putExtra(key: string, value: unknown): void {
    this.extra.set(key, value);
  }

  setType(type: string): void {
    this.type = type;
  }

  startActivity(createChooser = false): Promise<void> {
    return this.launcher.startActivity(this.launchMessage(createChooser));
  }

  // Only the parts that carry something are sent; the platform side reads each key by name.
  private launchMessage(createChooser: boolean): LaunchMessage {
    const message: Partial<LaunchMessage> = {};
    if (this.action !== null) message.action = this.action;
    if (this.extra.size > 0) message.extra = Object.fromEntries(this.extra);
    if (this.type !== null) message.type = this.type;
    return { ...message, chooser: createChooser };
  }
}
