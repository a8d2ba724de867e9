import type { FailureHandler, TextReadyHandler } from '../app/handlers';
import type { ImageFile } from '../platform/image_picker';

export interface CropImageAction {
  readonly type: 'CropImageAction';
  readonly imageFile: ImageFile;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
}

export const CropImageAction = (
  imageFile: ImageFile,
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
): CropImageAction => ({
  type: 'CropImageAction',
  imageFile,
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
});

export interface RecognizeImageTextAction {
  readonly type: 'RecognizeImageTextAction';
  readonly imageFile: ImageFile;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
}

export const RecognizeImageTextAction = (
  imageFile: ImageFile,
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
): RecognizeImageTextAction => ({
  type: 'RecognizeImageTextAction',
  imageFile,
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
});

export interface RecognizeImageTextCompleteAction {
  readonly type: 'RecognizeImageTextCompleteAction';
  readonly text: string;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
}

export const RecognizeImageTextCompleteAction = (
  text: string,
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
): RecognizeImageTextCompleteAction => ({
  type: 'RecognizeImageTextCompleteAction',
  text,
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
});
