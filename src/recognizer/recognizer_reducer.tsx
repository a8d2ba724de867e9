import { navigatorKey, pageRoute } from '../navigator/navigator';
import { combinedReducer, TypedReducer, type SliceReducer } from '../redux/typed_reducer';
import { ResultPage } from '../result/lazy_result_page';
import type {
  ChooseLanguageAction,
  LanguageDownloadAction,
  LanguageFoundAction,
  LanguageUnavailableAction,
  RecognizeImageTextCompleteAction,
} from './recognizer_actions';
import type { RecognizerState } from './recognizer_state';

const _completeTextRecognizing = (
  state: RecognizerState,
  action: RecognizeImageTextCompleteAction,
): RecognizerState => {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('The navigator is not ready.');
  navigator.push(pageRoute(() => <ResultPage />));
  // After the push, so that what the handler schedules can tell whether this result page is still shown.
  action.recognizedTextReadyHandler(action.text);
  return state;
};

const _setLanguage = (state: RecognizerState, action: ChooseLanguageAction): RecognizerState => ({
  ...state,
  language: action.language,
});

const _setFoundLanguage = (state: RecognizerState, action: LanguageFoundAction): RecognizerState => ({
  ...state,
  found: action.language,
});

const _setDownload = (state: RecognizerState, action: LanguageDownloadAction): RecognizerState => ({
  ...state,
  download: action.download,
});

const _setUnavailable = (state: RecognizerState, action: LanguageUnavailableAction): RecognizerState => ({
  ...state,
  unavailable: action.message,
});

export const recognizerReducer: SliceReducer<RecognizerState> = combinedReducer([
  TypedReducer('RecognizeImageTextCompleteAction', _completeTextRecognizing),
  TypedReducer('ChooseLanguageAction', _setLanguage),
  TypedReducer('LanguageFoundAction', _setFoundLanguage),
  TypedReducer('LanguageDownloadAction', _setDownload),
  TypedReducer('LanguageUnavailableAction', _setUnavailable),
]);
