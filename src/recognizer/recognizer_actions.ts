import type { FailureHandler, TextReadyHandler } from '../app/handlers';
import type { DownloadFor, LanguageChoice, LanguageCode } from '../ocr/languages';
import { cropperUnavailableMessage, type CropFrame, type CroppedImage } from '../platform/image_cropper';
import type { ImageFile } from '../platform/image_picker';

/** A refusal that the user can act on; its text is shown as it stands. */
export const anotherImageMessage = 'An image is being read. Try again once its text is shown.';
export const languageNeedsDownload = 'needs a one-time download';

export const isMessageForTheUser = (message: string): boolean =>
  message === anotherImageMessage ||
  message === cropperUnavailableMessage ||
  message.includes(languageNeedsDownload);

export interface CropImageAction {
  readonly type: 'CropImageAction';
  readonly imageFile: ImageFile;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
  /** The frame the cropper opens with: where the user left it when a reading of this image was cancelled. */
  readonly frame?: CropFrame;
}

export const CropImageAction = (
  imageFile: ImageFile,
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
  frame?: CropFrame,
): CropImageAction => ({
  type: 'CropImageAction',
  imageFile,
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
  ...(frame && { frame }),
});

/** The photo a cropped image was cut from, and the frame, so that cancelling its reading can crop again. */
export interface CroppedFrom {
  readonly image: ImageFile;
  readonly frame?: CropFrame;
}

export interface RecognizeImageTextAction {
  readonly type: 'RecognizeImageTextAction';
  readonly imageFile: CroppedImage;
  readonly failedToRecognizeTextHandler: FailureHandler;
  readonly recognizedTextReadyHandler: TextReadyHandler;
  readonly croppedFrom?: CroppedFrom;
}

export const RecognizeImageTextAction = (
  imageFile: CroppedImage,
  failedToRecognizeTextHandler: FailureHandler,
  recognizedTextReadyHandler: TextReadyHandler,
  croppedFrom?: CroppedFrom,
): RecognizeImageTextAction => ({
  type: 'RecognizeImageTextAction',
  imageFile,
  failedToRecognizeTextHandler,
  recognizedTextReadyHandler,
  ...(croppedFrom && { croppedFrom }),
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

/**
 * Automatic read the page in English, as what it took the page for could not be had (`message` says so), or
 * null when the next reading starts.
 */
export interface LanguageUnavailableAction {
  readonly type: 'LanguageUnavailableAction';
  readonly message: string | null;
}

export const LanguageUnavailableAction = (message: string | null): LanguageUnavailableAction => ({
  type: 'LanguageUnavailableAction',
  message,
});

/** A language's data is downloading (fraction 0 to 1), or no download is going on (null). */
export interface LanguageDownloadAction {
  readonly type: 'LanguageDownloadAction';
  readonly download: { readonly language: DownloadFor; readonly fraction: number } | null;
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
