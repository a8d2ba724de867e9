import type { FailureHandler, NotificationHandler, TextReadyHandler } from '../../app/handlers';
import type { LanguageChoice } from '../../ocr/languages';
import type { ImageSource } from '../../platform/image_picker';
import type { ReadText } from '../../platform/text_recognizer';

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

/** A page was read: it starts a new document, or is added to this one after "Add page". */
export interface PageReadAction {
  readonly type: 'PageReadAction';
  readonly image: Blob;
  readonly read: ReadText;
  readonly language: LanguageChoice;
}

export const PageReadAction = (image: Blob, read: ReadText, language: LanguageChoice): PageReadAction => ({
  type: 'PageReadAction',
  image,
  read,
  language,
});

/** Reads another page into the document: camera or gallery, cropper, recognition, as from the main page. */
export interface AddPageAction {
  readonly type: 'AddPageAction';
  readonly source: ImageSource;
  readonly failedToPickImageHandler: FailureHandler;
  readonly failedToRecognizeTextHandler: FailureHandler;
  /** Given the document's whole text with the new page. */
  readonly pageAddedHandler: TextReadyHandler;
  readonly permissionDeniedHandler: NotificationHandler;
}

export const AddPageAction = (
  source: ImageSource,
  failedToPickImageHandler: FailureHandler,
  failedToRecognizeTextHandler: FailureHandler,
  pageAddedHandler: TextReadyHandler,
  permissionDeniedHandler: NotificationHandler,
): AddPageAction => ({
  type: 'AddPageAction',
  source,
  failedToPickImageHandler,
  failedToRecognizeTextHandler,
  pageAddedHandler,
  permissionDeniedHandler,
});

/** Takes a page out of the document, or moves it to another place; its text goes with it. */
export interface ArrangePagesAction {
  readonly type: 'ArrangePagesAction';
  /** The page indices in their new order; a missing one is removed. */
  readonly order: readonly number[];
}

export const ArrangePagesAction = (order: readonly number[]): ArrangePagesAction => ({
  type: 'ArrangePagesAction',
  order,
});

/** Writes the document as a searchable PDF into a folder the user picks, or hands it to the share sheet. */
export interface ExportPdfAction {
  readonly type: 'ExportPdfAction';
  readonly destination: 'folder' | 'share';
  /** Given the pages done so far and all of them. */
  readonly progressHandler: (done: number, total: number) => void;
  readonly successfulExportHandler: NotificationHandler;
  readonly failedToExportHandler: FailureHandler;
  readonly permissionDeniedHandler: NotificationHandler;
}

export const ExportPdfAction = (
  destination: 'folder' | 'share',
  progressHandler: (done: number, total: number) => void,
  successfulExportHandler: NotificationHandler,
  failedToExportHandler: FailureHandler,
  permissionDeniedHandler: NotificationHandler,
): ExportPdfAction => ({
  type: 'ExportPdfAction',
  destination,
  progressHandler,
  successfulExportHandler,
  failedToExportHandler,
  permissionDeniedHandler,
});
