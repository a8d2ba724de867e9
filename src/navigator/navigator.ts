import type { ReactNode } from 'react';

/** Pages cover the whole screen; dialogs sit above the page under them. */
export type RouteKind = 'page' | 'dialog';

export interface Route {
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
}

export interface NavigatorState {
  push(route: Route): void;
  /** Removes the top route; the home page is never removed. */
  pop(): void;
  /** Removes this route wherever it stands in the stack; nothing when it is no longer there. */
  removeRoute(route: Route): void;
  /** The route the user sees on top (a dialog above the pages); null while only the home page is there. */
  topRoute(): Route | null;
  /**
   * Until released, the back action calls `onBack` instead of closing a route (work under way that back
   * cancels, an open menu that back closes). Returns the release.
   */
  holdBack(onBack: () => void): () => void;
}

/** Reaches the application navigator from code that has no view context. */
export interface NavigatorKey {
  currentState: NavigatorState | null;
}

export const navigatorKey: NavigatorKey = { currentState: null };

export const pageRoute = (build: () => ReactNode): Route => ({ kind: 'page', build });

export const dialogRoute = (build: () => ReactNode): Route => ({ kind: 'dialog', build });
