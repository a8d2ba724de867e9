import type { ActivityLauncher, LaunchMessage } from '../activity_launcher';
import { Intent, type IntentPlugin } from '../shared/intent_plugin';

/** Sends launch messages to the `Intent` plugin, which rejects where there are no activities. */
export class PluginActivityLauncher implements ActivityLauncher {
  constructor(private readonly plugin: IntentPlugin = Intent) {}

  startActivity(message: LaunchMessage): Promise<void> {
    return this.plugin.startActivity(message);
  }
}
