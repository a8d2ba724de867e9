/**
 * The page's history, changed one step after another. A back is on its way until its popstate arrives; a
 * push made meanwhile waits for it, else the back would take the new entry instead of the old one.
 */
export interface HistoryInOrder {
  push(state: object): void;
  back(): void;
  /** Whether this popstate answers one of our own backs rather than the user's back action. */
  isOwnBack(): boolean;
}

const lostBackMs = 3000;

export const historyInOrder = (history: History = window.history): HistoryInOrder => {
  let pending: Promise<void> | null = null;
  let arrived: (() => void) | null = null;

  const run = (step: () => Promise<void> | void) => {
    const started = pending ? pending.then(step) : step();
    if (!started) return;
    const done: Promise<void> = started.then(() => {
      if (pending === done) pending = null;
    });
    pending = done;
  };

  return {
    push: (state) => run(() => history.pushState(state, '')),
    back: () =>
      run(
        () =>
          new Promise<void>((resolve) => {
            arrived = resolve;
            history.back();
            // With no entry to go back to, no popstate comes: the pushes waiting behind it must not wait for ever.
            setTimeout(() => {
              if (arrived === resolve) arrived = null;
              resolve();
            }, lostBackMs);
          }),
      ),
    isOwnBack() {
      if (!arrived) return false;
      arrived();
      arrived = null;
      return true;
    },
  };
};
