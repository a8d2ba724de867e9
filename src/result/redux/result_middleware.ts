import { createElement } from 'react';
import type { DebugLog } from '../../platform/debug_log';
import type { FileDownload } from '../../platform/file_download';
import type { Directory, FileSystem, PathProvider } from '../../platform/file_system';
import { baseName, childPath } from '../../platform/posix_path';
import type { PermissionService } from '../../platform/permissions';
import type { PlatformInfo } from '../../platform/platform_info';
import { navigatorKey, pageRoute } from '../../navigator/navigator';
import { FolderPickerPage } from '../../folder_picker/src/page';
import { askReplaceOrKeepBoth } from '../file_exists_dialog';
import {
  TypedMiddleware,
  type AppMiddleware,
  type AppStore,
  type NextDispatcher,
} from '../../redux/app_store';
import { PermissionUtils } from '../../utils/permission_utils';
import type { SaveTextAction } from './result_actions';

export const savedFileName = 'recognized_text.txt';

/** The name Keep both gives the n-th copy: "recognized_text (1).txt", ... */
const numberedFileName = (copy: number): string => savedFileName.replace(/(\.txt)$/, ` (${copy})$1`);

export interface ResultMiddlewareServices {
  readonly permissions: PermissionService;
  readonly pathProvider: PathProvider;
  readonly fileSystem: FileSystem;
  readonly fileDownload?: FileDownload;
  readonly platformInfo: PlatformInfo;
  readonly log: DebugLog;
}

export const createResultMiddleWare = ({
  permissions,
  pathProvider,
  fileSystem,
  fileDownload,
  platformInfo,
  log,
}: ResultMiddlewareServices): AppMiddleware[] => {
  const storageRoot = async (): Promise<Directory | null> => {
    try {
      return await (platformInfo.isAndroid()
        ? pathProvider.getExternalStorageDirectory()
        : pathProvider.getApplicationDocumentsDirectory());
    } catch {
      return null;
    }
  };

  const firstFreePath = async (directory: Directory): Promise<string> => {
    for (let copy = 1; ; copy += 1) {
      const path = childPath(directory.path, numberedFileName(copy));
      if (!(await fileSystem.exists(path))) return path;
    }
  };

  /** Where to write, and whether it replaces a file; null when the user dismissed the question. */
  const chooseFilePath = async (
    directory: Directory,
  ): Promise<{ path: string; replaces: boolean } | null> => {
    const path = childPath(directory.path, savedFileName);
    if (!(await fileSystem.exists(path))) return { path, replaces: false };
    const answer = await askReplaceOrKeepBoth(savedFileName);
    if (answer === 'replace') return { path, replaces: true };
    return answer === 'keepBoth' ? { path: await firstFreePath(directory), replaces: false } : null;
  };

  const writeInto = async (directory: Directory, action: SaveTextAction): Promise<void> => {
    let chosen: { path: string; replaces: boolean } | null;
    try {
      chosen = await chooseFilePath(directory);
    } catch {
      action.failedToSaveHandler();
      return;
    }
    if (chosen === null) return;
    try {
      await fileSystem.writeTextFile(chosen.path, action.text);
    } catch {
      if (chosen.replaces) await writeBeside(directory, action);
      else action.failedToSaveHandler();
      return;
    }
    action.successfulSaveHandler();
  };

  // Android 11 and later refuse to write over a file that another app, or an earlier install, made: the
  // text goes beside it rather than nowhere.
  const writeBeside = async (directory: Directory, action: SaveTextAction): Promise<void> => {
    try {
      const path = await firstFreePath(directory);
      await fileSystem.writeTextFile(path, action.text);
      action.savedUnderAnotherNameHandler(baseName(path));
    } catch {
      action.failedToSaveHandler();
    }
  };

  const openPicker = async (action: SaveTextAction): Promise<void> => {
    const rootDirectory = await storageRoot();
    const navigator = navigatorKey.currentState;
    // Ending without a word would leave the user waiting for a picker that never comes.
    if (rootDirectory === null || navigator === null) {
      action.failedToSaveHandler();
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

  const _saveText = (_store: AppStore, action: SaveTextAction, next: NextDispatcher): void => {
    next(action);
    if (saveUnderWay) return;
    saveUnderWay = true;
    if (fileDownload) {
      fileDownload
        .save(savedFileName, action.text)
        .then(action.successfulSaveHandler, action.failedToSaveHandler)
        .finally(() => (saveUnderWay = false));
      return;
    }
    void PermissionUtils.doItAfterPermissionGrant(
      permissions,
      'storage',
      () => void openPicker(action).finally(() => (saveUnderWay = false)),
      () => {
        saveUnderWay = false;
        action.permissionDeniedHandler();
      },
    ).catch((error: unknown) => {
      // The platform failed: nothing happens this time, but the next tap may try again.
      saveUnderWay = false;
      throw error;
    });
  };

  return [TypedMiddleware('SaveTextAction', _saveText)];
};
