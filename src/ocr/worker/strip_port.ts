/**
 * A pool's first detection is its slowest step, and it ran on one core: the second detecting worker runs some
 * of its strips at the same time. The two talk over a port of their own, not through the page.
 */
import type { StripDetector } from '../pipeline/detection';
import { errorText } from '../../utils/error_text';
import type { StripMessage } from './paddle_worker_protocol';

const send = (port: MessagePort, m: StripMessage, transfer: Transferable[] = []): void =>
  port.postMessage(m, transfer);

/** The other worker's detector, as the sending worker's pipeline uses it. */
export function stripSender(port: MessagePort): StripDetector {
  let readyNow = (): void => undefined;
  const ready = new Promise<void>((resolve) => (readyNow = resolve));
  const waiting = new Map<number, { resolve(p: Float32Array): void; reject(e: Error): void }>();
  let nextId = 1;
  port.onmessage = (event: MessageEvent<StripMessage>) => {
    const m = event.data;
    if (m.type === 'ready') readyNow();
    if (m.type !== 'probability' && m.type !== 'failed') return;
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.type === 'probability') w?.resolve(m.probability);
    else w?.reject(new Error(m.message));
  };
  return {
    ready,
    detect: (input, rows, width) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        send(port, { type: 'strip', id, input, rows, width }, [input.buffer]);
      }),
  };
}

/** Runs the strips that come over `port` with `detect`, once `loaded` has settled well. */
export function runStrips(
  port: MessagePort,
  loaded: Promise<unknown>,
  detect: (input: Float32Array, rows: number, width: number) => Promise<Float32Array<ArrayBuffer>>,
): void {
  port.onmessage = (event: MessageEvent<StripMessage>) => {
    const m = event.data;
    if (m.type !== 'strip') return;
    detect(m.input, m.rows, m.width).then(
      (probability) => send(port, { type: 'probability', id: m.id, probability }, [probability.buffer]),
      (e: unknown) => send(port, { type: 'failed', id: m.id, message: errorText(e) }),
    );
  };
  loaded.then(
    () => send(port, { type: 'ready' }),
    () => undefined,
  );
}
