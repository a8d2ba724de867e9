import { registerPlugin } from '@capacitor/core';
import type { IntentPlugin } from './definitions';
import { IntentWeb } from './web';

// Registered under the name the Android side's IntentPlugin answers to.
export const intentPlugin = registerPlugin<IntentPlugin>('Intent', { web: () => new IntentWeb() });

export type { IntentPlugin } from './definitions';
