import type { NotificationHandler } from '../../app/handlers';

export interface SetRecognizedTextAction {
  readonly type: 'SetRecognizedTextAction';
  readonly text: string;
}

export const SetRecognizedTextAction = (text: string): SetRecognizedTextAction => ({
  type: 'SetRecognizedTextAction',
  text,
});

export interface SaveTextAction {
  readonly type: 'SaveTextAction';
  readonly text: string;
  readonly successfulSaveHandler: NotificationHandler;
  readonly failedToSaveHandler: NotificationHandler;
  readonly permissionDeniedHandler: NotificationHandler;
  /** Called instead of the success handler when the file the user chose to replace could not be written over. */
  readonly savedUnderAnotherNameHandler: SavedAsHandler;
}

/** Given the name of the file the text went into. */
export type SavedAsHandler = (fileName: string) => void;

export const SaveTextAction = (
  text: string,
  successfulSaveHandler: NotificationHandler,
  failedToSaveHandler: NotificationHandler,
  permissionDeniedHandler: NotificationHandler,
  savedUnderAnotherNameHandler: SavedAsHandler,
): SaveTextAction => ({
  type: 'SaveTextAction',
  text,
  successfulSaveHandler,
  failedToSaveHandler,
  permissionDeniedHandler,
  savedUnderAnotherNameHandler,
});
