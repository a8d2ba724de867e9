/** What the worker holds for each recognition until it is done or cancelled: the signal its steps heed. */
export class Jobs {
  private readonly controllers = new Map<number, AbortController>();

  /** The recognition's signal; the first step of a recognition registers it. */
  signal(id: number): AbortSignal {
    let controller = this.controllers.get(id);
    if (!controller) this.controllers.set(id, (controller = new AbortController()));
    return controller.signal;
  }

  /** Runs a recognition's only step with its signal, and forgets the recognition once that has settled. */
  async run<T>(id: number, step: (signal: AbortSignal) => Promise<T>): Promise<T> {
    try {
      return await step(this.signal(id));
    } finally {
      this.controllers.delete(id);
    }
  }

  /** Stops the recognition's steps and forgets it. */
  cancel(id: number): void {
    this.controllers.get(id)?.abort();
    this.controllers.delete(id);
  }
}
