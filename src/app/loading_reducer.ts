import { combinedReducer, TypedReducer, type SliceReducer } from '../redux/typed_reducer';

const _setLoading = (): boolean => true;

const _setLoaded = (): boolean => false;

export const loadingReducer: SliceReducer<boolean> = combinedReducer([
  TypedReducer('StartLoading', _setLoading),
  TypedReducer('StopLoading', _setLoaded),
]);
