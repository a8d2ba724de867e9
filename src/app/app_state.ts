import { HistoryState } from '../history/redux/history_state';
import { MainState } from '../main/redux/main_state';
import type { LanguageChoice } from '../ocr/languages';
import { RecognizerState } from '../recognizer/recognizer_state';
import { ResultState } from '../result/redux/result_state';

export interface AppState {
  readonly isLoading: boolean;
  readonly recognizerState: RecognizerState;
  readonly mainState: MainState;
  readonly resultState: ResultState;
  readonly historyState: HistoryState;
}

export const AppState = {
  create: (
    isLoading: boolean,
    recognizerState: RecognizerState,
    mainState: MainState,
    resultState: ResultState,
    historyState: HistoryState,
  ): AppState => ({ isLoading, recognizerState, mainState, resultState, historyState }),

  initial: (language?: LanguageChoice): AppState => {
    const recognizerState = RecognizerState.initial(language);
    const mainState = MainState.initial();
    const resultState = ResultState.initial();
    return AppState.create(false, recognizerState, mainState, resultState, HistoryState.initial());
  },
};
