import type { FromWorker, LinesMessage, ToWorker } from '../../ocr';

/** A script's answer to a message: none, one, or several in order (a detection's parts, then its lines). */
export type WorkerScript = (
  worker: FakePaddleWorker,
  m: ToWorker,
) => FromWorker | readonly FromWorker[] | undefined;

/**
 * A stand-in for the paddle worker, installed as `Worker` by the tests. It answers what its script says once
 * the page's code that asked has run on (never within `postMessage`, as a real worker); an answer the test
 * wants to give at a moment of its choosing is left out of the script and given with `answer`.
 */
export class FakePaddleWorker {
  static instances: FakePaddleWorker[] = [];
  static script: WorkerScript = () => undefined;
  onmessage: ((e: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: ToWorker[] = [];
  terminated = false;

  static reset(): void {
    FakePaddleWorker.instances = [];
    FakePaddleWorker.script = () => undefined;
  }

  constructor() {
    FakePaddleWorker.instances.push(this);
  }

  postMessage(m: ToWorker): void {
    this.sent.push(m);
    const reply = FakePaddleWorker.script(this, m);
    if (!reply) return;
    const replies: readonly FromWorker[] = [reply].flat();
    queueMicrotask(() => replies.forEach((r) => this.answer(r)));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(m: FromWorker): void {
    if (!this.terminated) this.onmessage?.({ data: m } as MessageEvent<FromWorker>);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as unknown as ErrorEvent);
  }

  lastId(): number {
    const m = [...this.sent].reverse().find((s) => s.type === 'recognize');
    return m ? m.id : -1;
  }

  lines(): LinesMessage[] {
    return this.sent.filter((m): m is LinesMessage => m.type === 'lines');
  }
}
