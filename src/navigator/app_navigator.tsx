import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { SystemShell } from '../platform/system_shell';
import { holdState } from '../utils/state_key';
import { historyInOrder } from './history_in_order';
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
  // Operations in a row read the stack from the ref, so each sees the one before; the state redraws.
  const stack = useRef<StackEntry[]>([]);
  const nextId = useRef(0);
  const [entries, setEntries] = useState<readonly StackEntry[]>([]);

  useLayoutEffect(() => {
    const change = (next: StackEntry[]) => {
      stack.current = next;
      setEntries(next);
    };
    const history = historyInOrder();
    // Each hold has a history entry of its own on top, marked with its id; leaving that entry is its back.
    const holds = new Map<number, () => void>();
    let nextHold = 0;
    const holdOf = (entryState: unknown) => (entryState as { backHold?: number } | null)?.backHold;
    const state: NavigatorState = {
      push(route) {
        nextId.current += 1;
        change([...stack.current, { id: nextId.current, route }]);
        history.push({ routeDepth: stack.current.length });
      },
      pop() {
        if (stack.current.length === 0) return;
        change(stack.current.slice(0, -1));
        history.back();
      },
      removeRoute(route) {
        const index = stack.current.findLastIndex((entry) => entry.route === route);
        if (index < 0) return;
        change(without(stack.current, index));
        // One history entry fewer; the entry we land on already counts the routes that are left.
        history.back();
      },
      holdBack(onBack) {
        nextHold += 1;
        const id = nextHold;
        holds.set(id, onBack);
        history.push({ routeDepth: stack.current.length, backHold: id });
        return () => {
          // Gone already when the user went back; one under a later route's entry stays, and back passes it.
          if (holds.delete(id) && holdOf(window.history.state) === id) history.back();
        };
      },
      topRoute() {
        const entries = stack.current;
        return entries.length === 0 ? null : (entries[shownOnTop(entries)]?.route ?? null);
      },
    };
    // Each history entry knows how many routes stood when it was made; entries of others (full-screen
    // service screens) copy the depth, so going back past them pops nothing. Going back closes what the
    // user sees on top: a dialog left under a later page goes before that page.
    const onPopState = (event: PopStateEvent) => {
      if (history.isOwnBack()) return;
      const landed = holdOf(event.state);
      for (const [id, onBack] of holds)
        if (landed === undefined || landed < id) {
          holds.delete(id);
          onBack();
        }
      const depth = (event.state as { routeDepth?: number } | null)?.routeDepth ?? 0;
      if (stack.current.length <= depth) return;
      let next = stack.current;
      while (next.length > depth) next = without(next, shownOnTop(next));
      change(next);
    };
    // Every route and service screen holds a history entry with a state of its own; the first entry
    // has none, so the system back control goes back through the same entries as a browser's.
    const onSystemBack = () => {
      if (window.history.state === null) systemShell.exitApp();
      else window.history.back();
    };
    const release = holdState(navigatorKey, state);
    window.addEventListener('popstate', onPopState);
    const stopSystemBack = systemShell.onBackButton(onSystemBack);
    return () => {
      stopSystemBack();
      window.removeEventListener('popstate', onPopState);
      release();
    };
  }, [navigatorKey, systemShell]);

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
  const [content] = useState(build);
  return <>{content}</>;
}
