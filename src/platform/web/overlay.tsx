import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { overlayTheme } from './overlay_theme';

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

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/**
 * Shows a full-screen screen from a React root of its own, outside the app's pages (which are hidden from
 * screen readers meanwhile), and removes it when it finishes. It takes one history entry, copied from the current one, so that the
 * browser back action closes it and a page navigator sees the same state before and after.
 */
export function showOverlay<T>({
  label,
  cancelled,
  render,
  fullScreen = true,
}: OverlayOptions<T>): Promise<T> {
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
      <ThemeProvider theme={overlayTheme}>
        <Dialog
          open
          fullScreen={fullScreen}
          // Above the app's own dialogs, which may open while a service screen is up.
          sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
          slotProps={{
            paper: {
              'aria-label': label,
              // Clear of the system bars of an edge-to-edge phone screen.
              sx: {
                pt: 'env(safe-area-inset-top, 0px)',
                pr: 'env(safe-area-inset-right, 0px)',
                pb: 'env(safe-area-inset-bottom, 0px)',
                pl: 'env(safe-area-inset-left, 0px)',
              },
            },
          }}
          onClose={() => outcome.finish(cancelled)}
        >
          {render(outcome)}
        </Dialog>
      </ThemeProvider>,
    );
  });
}
