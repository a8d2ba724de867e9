import type { FailureHandler, TextReadyHandler } from '../app/handlers';
import type { LanguageCode } from '../ocr/languages';
import type { CroppedImage } from '../platform/image_cropper';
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
  readonly imageFile: CroppedImage;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
}

export const RecognizeImageTextAction = (
  imageFile: CroppedImage,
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

/** The user chose the language of the text: it is remembered and every later recognition reads in it. */
export interface ChooseLanguageAction {
  readonly type: 'ChooseLanguageAction';
  readonly language: LanguageCode;
}

export const ChooseLanguageAction = (language: LanguageCode): ChooseLanguageAction => ({
  type: 'ChooseLanguageAction',
  language,
});

/** Reads the last cropped image again, in the language now chosen; the result goes to the handler only. */
export interface RereadImageTextAction {
  readonly type: 'RereadImageTextAction';
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
}

export const RereadImageTextAction = (
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
): RereadImageTextAction => ({
  type: 'RereadImageTextAction',
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
});
