import { historyReducer } from '../history/redux/history_reducer';
import { mainReducer } from '../main/redux/main_reducer';
import { recognizerReducer } from '../recognizer/recognizer_reducer';
import { resultReducer } from '../result/redux/result_reducer';
import type { AppAction } from './app_actions';
import { AppState } from './app_state';
import { loadingReducer } from './loading_reducer';

// The recognizer runs before the result reducer: its side effects see the action first.
export const appReducer = (state: AppState, action: AppAction): AppState =>
  AppState.create(
    loadingReducer(state.isLoading, action),
    recognizerReducer(state.recognizerState, action),
    mainReducer(state.mainState, action),
    resultReducer(state.resultState, action),
    historyReducer(state.historyState, action),
  );
