/* global document, requestAnimationFrame, MutationObserver, PerformanceObserver, performance */
// Run in the app's page before its own scripts by the benchmark's UI runs (bench/ui_bench.ts): the moments
// its figures are made of, as `performance.now()` of the page, in `globalThis.uiLog`.
(() => {
  const log = {
    rendered: 0,
    opens: [],
    clicks: [],
    pops: [],
    asks: [],
    answers: [],
    texts: [],
    longTasks: [],
  };
  globalThis.addEventListener('popstate', () => log.pops.push(performance.now()));
  globalThis.uiLog = log;
  // The main thread's tasks of 50 ms or more: what keeps the cropper from answering a finger.
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) log.longTasks.push({ at: task.startTime, ms: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The first frame with the main page's buttons.
  const watchRender = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Gallery"]')) return;
    watchRender.disconnect();
    requestAnimationFrame(() => (log.rendered = performance.now()));
  });
  watchRender.observe(document, { childList: true, subtree: true });
  // A photo picked, and the first frame of the cropper with it.
  document.addEventListener(
    'change',
    (event) => {
      if (event.target?.type !== 'file') return;
      const picked = performance.now();
      const look = () => {
        if (document.querySelector('canvas[aria-label="Image to crop"]'))
          log.opens.push(performance.now() - picked);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
  // CROP, and the first frame whose field holds the text.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target?.closest?.('button')?.getAttribute('aria-label') !== 'Crop') return;
      log.clicks.push(performance.now());
      const look = () => {
        const field = document.querySelector('textarea[aria-label="Recognized text"]');
        if (field && field.value.length > 0) log.texts.push(performance.now());
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
  // The page's requests to the engine's workers, and their answers.
  const Native = globalThis.Worker;
  globalThis.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', (event) => {
        const type = event.data?.type;
        if (type === 'result' || type === 'detected' || type === 'lines')
          log.answers.push({ at: performance.now(), type, timings: event.data.timings });
      });
    }
    postMessage(message, transfer) {
      const type = message?.type;
      if (type === 'recognize' || type === 'detect') log.asks.push(performance.now());
      super.postMessage(message, transfer);
    }
  };
})();
