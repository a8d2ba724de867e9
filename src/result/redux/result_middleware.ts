import { createElement } from 'react';
import type { DebugLog } from '../../platform/debug_log';
import type { FileDownload } from '../../platform/file_download';
import type { Directory, FileSystem, PathProvider } from '../../platform/file_system';
import { baseName, childPath } from '../../platform/posix_path';
import type { PermissionService } from '../../platform/permissions';
import type { PlatformInfo } from '../../platform/platform_info';
import { navigatorKey, pageRoute } from '../../navigator/navigator';
import { lazyView } from '../../navigator/lazy_view';
import { askReplaceOrKeepBoth } from '../file_exists_dialog';
import {
  TypedMiddleware,
  type AppMiddleware,
  type AppStore,
  type NextDispatcher,
} from '../../redux/app_store';
import { PermissionUtils } from '../../utils/permission_utils';
import type { TextReadyHandler } from '../../app/handlers';
import { PickImageAction } from '../../main/redux/main_actions';
import type { AssetBundle } from '../../platform/asset_bundle';
import type { ShareSheet } from '../../platform/share_sheet';
import type { RecognizeImageTextCompleteAction } from '../../recognizer/recognizer_actions';
import { errorText } from '../../utils/error_text';
import { splitPages } from '../document_text';
import type { AddPageAction, ExportPdfAction, SaveTextAction } from './result_actions';

// The folder browser's code (and the directory browser under it) comes apart from the first screen's.
const FolderPickerPage = lazyView(() =>
  import('../../folder_picker/src/page').then((module) => module.FolderPickerPage),
);

export const savedFileName = 'recognized_text.txt';
export const exportedPdfName = 'recognized_text.pdf';

/** The name Keep both gives the n-th copy: "recognized_text (1).txt", ... */
const numberedFileName = (fileName: string, copy: number): string =>
  fileName.replace(/(\.[a-z]+)$/, ` (${copy})$1`);

/** Writes one file, and tells how it went. */
interface FileWrite {
  readonly fileName: string;
  write(path: string): Promise<void>;
  readonly successfulSaveHandler: () => void;
  readonly failedToSaveHandler: (message: string) => void;
  /** Given the name the file went under when the one chosen to replace could not be written over. */
  readonly savedUnderAnotherNameHandler: (name: string) => void;
}

export interface ResultMiddlewareServices {
  readonly permissions: PermissionService;
  readonly pathProvider: PathProvider;
  readonly fileSystem: FileSystem;
  readonly fileDownload?: FileDownload;
  readonly platformInfo: PlatformInfo;
  readonly log: DebugLog;
  readonly shareSheet: ShareSheet;
  readonly assets: AssetBundle;
}

/** The font the PDF's text layer is set in: it covers every letter the engine reads, in every language. */
export const pdfFontPath = 'fonts/DejaVuSans.ttf';

export const createResultMiddleWare = ({
  permissions,
  pathProvider,
  fileSystem,
  fileDownload,
  platformInfo,
  log,
  shareSheet,
  assets,
}: ResultMiddlewareServices): AppMiddleware[] => {
  // The handlers of each "Add page" under way: its recognition ends on the result page already open.
  const addedPageHandlers = new Set<TextReadyHandler>();

  const storageRoot = async (): Promise<Directory | null> => {
    try {
      return await (platformInfo.isAndroid()
        ? pathProvider.getExternalStorageDirectory()
        : pathProvider.getApplicationDocumentsDirectory());
    } catch {
      return null;
    }
  };

  const firstFreePath = async (directory: Directory, fileName: string): Promise<string> => {
    for (let copy = 1; ; copy += 1) {
      const path = childPath(directory.path, numberedFileName(fileName, copy));
      if (!(await fileSystem.exists(path))) return path;
    }
  };

  /** Where to write, and whether it replaces a file; null when the user dismissed the question. */
  const chooseFilePath = async (
    directory: Directory,
    fileName: string,
  ): Promise<{ path: string; replaces: boolean } | null> => {
    const path = childPath(directory.path, fileName);
    if (!(await fileSystem.exists(path))) return { path, replaces: false };
    const answer = await askReplaceOrKeepBoth(fileName);
    if (answer === 'replace') return { path, replaces: true };
    return answer === 'keepBoth' ? { path: await firstFreePath(directory, fileName), replaces: false } : null;
  };

  const writeInto = async (directory: Directory, file: FileWrite): Promise<void> => {
    let chosen: { path: string; replaces: boolean } | null;
    try {
      chosen = await chooseFilePath(directory, file.fileName);
    } catch (error) {
      file.failedToSaveHandler(errorText(error));
      return;
    }
    if (chosen === null) return;
    try {
      await file.write(chosen.path);
    } catch (error) {
      if (chosen.replaces) await writeBeside(directory, file);
      else file.failedToSaveHandler(errorText(error));
      return;
    }
    file.successfulSaveHandler();
  };

  // Android 11 and later refuse to write over a file that another app, or an earlier install, made: the
  // file goes beside it rather than nowhere.
  const writeBeside = async (directory: Directory, file: FileWrite): Promise<void> => {
    try {
      const path = await firstFreePath(directory, file.fileName);
      await file.write(path);
      file.savedUnderAnotherNameHandler(baseName(path));
    } catch (error) {
      file.failedToSaveHandler(errorText(error));
    }
  };

  const openPicker = async (action: FileWrite): Promise<void> => {
    const rootDirectory = await storageRoot();
    const navigator = navigatorKey.currentState;
    // Ending without a word would leave the user waiting for a picker that never comes.
    if (rootDirectory === null || navigator === null) {
      action.failedToSaveHandler('There is no folder to save into.');
      return;
    }
    let picked = false;
    const onPicked = (_rowContext: unknown, directory: Directory) => {
      // A second tap before the picker is gone would close the page under it and write twice.
      if (picked) return;
      picked = true;
      navigatorKey.currentState?.pop();
      saveUnderWay = true;
      void writeInto(directory, action).finally(() => (saveUnderWay = false));
    };
    navigator.push(
      pageRoute(() =>
        createElement(FolderPickerPage, {
          rootDirectory,
          action: onPicked,
          chooseAnotherFolder: pathProvider.chooseDocumentsFolder,
          fileSystem,
          log,
        }),
      ),
    );
  };

  // From the tap until the picker covers the page, and from the pick until the file is written, another
  // tap on SAVE would start a second save beside this one.
  let saveUnderWay = false;

  /** Asks for storage, then opens the folder picker: one save or export at a time, from the tap to the write. */
  const saveThroughPicker = (file: FileWrite, permissionDeniedHandler: () => void): void => {
    if (saveUnderWay) return;
    saveUnderWay = true;
    PermissionUtils.doItAfterPermissionGrant(
      permissions,
      'storage',
      () => void openPicker(file).finally(() => (saveUnderWay = false)),
      () => {
        saveUnderWay = false;
        permissionDeniedHandler();
      },
    ).catch((error: unknown) => {
      // The platform failed: nothing is written this time, and the next tap may try again.
      saveUnderWay = false;
      file.failedToSaveHandler(errorText(error));
    });
  };

  const _saveText = (_store: AppStore, action: SaveTextAction, next: NextDispatcher): void => {
    next(action);
    if (fileDownload) {
      if (saveUnderWay) return;
      saveUnderWay = true;
      fileDownload
        .save(savedFileName, action.text)
        .then(action.successfulSaveHandler, action.failedToSaveHandler)
        .finally(() => (saveUnderWay = false));
      return;
    }
    saveThroughPicker(
      {
        fileName: savedFileName,
        write: (path) => fileSystem.writeTextFile(path, action.text),
        successfulSaveHandler: action.successfulSaveHandler,
        failedToSaveHandler: action.failedToSaveHandler,
        savedUnderAnotherNameHandler: action.savedUnderAnotherNameHandler,
      },
      action.permissionDeniedHandler,
    );
  };

  /** The next page read goes into this document: the road of a main page pick, ending here. */
  const _addPage = (store: AppStore, action: AddPageAction, next: NextDispatcher): void => {
    next(action);
    addedPageHandlers.add(action.pageAddedHandler);
    store.dispatch(
      PickImageAction(
        action.source,
        action.failedToPickImageHandler,
        action.failedToRecognizeTextHandler,
        action.pageAddedHandler,
        action.permissionDeniedHandler,
      ),
    );
  };

  // An added page's recognition ends on the result page that is open: no second one is pushed.
  const _completeRecognition = (
    store: AppStore,
    action: RecognizeImageTextCompleteAction,
    next: NextDispatcher,
  ): void => {
    if (!addedPageHandlers.delete(action.recognizedTextReadyHandler)) {
      next(action);
      return;
    }
    action.recognizedTextReadyHandler(store.getState().resultState.recognizedText);
  };

  const buildPdf = async (store: AppStore, action: ExportPdfAction): Promise<Uint8Array> => {
    const { pages, recognizedText } = store.getState().resultState;
    const texts = splitPages(recognizedText, pages.length) ?? pages.map((p) => p.text);
    // The PDF writer and its font library are most of the app's code: loaded when a PDF is asked for.
    const [font, { buildSearchablePdf }] = await Promise.all([
      assets.loadBytes(pdfFontPath),
      import('../export/searchable_pdf'),
    ]);
    return buildSearchablePdf(
      pages.map((page, i) => ({ image: page.image, lines: page.lines, text: texts[i] ?? page.text })),
      font,
      action.progressHandler,
    );
  };

  const _exportPdf = (store: AppStore, action: ExportPdfAction, next: NextDispatcher): void => {
    next(action);
    const failed = (error: unknown) => action.failedToExportHandler(errorText(error));
    if (store.getState().resultState.pages.length === 0) {
      action.failedToExportHandler('There is no page to export.');
      return;
    }
    if (action.destination === 'share') {
      buildPdf(store, action)
        .then((data) => shareSheet.shareFile({ name: exportedPdfName, mimeType: 'application/pdf', data }))
        .then(action.successfulExportHandler, failed);
      return;
    }
    if (fileDownload) {
      buildPdf(store, action)
        .then((data) => fileDownload.save(exportedPdfName, data, 'application/pdf'))
        .then(action.successfulExportHandler, failed);
      return;
    }
    saveThroughPicker(
      {
        fileName: exportedPdfName,
        write: async (path) => fileSystem.writeFile(path, await buildPdf(store, action)),
        successfulSaveHandler: action.successfulExportHandler,
        failedToSaveHandler: action.failedToExportHandler,
        savedUnderAnotherNameHandler: () => action.successfulExportHandler(),
      },
      action.permissionDeniedHandler,
    );
  };

  return [
    TypedMiddleware('SaveTextAction', _saveText),
    TypedMiddleware('AddPageAction', _addPage),
    TypedMiddleware('RecognizeImageTextCompleteAction', _completeRecognition),
    TypedMiddleware('ExportPdfAction', _exportPdf),
  ];
};
