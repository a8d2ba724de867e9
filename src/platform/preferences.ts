/** Small values kept across runs, each under its own key. */
export interface Preferences {
  /** The value last set under the key; null when there is none or it cannot be read. */
  get(key: string): string | null;
  /** Throws when the value cannot be kept (storage refused or full). */
  set(key: string, value: string): void;
}
