export interface DebugLog {
  debugLog(line: string): void;
}
