import type { ActionOf, AppAction, AppActionType } from '../app/app_actions';

export type SliceReducer<S> = (state: S, action: AppAction) => S;

/** Runs `reduce` only for actions of `type`; any other action leaves the slice as given. */
export const TypedReducer =
  <S, T extends AppActionType>(type: T, reduce: (state: S, action: ActionOf<T>) => S): SliceReducer<S> =>
  (state, action) =>
    action.type === type ? reduce(state, action as ActionOf<T>) : state;

/** Runs the reducers in order, each on the previous one's result. */
export const combinedReducer =
  <S>(reducers: readonly SliceReducer<S>[]): SliceReducer<S> =>
  (state, action) =>
    reducers.reduce((slice, reducer) => reducer(slice, action), state);
