import { Button, CircularProgress } from '@mui/material';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { navigatorKey } from './navigator';

/** A view whose code is fetched apart from the first screen's; drawn at once when it is loaded already. */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  /** Fetches the view's code, once; a failed fetch is tried again on the next call. */
  load(): Promise<void>;
}

const views: LazyView<never>[] = [];

export const unavailableMessage = 'This screen could not be loaded. Check the connection and try again.';

/**
 * A page or dialog kept out of the start-up bundle. Until its code is there it shows a spinner, and when the
 * code cannot be fetched (offline before it was stored, a new version on the server) a message with
 * TRY AGAIN and BACK instead of a blank screen. A dialog's `dismiss` is its BACK (the answer of a dialog
 * closed without a choice), and its message is drawn over the page under it; a page's BACK pops it.
 */
export function lazyView<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
  { dismiss }: { dismiss?: (props: P) => void } = {},
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const load = (): Promise<void> =>
    (loading ??= fetch().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const View = (props: P) => {
    const [state, setState] = useState<'loading' | 'failed' | 'loaded'>('loading');
    useEffect(() => {
      if (loaded || state !== 'loading') return undefined;
      let current = true;
      load().then(
        () => current && setState('loaded'),
        () => current && setState('failed'),
      );
      return () => {
        current = false;
      };
    }, [state]);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <NotLoaded
        failed={state === 'failed'}
        overPage={dismiss !== undefined}
        retry={() => setState('loading')}
        back={() => (dismiss ? dismiss(props) : navigatorKey.currentState?.pop())}
      />
    );
  };
  const view = Object.assign(View, { load });
  views.push(view as LazyView<never>);
  return view;
}

/** Loads every lazy view's code, one after another so as not to crowd out what the user does. */
export async function preloadViews(): Promise<void> {
  for (const view of views) await view.load().catch(() => undefined);
}

function NotLoaded({
  failed,
  overPage,
  retry,
  back,
}: {
  failed: boolean;
  overPage: boolean;
  retry: () => void;
  back: () => void;
}) {
  const messageId = useId();
  const layer = useRef<HTMLDivElement>(null);
  // Over a page, as a dialog: the control that opened it has the focus back when it goes.
  useLayoutEffect(() => {
    const shown = layer.current;
    if (!overPage || !shown) return undefined;
    const opener = document.activeElement;
    return () => {
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || shown.contains(focused);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [overPage]);
  // Keyboard focus stays on the message's two buttons, as in a modal dialog, and Escape is BACK.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      back();
      return;
    }
    if (event.key !== 'Tab') return;
    const buttons = [...event.currentTarget.querySelectorAll('button')];
    const edge = event.shiftKey ? buttons[0] : buttons.at(-1);
    if (document.activeElement !== edge) return;
    event.preventDefault();
    (event.shiftKey ? buttons.at(-1) : buttons[0])?.focus();
  };
  return (
    <div
      ref={layer}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        backgroundColor: overPage ? 'rgba(0, 0, 0, 0.5)' : '#fff',
      }}
    >
      {failed ? (
        <div
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={messageId}
          onKeyDown={onKeyDown}
          style={{
            maxWidth: 360,
            padding: 24,
            borderRadius: 4,
            backgroundColor: '#fff',
            textAlign: 'center',
          }}
        >
          <p id={messageId} style={{ margin: '0 0 16px', fontSize: 16, color: '#000' }}>
            {unavailableMessage}
          </p>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
            <Button color="inherit" onClick={back}>
              Back
            </Button>
            <Button variant="contained" autoFocus onClick={retry}>
              Try again
            </Button>
          </div>
        </div>
      ) : (
        <CircularProgress aria-label="Loading" />
      )}
    </div>
  );
}
