import type { Dispatch, Middleware, MiddlewareAPI } from 'redux';
import type { ActionOf, AppAction, AppActionType } from '../app/app_actions';
import type { AppState } from '../app/app_state';

/** What middleware and view models see of the store. */
export type AppStore = MiddlewareAPI<Dispatch<AppAction>, AppState>;

export type NextDispatcher = (action: AppAction) => void;

export type AppMiddleware = Middleware<object, AppState, Dispatch<AppAction>> & {
  /** The action type the entry runs for, when it is bound to one. */
  readonly boundType?: AppActionType;
};

/** Runs `run` only for actions of `type`; it decides itself whether and when to call next. */
export const TypedMiddleware = <T extends AppActionType>(
  type: T,
  run: (store: AppStore, action: ActionOf<T>, next: NextDispatcher) => void,
): AppMiddleware => {
  const middleware: Middleware<object, AppState, Dispatch<AppAction>> = (store) => (next) => (action) => {
    const appAction = action as AppAction;
    if (appAction.type === type) {
      run(store, appAction as ActionOf<T>, next);
      return action;
    }
    return next(action);
  };
  return Object.assign(middleware, { boundType: type });
};
