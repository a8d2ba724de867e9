import { registerPlugin } from '@capacitor/core';
import type { IntentPlugin } from './definitions';
import { IntentWeb } from './web';

export const Intent = registerPlugin<IntentPlugin>('Intent', { web: () => new IntentWeb() });

export type { IntentPlugin } from './definitions';
