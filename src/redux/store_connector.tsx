import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import type { AppAction } from '../app/app_actions';
import type { AppState } from '../app/app_state';
import type { AppStore } from './app_store';

export interface ViewModel {
  equals(other: unknown): boolean;
}

interface StoreConnectorProps<VM extends ViewModel> {
  readonly converter: (store: AppStore) => VM;
  readonly builder: (viewModel: VM) => ReactNode;
  /** Ignore a new view model equal to the last one. */
  readonly distinct?: boolean;
  readonly onInit?: (store: AppStore) => void;
  readonly onDispose?: (store: AppStore) => void;
}

/** Builds a view model from the store on every change notification and redraws when it changes. */
export function StoreConnector<VM extends ViewModel>({
  converter,
  builder,
  distinct = false,
  onInit,
  onDispose,
}: StoreConnectorProps<VM>) {
  const store = useStore<AppState, AppAction>();
  const hooks = useRef({ converter, onDispose });
  useLayoutEffect(() => {
    hooks.current = { converter, onDispose };
  });
  const [viewModel, setViewModel] = useState<VM>(() => {
    onInit?.(store);
    return converter(store);
  });

  useLayoutEffect(() => {
    const rebuild = () => {
      const next = hooks.current.converter(store);
      setViewModel((last) => (distinct && next.equals(last) ? last : next));
    };
    const unsubscribe = store.subscribe(rebuild);
    return () => {
      unsubscribe();
      hooks.current.onDispose?.(store);
    };
  }, [store, distinct]);

  return <>{builder(viewModel)}</>;
}
