import { combinedReducer, type SliceReducer } from '../../redux/typed_reducer';
import type { MainState } from './main_state';

export const mainReducer: SliceReducer<MainState> = combinedReducer<MainState>([]);
