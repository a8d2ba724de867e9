/** Runs `work` once the page has drawn its next frame and then has nothing else to do (or after `latestMs`). */
export function afterNextFrameWhenIdle(work: () => void, latestMs = 2000): void {
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: latestMs });
    else setTimeout(work, 0);
  });
}
