import type { FailureHandler, NotificationHandler, TextReadyHandler } from '../../app/handlers';
import type { ImageFile, ImageSource } from '../../platform/image_picker';

export interface PickImageAction {
  readonly type: 'PickImageAction';
  readonly source: ImageSource;
  readonly failedToPickImageHandler: FailureHandler;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
  readonly permissionDeniedHandler: NotificationHandler;
}

export const PickImageAction = (
  source: ImageSource,
  failedToPickImageHandler: FailureHandler,
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
  permissionDeniedHandler: NotificationHandler,
): PickImageAction => ({
  type: 'PickImageAction',
  source,
  failedToPickImageHandler,
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
  permissionDeniedHandler,
});

export interface PickImageFromCompleteAction {
  readonly type: 'PickImageFromCompleteAction';
  readonly pickedImage: ImageFile;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
}

export const PickImageFromCompleteAction = (
  pickedImage: ImageFile,
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
): PickImageFromCompleteAction => ({
  type: 'PickImageFromCompleteAction',
  pickedImage,
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
});

/** An image that came from outside the app's own buttons (shared, opened with, pasted, dropped). */
export interface OpenImageAction {
  readonly type: 'OpenImageAction';
  readonly image: ImageFile;
  readonly failedToPickImageHandler: FailureHandler;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
}

export const OpenImageAction = (
  image: ImageFile,
  failedToPickImageHandler: FailureHandler,
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
): OpenImageAction => ({
  type: 'OpenImageAction',
  image,
  failedToPickImageHandler,
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
});
