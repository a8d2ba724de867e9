import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './preferences';

describe('preferences on local storage', () => {
  it('keeps a value across instances (a new run), apart from the rest of the storage', () => {
    localStorage.clear();
    localStorage.setItem('language', 'not ours');
    expect(new LocalStoragePreferences().get('language')).toBeNull();
    new LocalStoragePreferences().set('language', 'fra');
    expect(new LocalStoragePreferences().get('language')).toBe('fra');
    expect(localStorage.getItem('language')).toBe('not ours');
  });

  it('reads nothing from a refused storage, and says when it cannot keep a value', () => {
    const refused = new LocalStoragePreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(refused.get('language')).toBeNull();
    expect(() => refused.set('language', 'fra')).toThrow('insecure');

    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(() => new LocalStoragePreferences(() => full).set('language', 'fra')).toThrow('Quota');
  });
});
