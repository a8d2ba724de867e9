import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import type { SystemShell } from '../platform/system_shell';
import type { NavigatorKey, NavigatorState, Route } from './navigator';

interface StackEntry {
  readonly id: number;
  readonly route: Route;
}

// Dialogs are drawn above every page, so the route the user sees on top is the last dialog, else the top page.
const shownOnTop = (entries: readonly StackEntry[]): number => {
  const lastDialog = entries.findLastIndex((entry) => entry.route.kind === 'dialog');
  return lastDialog >= 0 ? lastDialog : entries.length - 1;
};

const without = (entries: readonly StackEntry[], index: number): StackEntry[] =>
  entries.filter((_, at) => at !== index);

interface AppNavigatorProps {
  readonly navigatorKey: NavigatorKey;
  readonly home: ReactNode;
  readonly systemShell: SystemShell;
}

/**
 * One stack for pages and dialogs. Covered pages stay mounted, hidden, so they keep their state.
 * Each pushed route adds a history entry, so the browser's back action pops the top route.
 */
export function AppNavigator({ navigatorKey, home, systemShell }: AppNavigatorProps) {
  const stack = useRef<StackEntry[]>([]);
  const nextId = useRef(0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const state: NavigatorState = {
      push(route) {
        nextId.current += 1;
        stack.current = [...stack.current, { id: nextId.current, route }];
        window.history.pushState({ routeDepth: stack.current.length }, '');
        redraw();
      },
      pop() {
        if (stack.current.length === 0) return;
        stack.current = stack.current.slice(0, -1);
        redraw();
        window.history.back();
      },
      removeRoute(route) {
        const index = stack.current.findLastIndex((entry) => entry.route === route);
        if (index < 0) return;
        stack.current = without(stack.current, index);
        redraw();
        // One history entry fewer; the entry we land on already counts the routes that are left.
        window.history.back();
      },
    };
    // Each history entry knows how many routes stood when it was made; entries of others (full-screen
    // service screens) copy the depth, so going back past them pops nothing. Going back closes what the
    // user sees on top: a dialog left under a later page goes before that page.
    const onPopState = (event: PopStateEvent) => {
      const depth = (event.state as { routeDepth?: number } | null)?.routeDepth ?? 0;
      if (stack.current.length <= depth) return;
      while (stack.current.length > depth) stack.current = without(stack.current, shownOnTop(stack.current));
      redraw();
    };
    // Every route and service screen holds a history entry with a state of its own; the first entry
    // has none, so the system back control goes back through the same entries as a browser's.
    const onSystemBack = () => {
      if (window.history.state === null) systemShell.exitApp();
      else window.history.back();
    };
    navigatorKey.currentState = state;
    window.addEventListener('popstate', onPopState);
    const stopSystemBack = systemShell.onBackButton(onSystemBack);
    return () => {
      stopSystemBack();
      window.removeEventListener('popstate', onPopState);
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, systemShell]);

  const entries = stack.current;
  const topPageIndex = entries.findLastIndex((entry) => entry.route.kind === 'page');

  return (
    <>
      <PageLayer covered={topPageIndex >= 0}>{home}</PageLayer>
      {entries.map((entry, index) =>
        entry.route.kind === 'page' ? (
          <PageLayer key={entry.id} covered={index < topPageIndex}>
            {entry.route.build()}
          </PageLayer>
        ) : (
          <DialogLayer key={entry.id} build={entry.route.build} />
        ),
      )}
    </>
  );
}

// A page keeps clear of the system bars that an edge-to-edge phone screen draws over it; layout
// containment makes the page's fixed app bar and snack bars keep to the layer too.
const safeAreaLayer = {
  position: 'fixed',
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
  contain: 'layout',
} as const;

function PageLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    layer.current?.toggleAttribute('inert', covered);
  }, [covered]);
  return (
    <div
      ref={layer}
      aria-hidden={covered || undefined}
      style={{ ...safeAreaLayer, display: covered ? 'none' : 'block' }}
    >
      {children}
    </div>
  );
}

// Built once, like a route's page: later redraws of the stack do not rebuild it.
function DialogLayer({ build }: { build: () => ReactNode }) {
  const content = useRef<ReactNode>(null);
  content.current ??= build();
  return <>{content.current}</>;
}
