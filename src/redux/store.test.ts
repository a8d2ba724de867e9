import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartLoading, StopLoading } from '../app/app_actions';
import { PickImageAction } from '../main/redux/main_actions';
import { navigatorKey } from '../navigator/navigator';
import { SetRecognizedTextAction } from '../result/redux/result_actions';
import { createTestStore, pickHandlers } from '../test/test_store';

afterEach(() => {
  navigatorKey.currentState = null;
});

describe('the middleware chain', () => {
  it('passes a PickImageAction through the recognizer entries untouched to the reducer', async () => {
    const app = createTestStore();
    const handlers = pickHandlers();
    const action = PickImageAction(
      'camera',
      handlers.failedToPickImageHandler,
      handlers.failedToRecognizeTextHandler,
      handlers.recognizedTextReadyHandler,
      handlers.permissionDeniedHandler,
    );
    const before = app.store.getState();
    app.store.dispatch(action);
    await app.platform.imagePicker.lastPick;
    expect(app.reduced).toEqual([action]);
    expect(app.reduced[0]).toBe(action);
    expect(app.platform.imageCropper.requests).toEqual([]);
    const after = app.store.getState();
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
    expect(after.resultState).toBe(before.resultState);
  });
});

describe('change notifications', () => {
  it('come once per reduced action, after the dispatch has returned', async () => {
    const { store } = createTestStore();
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.getState().isLoading));

    store.dispatch(StartLoading());
    store.dispatch(StartLoading());
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([true, true]);

    store.dispatch(StopLoading());
    await Promise.resolve();
    expect(seen).toEqual([true, true, false]);
  });

  it('stop for a listener that unsubscribed before delivery', async () => {
    const { store } = createTestStore();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    store.dispatch(StopLoading());
    unsubscribe();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the reducers', () => {
  it('share one ResultState between states and write the text in place', () => {
    const { store } = createTestStore();
    const first = store.getState();
    store.dispatch(SetRecognizedTextAction('hello'));
    store.dispatch(SetRecognizedTextAction(''));
    store.dispatch(SetRecognizedTextAction('again'));
    expect(first.resultState.recognizedText).toBe('again');
    expect(store.getState().resultState).toBe(first.resultState);
  });

  it('start with the loading flag down and no text', () => {
    expect(createTestStore().store.getState()).toMatchObject({
      isLoading: false,
      resultState: { recognizedText: '' },
    });
  });
});
