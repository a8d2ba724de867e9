/**
 * A loading done once: every call gets the first call's promise (made with that call's arguments). One that
 * fails is forgotten, so that the next call loads again rather than failing for good.
 */
export function loadOnce<A extends unknown[], T>(
  load: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let loading: Promise<T> | null = null;
  return (...args: A): Promise<T> => {
    if (loading) return loading;
    const started = load(...args);
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
}

/** `loadOnce` for each key apart. */
export function loadOncePerKey<K, A extends unknown[], T>(
  load: (key: K, ...args: A) => Promise<T>,
): (key: K, ...args: A) => Promise<T> {
  const loads = new Map<K, (...args: A) => Promise<T>>();
  return (key: K, ...args: A): Promise<T> => {
    let keyed = loads.get(key);
    if (!keyed) loads.set(key, (keyed = loadOnce((...rest: A) => load(key, ...rest))));
    return keyed(...args);
  };
}
