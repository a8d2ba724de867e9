/** A holder that a mounted widget fills with its state, so that code outside the tree can reach it. */
export interface StateKey<S> {
  currentState: S | null;
}

/** Puts `state` into `key`; the returned cleanup empties the key unless a later owner has taken it. */
export function holdState<S>(key: StateKey<S>, state: S): () => void {
  key.currentState = state;
  return () => {
    if (key.currentState === state) key.currentState = null;
  };
}
