import type { ScanKeptAction, ScanOpenedAction } from '../../history/redux/history_actions';
import { combinedReducer, TypedReducer, type SliceReducer } from '../../redux/typed_reducer';
import { joinPages, splitPages } from '../document_text';
import type { ArrangePagesAction, PageReadAction, SetRecognizedTextAction } from './result_actions';
import type { ResultState } from './result_state';

// Written in place: the record is shared by every AppState.
const _setRecognizedText = (state: ResultState, action: SetRecognizedTextAction): ResultState => {
  state.recognizedText = action.text;
  return state;
};

const _readPage = (state: ResultState, action: PageReadAction): ResultState => {
  const page = { image: action.image, lines: action.read.lines, text: action.read.text, id: null };
  if (state.addingPage && state.pages.length > 0) {
    const texts = splitPages(state.recognizedText, state.pages.length) ?? [state.recognizedText];
    state.recognizedText = joinPages([...texts, page.text]);
    state.pages = [...state.pages, page];
  } else {
    state.recognizedText = page.text;
    state.pages = [page];
    state.scanId = null;
    state.language = action.language;
  }
  state.addingPage = false;
  return state;
};

const _startAddingPage = (state: ResultState): ResultState => {
  state.addingPage = true;
  return state;
};

/** The pages in their new order; their texts follow them while the page breaks are as the app wrote them. */
const _arrangePages = (state: ResultState, action: ArrangePagesAction): ResultState => {
  const texts = splitPages(state.recognizedText, state.pages.length);
  if (texts) state.recognizedText = joinPages(action.order.map((i) => texts[i] ?? ''));
  state.pages = action.order.flatMap((i) => state.pages[i] ?? []);
  return state;
};

const _keepScan = (state: ResultState, action: ScanKeptAction): ResultState => {
  const ids = new Map(action.kept.map(({ page, id }) => [page, id]));
  if (!state.pages.some((p) => ids.has(p))) return state;
  state.scanId = action.id;
  state.pages = state.pages.map((p) => ({ ...p, id: ids.get(p) ?? p.id }));
  return state;
};

const _openScan = (state: ResultState, { stored }: ScanOpenedAction): ResultState => {
  state.recognizedText = stored.scan.text;
  state.language = stored.scan.language;
  state.scanId = stored.scan.id;
  state.addingPage = false;
  state.pages = stored.pages.map(({ image, lines, text, id }) => ({ image, lines, text, id }));
  return state;
};

export const resultReducer: SliceReducer<ResultState> = combinedReducer([
  TypedReducer('SetRecognizedTextAction', _setRecognizedText),
  TypedReducer('PageReadAction', _readPage),
  TypedReducer('AddPageAction', _startAddingPage),
  TypedReducer('ArrangePagesAction', _arrangePages),
  TypedReducer('ScanKeptAction', _keepScan),
  TypedReducer('ScanOpenedAction', _openScan),
]);
