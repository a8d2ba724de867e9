import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { AppAction } from '../app/app_actions';
import type { AppState } from '../app/app_state';
import type { OfflineApp } from '../platform/offline_app';
import type { ScaffoldState } from '../scaffold/scaffold';

export const offlineReadyMessage = 'The app is available offline now.';
export const updateReadyMessage = 'A new version of the app is ready.';

interface ObservedStore {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

/** Runs `then` once no recognition runs: a reload in the middle of one would lose it. */
function whenNotLoading(store: ObservedStore, then: () => void): void {
  if (!store.getState().isLoading) {
    then();
    return;
  }
  const stop = store.subscribe(() => {
    if (store.getState().isLoading) return;
    stop();
    then();
  });
}

/** Starts keeping the app offline and tells the user when it works offline and when a new version waits. */
export function useOfflineNotices(offlineApp: OfflineApp, context: ScaffoldState): void {
  const store = useStore<AppState, AppAction>();
  useEffect(() => {
    offlineApp.start({
      offlineReady: () => context.showSnackBar({ message: offlineReadyMessage }),
      updateReady: () =>
        context.showSnackBar({
          message: updateReadyMessage,
          action: { label: 'RELOAD', onPressed: () => whenNotLoading(store, () => offlineApp.update()) },
        }),
    });
  }, [offlineApp, context, store]);
}
