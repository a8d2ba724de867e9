import type { ActivityLauncher, LaunchMessage } from '../activity_launcher';
import { intentPlugin, type IntentPlugin } from '../shared/intent_plugin';

/** Sends launch messages to the Android side's intent plugin, which rejects where there are no activities. */
export class PluginActivityLauncher implements ActivityLauncher {
  constructor(private readonly plugin: IntentPlugin = intentPlugin) {}

  startActivity(message: LaunchMessage): Promise<void> {
    return this.plugin.startActivity(message);
  }
}
