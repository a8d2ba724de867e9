/**
 * The language identifier in a worker thread of its own. Its n-gram tables are 30 to 60 MB of small objects:
 * in the engine's own heap every major garbage collection marked them again, about 17 ms each, twice or more
 * a receipt, an English page's whole cost of Automatic.
 */
import { Worker } from 'node:worker_threads';
import { guessOf, type Guess, type LanguageIdentifier } from '../language_identifier';

const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const guessOf = ${guessOf.toString()};
const small = import(workerData.small).then((m) => m.eld);
let medium = null;
parentPort.on('message', async ({ id, texts, finer }) => {
  try {
    const detector = await (finer ? (medium ??= import(workerData.medium).then((m) => m.eld)) : small);
    parentPort.postMessage({ id, guesses: texts.map((text) => guessOf(detector.detect(text))) });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e) });
  }
});`;

type Answer = { id: number; guesses: Guess[] } | { id: number; error: string };

/** A LanguageIdentifier in its thread; `close` ends the thread, and the next call starts another. */
export type IdentifierThread = LanguageIdentifier & { close(): Promise<void> };

/** A LanguageIdentifier in a worker thread, started on the first call; it does not keep the process alive. */
export function createIdentifierThread(): IdentifierThread {
  let worker: Worker | null = null;
  let nextId = 0;
  const pending = new Map<number, { resolve: (g: Guess[]) => void; reject: (e: Error) => void }>();
  // Only the thread in use fails the calls: a thread that failed exits after, when another may be asked.
  const failAll = (failed: Worker, error: Error): void => {
    if (worker !== failed) return;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
    worker = null;
  };
  const start = (): Worker => {
    const w = new Worker(SOURCE, {
      eval: true,
      workerData: {
        small: import.meta.resolve('eld/extrasmall'),
        medium: import.meta.resolve('eld/medium'),
      },
    });
    w.unref();
    w.on('message', (answer: Answer) => {
      const call = pending.get(answer.id);
      pending.delete(answer.id);
      if (pending.size === 0) w.unref();
      if ('error' in answer) call?.reject(new Error(`The language identifier failed: ${answer.error}`));
      else call?.resolve(answer.guesses);
    });
    w.on('error', (e) => failAll(w, new Error(`The language identifier failed: ${String(e)}`, { cause: e })));
    w.on('exit', () => failAll(w, new Error('The language identifier stopped')));
    return w;
  };
  const identify: LanguageIdentifier = (texts, finer = false) =>
    new Promise<Guess[]>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      // Held while an answer is awaited, let go after.
      worker.ref();
      worker.postMessage({ id, texts, finer });
    });
  return Object.assign(identify, {
    async close(): Promise<void> {
      // Its exit fails what was still asked.
      await worker?.terminate();
    },
  });
}
