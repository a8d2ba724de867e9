/** A queue of steps: each starts once the one given before it has settled, whether it ended well or not. */
export function createOneAtATime(): <T>(step: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = last.then(step);
    last = run.catch(() => undefined);
    return run;
  };
}
