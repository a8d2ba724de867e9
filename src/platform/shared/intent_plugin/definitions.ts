import type { LaunchMessage } from '../../activity_launcher';

export interface IntentPlugin {
  /**
   * Builds an Android intent from the message and starts its activity, through the app chooser when
   * `chooser` is true. Rejects when no installed app handles the intent; on the web it always rejects
   * with an "UNAVAILABLE" error, since a browser has no activities.
   */
  startActivity(message: LaunchMessage): Promise<void>;
}
