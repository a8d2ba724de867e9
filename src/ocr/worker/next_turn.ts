/**
 * Settles on a later turn of the worker's event loop, once the messages already waiting (the page's cancel)
 * have been taken: work that runs on without awaiting anything else hears of none. A message rather than a
 * timer, which the browser holds back 4 ms once timers nest.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
