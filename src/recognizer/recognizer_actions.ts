import type { FailureHandler, TextReadyHandler } from '../app/handlers';
import type { LanguageChoice, LanguageCode } from '../ocr/languages';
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

/** The user chose the languages of the text: remembered, and every later recognition reads in them. */
export interface ChooseLanguageAction {
  readonly type: 'ChooseLanguageAction';
  readonly language: LanguageChoice;
}

export const ChooseLanguageAction = (language: LanguageChoice): ChooseLanguageAction => ({
  type: 'ChooseLanguageAction',
  language,
});

/** Automatic found the page's languages. */
export interface LanguageFoundAction {
  readonly type: 'LanguageFoundAction';
  readonly language: readonly LanguageCode[];
}

export const LanguageFoundAction = (language: readonly LanguageCode[]): LanguageFoundAction => ({
  type: 'LanguageFoundAction',
  language,
});

/** A language's data is downloading (fraction 0 to 1), or no download is going on (null). */
export interface LanguageDownloadAction {
  readonly type: 'LanguageDownloadAction';
  readonly download: { readonly language: LanguageCode; readonly fraction: number } | null;
}

export const LanguageDownloadAction = (
  download: LanguageDownloadAction['download'],
): LanguageDownloadAction => ({ type: 'LanguageDownloadAction', download });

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
