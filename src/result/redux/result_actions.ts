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
}

export const SaveTextAction = (
  text: string,
  successfulSaveHandler: NotificationHandler,
  failedToSaveHandler: NotificationHandler,
  permissionDeniedHandler: NotificationHandler,
): SaveTextAction => ({
  type: 'SaveTextAction',
  text,
  successfulSaveHandler,
  failedToSaveHandler,
  permissionDeniedHandler,
});
