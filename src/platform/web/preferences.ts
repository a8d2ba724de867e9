import type { Preferences } from '../preferences';

/** Keys are kept apart from anything else the origin stores. */
const prefix = 'preferences.';

/** Preferences in the page's local storage: a browser keeps it across visits, the phone app across runs. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  get(key: string): string | null {
    try {
      return this.storage().getItem(prefix + key);
    } catch {
      return null; // storage refused, e.g. an opaque origin
    }
  }

  set(key: string, value: string): void {
    this.storage().setItem(prefix + key, value);
  }
}
