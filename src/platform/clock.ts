export interface Clock {
  /** Runs the callback once after the delay; timers here are never cancelled. */
  setTimeout(callback: () => void, milliseconds: number): void;
}
