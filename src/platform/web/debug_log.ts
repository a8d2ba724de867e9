import type { DebugLog } from '../debug_log';

export const consoleDebugLog: DebugLog = {
  debugLog: (line) => console.debug(line),
};
