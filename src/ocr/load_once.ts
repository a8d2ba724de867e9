/** What `loadOnce` gives: the loading, and a way to drop it. */
export interface LoadedOnce<A extends unknown[], T> {
  (...args: A): Promise<T>;
  /** Drops what was loaded (or is loading), for its owner to close; the next call loads again. */
  forget(): Promise<T> | null;
}

/**
 * A loading done once: every call gets the first call's promise (made with that call's arguments). One that
 * fails is forgotten, so that the next call loads again rather than failing for good.
 */
export function loadOnce<A extends unknown[], T>(load: (...args: A) => Promise<T>): LoadedOnce<A, T> {
  let loading: Promise<T> | null = null;
  const get = (...args: A): Promise<T> => {
    if (loading) return loading;
    const started = load(...args);
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
  return Object.assign(get, {
    forget(): Promise<T> | null {
      const dropped = loading;
      loading = null;
      return dropped;
    },
  });
}

/** What `loadOncePerKey` gives: each key's loading, and a way to drop them all. */
export interface LoadedOncePerKey<K, A extends unknown[], T> {
  (key: K, ...args: A): Promise<T>;
  /** Drops every key's loading, handing over those there were, for their owner to close. */
  forget(): Promise<T>[];
}

/** `loadOnce` for each key apart. */
export function loadOncePerKey<K, A extends unknown[], T>(
  load: (key: K, ...args: A) => Promise<T>,
): LoadedOncePerKey<K, A, T> {
  const loads = new Map<K, LoadedOnce<A, T>>();
  const get = (key: K, ...args: A): Promise<T> => {
    let keyed = loads.get(key);
    if (!keyed) loads.set(key, (keyed = loadOnce((...rest: A) => load(key, ...rest))));
    return keyed(...args);
  };
  return Object.assign(get, {
    forget(): Promise<T>[] {
      const dropped = [...loads.values()].flatMap((keyed) => keyed.forget() ?? []);
      loads.clear();
      return dropped;
    },
  });
}
