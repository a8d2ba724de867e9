import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';

async function rendererIds(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

/** A field of `/proc/PID/status` in kB (0 once the process is gone). */
async function statusKB(pid: number, field: 'VmHWM' | 'VmRSS'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
}

/**
 * The peak resident memory of the page's renderer process, where the page and its workers run: the largest
 * of the browser's renderers (the others are spare or blank) by the kernel's high-water mark (VmHWM).
 */
export async function rendererPeakMB(browser: Browser): Promise<number | null> {
  let peakKB = 0;
  for (const id of await rendererIds(browser)) peakKB = Math.max(peakKB, await statusKB(id, 'VmHWM'));
  return peakKB > 0 ? peakKB / 1024 : null;
}

/** The renderer's resident memory sampled while the page goes through the steps the caller marks. */
export interface MemoryTrace {
  /** From now on, samples count towards `step`. */
  mark(step: string): void;
  /** The highest sample (MB) of each step marked, in the order first marked. */
  stop(): Promise<Map<string, number>>;
}

/**
 * Samples the largest renderer's resident set every `everyMs` (a moment shorter than that can slip between
 * two samples; the high-water mark of `rendererPeakMB` misses none), so that a peak can be put down to the
 * step it came in: the cropper open, the reading, the result page.
 */
export async function traceRendererMemory(browser: Browser, everyMs = 20): Promise<MemoryTrace> {
  const peaks = new Map<string, number>();
  let step = '';
  let ids = await rendererIds(browser);
  const state = { running: true };
  let lastListed = Date.now();
  const sampling = (async () => {
    while (state.running) {
      // New renderers (a page opened, a crashed one replaced) are looked for now and then.
      if (Date.now() - lastListed > 1000) {
        ids = await rendererIds(browser).catch(() => ids);
        lastListed = Date.now();
      }
      const kb = Math.max(0, ...(await Promise.all(ids.map((id) => statusKB(id, 'VmRSS')))));
      if (step) peaks.set(step, Math.max(peaks.get(step) ?? 0, kb / 1024));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    mark(next) {
      step = next;
    },
    async stop() {
      state.running = false;
      await sampling;
      return peaks;
    },
  };
}
