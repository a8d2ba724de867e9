import { WebPlugin } from '@capacitor/core';
import type { LaunchMessage } from '../../activity_launcher';
import type { IntentPlugin } from './definitions';

export class IntentWeb extends WebPlugin implements IntentPlugin {
  async startActivity(_message: LaunchMessage): Promise<void> {
    throw this.unavailable('Android activities cannot be started in a browser.');
  }
}
