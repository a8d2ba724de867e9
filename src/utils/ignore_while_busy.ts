/**
 * A control's action that ignores further taps while the work it started is under way. The task runs at
 * once, within the tap, as a share sheet needs; what it returns tells when it has ended.
 */
export const ignoreWhileBusy = () => {
  let running = false;
  return (task: () => Promise<unknown> | undefined): void => {
    if (running) return;
    const work = task();
    if (!work) return;
    running = true;
    work.then(
      () => (running = false),
      () => (running = false),
    );
  };
};
