import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface OverlayOptions<T> {
  /** Names the overlay for screen readers. */
  readonly label: string;
  /** The answer when the user leaves with the back action or Escape. */
  readonly cancelled: T;
  readonly render: (outcome: OverlayOutcome<T>) => ReactNode;
  /** False for a small question instead of a whole screen. */
  readonly fullScreen?: boolean;
}

export interface OverlayOutcome<T> {
  readonly finish: (value: T) => void;
  readonly fail: (error: unknown) => void;
}

const historyMarker = 'serviceOverlay';

function ownsCurrentHistoryEntry(id: string): boolean {
  return (history.state as Record<string, unknown> | null)?.[historyMarker] === id;
}

/** The dialog the screens are drawn in: fetched apart from the first screen's code, ahead of the first photo. */
export const loadOverlayDialog = () => import('./overlay_dialog');

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/**
 * Shows a full-screen screen from a React root of its own, outside the app's pages (which are hidden from
 * screen readers meanwhile), and removes it when it finishes. It takes one history entry, copied from the current one, so that the
 * browser back action closes it and a page navigator sees the same state before and after.
 */
export async function showOverlay<T>({
  label,
  cancelled,
  render,
  fullScreen = true,
}: OverlayOptions<T>): Promise<T> {
  const { OverlayDialog } = await loadOverlayDialog();
  const id = `${Date.now()}-${Math.random()}`;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  history.pushState({ ...(history.state as object | null), [historyMarker]: id }, '');

  return new Promise<T>((resolve, reject) => {
    let closed = false;
    const onBack = () => void close(() => resolve(cancelled));
    window.addEventListener('popstate', onBack);

    async function close(answer: () => void): Promise<void> {
      if (closed) return;
      closed = true;
      window.removeEventListener('popstate', onBack);
      // Leave our history entry before answering, so that a page pushed on the answer is not popped by it.
      if (ownsCurrentHistoryEntry(id)) {
        const left = nextPopState();
        history.back();
        await left;
      }
      root.unmount();
      container.remove();
      answer();
    }
    const outcome: OverlayOutcome<T> = {
      finish: (value) => void close(() => resolve(value)),
      fail: (error) => void close(() => reject(error)),
    };

    root.render(
      <OverlayDialog label={label} fullScreen={fullScreen} onClose={() => outcome.finish(cancelled)}>
        {render(outcome)}
      </OverlayDialog>,
    );
  });
}
