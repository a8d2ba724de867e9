import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';

/**
 * The peak resident memory of the page's renderer process, where the page and its workers run: the largest
 * of the browser's renderers (the others are spare or blank) by the kernel's high-water mark (VmHWM).
 */
export async function rendererPeakMB(browser: Browser): Promise<number | null> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  let peakKB = 0;
  for (const p of processInfo.filter((p) => p.type === 'renderer')) {
    const status = await readFile(`/proc/${p.id}/status`, 'utf8').catch(() => '');
    peakKB = Math.max(peakKB, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0));
  }
  return peakKB > 0 ? peakKB / 1024 : null;
}
