import { combinedReducer, TypedReducer, type SliceReducer } from '../../redux/typed_reducer';
import type { SetRecognizedTextAction } from './result_actions';
import type { ResultState } from './result_state';

// Written in place: the record is shared by every AppState.
const _setRecognizedText = (state: ResultState, action: SetRecognizedTextAction): ResultState => {
  state.recognizedText = action.text;
  return state;
};

export const resultReducer: SliceReducer<ResultState> = combinedReducer([
  TypedReducer('SetRecognizedTextAction', _setRecognizedText),
]);
