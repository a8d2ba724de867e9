import {
  applyMiddleware,
  compose,
  legacy_createStore,
  type Reducer,
  type Store,
  type StoreEnhancer,
} from 'redux';
import type { AppAction } from '../app/app_actions';
import { appReducer } from '../app/app_reducer';
import { AppState } from '../app/app_state';
import type { AppMiddleware } from './app_store';

export type AppReduxStore = Store<AppState, AppAction>;

/** Listeners hear of a change after the dispatch that caused it has returned: one call per reduced action. */
const asynchronousNotifications: StoreEnhancer = (createStore) => (reducer, preloadedState) => {
  const store = createStore(reducer, preloadedState);
  return {
    ...store,
    subscribe(listener: () => void) {
      let subscribed = true;
      const unsubscribe = store.subscribe(() => {
        queueMicrotask(() => {
          if (subscribed) listener();
        });
      });
      return () => {
        subscribed = false;
        unsubscribe();
      };
    },
  };
};

export const makeStore = (
  middleware: readonly AppMiddleware[],
  initialState: AppState = AppState.initial(),
): AppReduxStore =>
  legacy_createStore<AppState, AppAction>(
    appReducer as Reducer<AppState, AppAction>,
    initialState,
    compose(asynchronousNotifications, applyMiddleware(...middleware)) as StoreEnhancer,
  );
