import { combinedReducer, TypedReducer, type SliceReducer } from '../../redux/typed_reducer';
import type { HistoryProblemAction, ScansListedAction } from './history_actions';
import type { HistoryState } from './history_state';

const _setScans = (state: HistoryState, action: ScansListedAction): HistoryState =>
  action.recent
    ? { ...state, recent: action.scans, skipped: action.skipped }
    : { ...state, query: action.query, found: action.scans, skipped: action.skipped };

const _setProblem = (state: HistoryState, action: HistoryProblemAction): HistoryState => ({
  ...state,
  problem: action.problem,
});

export const historyReducer: SliceReducer<HistoryState> = combinedReducer([
  TypedReducer('ScansListedAction', _setScans),
  TypedReducer('HistoryProblemAction', _setProblem),
]);
