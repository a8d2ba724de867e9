import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { StartLoading, StopLoading } from '../app/app_actions';
import { SetRecognizedTextAction } from '../result/redux/result_actions';
import { createTestStore } from '../test/test_store';
import type { AppStore } from './app_store';
import { StoreConnector } from './store_connector';

class LoadingViewModel {
  constructor(readonly isLoading: boolean) {}

  static create(store: AppStore): LoadingViewModel {
    return new LoadingViewModel(store.getState().isLoading);
  }

  equals(other: unknown): boolean {
    return other instanceof LoadingViewModel && other.isLoading === this.isLoading;
  }
}

const mount = (distinct: boolean) => {
  const { store } = createTestStore();
  const builds = vi.fn((viewModel: LoadingViewModel) => <p>{viewModel.isLoading ? 'loading' : 'idle'}</p>);
  const onInit = vi.fn();
  const onDispose = vi.fn();
  const view = render(
    <Provider store={store}>
      <StoreConnector
        converter={(store) => LoadingViewModel.create(store)}
        builder={builds}
        distinct={distinct}
        onInit={onInit}
        onDispose={onDispose}
      />
    </Provider>,
  );
  const dispatchAndFlush = async (action: Parameters<typeof store.dispatch>[0]) => {
    await act(async () => {
      store.dispatch(action);
      await Promise.resolve();
    });
  };
  return { store, builds, onInit, onDispose, view, dispatchAndFlush };
};

describe('a store-connected view', () => {
  it('when distinct, rebuilds only when the view model changes', async () => {
    const connected = mount(true);
    expect(connected.builds).toHaveBeenCalledTimes(1);
    await connected.dispatchAndFlush(SetRecognizedTextAction('text'));
    expect(connected.builds).toHaveBeenCalledTimes(1);
    await connected.dispatchAndFlush(StartLoading());
    screen.getByText('loading');
    expect(connected.builds).toHaveBeenCalledTimes(2);
  });

  it('otherwise rebuilds on every notification', async () => {
    const connected = mount(false);
    await connected.dispatchAndFlush(StopLoading());
    await connected.dispatchAndFlush(StopLoading());
    expect(connected.builds).toHaveBeenCalledTimes(3);
  });

  it('runs its initialisation once before the first build and its disposal on removal', () => {
    const connected = mount(true);
    expect(connected.onInit).toHaveBeenCalledTimes(1);
    expect(connected.onInit.mock.invocationCallOrder[0]).toBeLessThan(
      connected.builds.mock.invocationCallOrder[0] ?? 0,
    );
    connected.view.unmount();
    expect(connected.onDispose).toHaveBeenCalledWith(connected.store);
  });
});
