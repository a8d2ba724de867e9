import { combinedReducer, TypedReducer, type SliceReducer } from '../../redux/typed_reducer';
import type { HistoryProblemAction, ListScansAction, ScansListedAction } from './history_actions';
import type { HistoryState } from './history_state';

// The search the user typed last: an earlier one's answer that comes later is dropped.
const _askScans = (state: HistoryState, action: ListScansAction): HistoryState =>
  action.limit === undefined ? { ...state, query: action.query } : state;

const _setScans = (state: HistoryState, action: ScansListedAction): HistoryState => {
  if (action.recent) return { ...state, recent: action.scans, skipped: action.skipped };
  if (action.query !== state.query) return state;
  return { ...state, found: action.scans, skipped: action.skipped };
};

const _setProblem = (state: HistoryState, action: HistoryProblemAction): HistoryState => ({
  ...state,
  problem: action.problem,
});

export const historyReducer: SliceReducer<HistoryState> = combinedReducer([
  TypedReducer('ListScansAction', _askScans),
  TypedReducer('ScansListedAction', _setScans),
  TypedReducer('HistoryProblemAction', _setProblem),
]);
