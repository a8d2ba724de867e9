import type {
  OpenImageAction,
  PickImageAction,
  PickImageFromCompleteAction,
} from '../main/redux/main_actions';
import type {
  ChooseLanguageAction,
  CropImageAction,
  LanguageDownloadAction,
  LanguageFoundAction,
  LanguageUnavailableAction,
  RecognizeImageTextAction,
  RecognizeImageTextCompleteAction,
  RereadImageTextAction,
} from '../recognizer/recognizer_actions';
import type {
  DeleteScanAction,
  HistoryProblemAction,
  ListScansAction,
  OpenScanAction,
  RenameScanAction,
  ScanKeptAction,
  ScanOpenedAction,
  ScansListedAction,
} from '../history/redux/history_actions';
import type {
  AddPageAction,
  ArrangePagesAction,
  ExportPdfAction,
  PageReadAction,
  SaveTextAction,
  SetRecognizedTextAction,
} from '../result/redux/result_actions';

export interface StartLoading {
  readonly type: 'StartLoading';
}

export const StartLoading = (): StartLoading => ({ type: 'StartLoading' });

export interface StopLoading {
  readonly type: 'StopLoading';
}

export const StopLoading = (): StopLoading => ({ type: 'StopLoading' });

export type AppAction =
  | StartLoading
  | StopLoading
  | PickImageAction
  | PickImageFromCompleteAction
  | OpenImageAction
  | CropImageAction
  | RecognizeImageTextAction
  | RecognizeImageTextCompleteAction
  | ChooseLanguageAction
  | LanguageFoundAction
  | LanguageUnavailableAction
  | LanguageDownloadAction
  | RereadImageTextAction
  | SetRecognizedTextAction
  | SaveTextAction
  | PageReadAction
  | AddPageAction
  | ArrangePagesAction
  | ExportPdfAction
  | ListScansAction
  | ScansListedAction
  | OpenScanAction
  | ScanOpenedAction
  | ScanKeptAction
  | DeleteScanAction
  | RenameScanAction
  | HistoryProblemAction;

export type AppActionType = AppAction['type'];

export type ActionOf<T extends AppActionType> = Extract<AppAction, { type: T }>;
