import {
  TypedMiddleware,
  type AppMiddleware,
  type AppStore,
  type NextDispatcher,
} from '../../redux/app_store';
import type { SaveTextAction } from './result_actions';

const _saveText = (_store: AppStore, action: SaveTextAction, next: NextDispatcher): void => {
  next(action);
};

export const createResultMiddleWare = (): AppMiddleware[] => [TypedMiddleware('SaveTextAction', _saveText)];
