import { createElement } from 'react';
import type { DebugLog } from '../../platform/debug_log';
import type { LocalDatabase } from '../../platform/local_database';
import { navigatorKey, pageRoute } from '../../navigator/navigator';
import {
  TypedMiddleware,
  type AppMiddleware,
  type AppStore,
  type NextDispatcher,
} from '../../redux/app_store';
import type {
  ArrangePagesAction,
  PageReadAction,
  SetRecognizedTextAction,
} from '../../result/redux/result_actions';
import { ResultPage } from '../../result/lazy_result_page';
import { errorText } from '../../utils/error_text';
import type { ScanStorage } from '../scan_store';
import {
  HistoryProblemAction,
  ScanKeptAction,
  ScanOpenedAction,
  ScansListedAction,
  ListScansAction,
  type DeleteScanAction,
  type OpenScanAction,
  type RenameScanAction,
} from './history_actions';

/** Scans the main page lists. */
export const recentScansShown = 5;

export const storageFullMessage = 'Storage is full: this scan is not kept. Your text stays on this page.';
export const unreadableScanMessage = 'This scan cannot be read.';

export interface HistoryMiddlewareServices {
  readonly scans: ScanStorage;
  readonly database: LocalDatabase;
  readonly thumbnail: (image: Blob) => Promise<Blob | null>;
  readonly log: DebugLog;
}

const isQuotaError = (error: unknown): boolean => {
  const names = [(error as { name?: unknown }).name, (error as { inner?: { name?: unknown } }).inner?.name];
  return names.includes('QuotaExceededError');
};

export const createHistoryMiddleWare = ({
  scans,
  database,
  thumbnail,
  log,
}: HistoryMiddlewareServices): AppMiddleware[] => {
  // Writes run one after another, in the order the user made the changes.
  let writes: Promise<void> = Promise.resolve();
  // The newest text of each scan not yet written: typing fast writes once per turn, the last text wins.
  const pendingTexts = new Map<number, string>();
  let askedToPersist = false;

  const write = (store: AppStore, job: () => Promise<void>): void => {
    writes = writes.then(job).then(
      () => {
        if (store.getState().historyState.problem !== null) store.dispatch(HistoryProblemAction(null));
      },
      (error: unknown) => {
        log.debugLog(errorText(error));
        store.dispatch(
          HistoryProblemAction(
            isQuotaError(error) ? storageFullMessage : `This scan could not be kept: ${errorText(error)}`,
          ),
        );
      },
    );
  };

  const refreshRecent = (store: AppStore): void => {
    store.dispatch(ListScansAction('', recentScansShown));
    const { query, found } = store.getState().historyState;
    if (query !== '' || found.length > 0) store.dispatch(ListScansAction(query));
  };

  const _listScans = (store: AppStore, action: ListScansAction, next: NextDispatcher): void => {
    next(action);
    if (!askedToPersist) {
      askedToPersist = true;
      database.persist().catch((error: unknown) => log.debugLog(errorText(error)));
    }
    scans
      .list({ query: action.query, ...(action.limit === undefined ? {} : { limit: action.limit }) })
      .then(({ scans: found, skipped }) =>
        store.dispatch(ScansListedAction(action.limit !== undefined, action.query, found, skipped)),
      )
      .catch((error: unknown) => {
        log.debugLog(errorText(error));
        store.dispatch(ScansListedAction(action.limit !== undefined, action.query, [], 0));
      });
  };

  /** A page read starts a scan in the history, or is added to the document's. */
  const _keepPage = (store: AppStore, action: PageReadAction, next: NextDispatcher): void => {
    next(action);
    // The document as it stands now: kept even when the page is left before the write's turn comes.
    const { pages, recognizedText, language, scanId } = store.getState().resultState;
    const snapshot = { pages: [...pages], recognizedText, language, scanId };
    write(store, async () => {
      const live = store.getState().resultState;
      const result = live.pages.some((p) => snapshot.pages.includes(p)) ? live : snapshot;
      const newPages = result.pages.filter((p) => p.id === null);
      if (newPages.length === 0) return;
      const records = newPages.map(({ image, lines, text }) => ({ image, lines, text }));
      if (result.scanId === null) {
        const first = result.pages[0];
        const kept = await scans.add(
          {
            text: result.recognizedText,
            language: result.language,
            thumbnail: first ? await thumbnail(first.image) : null,
            createdAt: Date.now(),
          },
          records,
        );
        store.dispatch(
          ScanKeptAction(
            kept.id,
            newPages.map((page, i) => ({ page, id: kept.pageIds[i] ?? -1 })),
          ),
        );
      } else {
        const added = await scans.addPages(result.scanId, records, result.recognizedText);
        store.dispatch(
          ScanKeptAction(
            result.scanId,
            newPages.map((page, i) => ({ page, id: added[i] ?? -1 })),
          ),
        );
      }
      refreshRecent(store);
    });
  };

  const _keepText = (store: AppStore, action: SetRecognizedTextAction, next: NextDispatcher): void => {
    next(action);
    const { scanId } = store.getState().resultState;
    if (scanId === null) return;
    const waiting = pendingTexts.has(scanId);
    pendingTexts.set(scanId, action.text);
    if (waiting) return;
    write(store, async () => {
      const text = pendingTexts.get(scanId);
      pendingTexts.delete(scanId);
      if (text !== undefined) await scans.updateText(scanId, text);
      refreshRecent(store);
    });
  };

  const _arrangePages = (store: AppStore, action: ArrangePagesAction, next: NextDispatcher): void => {
    next(action);
    const { scanId, pages, recognizedText } = store.getState().resultState;
    if (scanId === null) return;
    const pageIds = pages.flatMap((p) => (p.id === null ? [] : [p.id]));
    write(store, async () => {
      const first = pages[0];
      await scans.arrangePages(scanId, pageIds, recognizedText, first ? await thumbnail(first.image) : null);
      refreshRecent(store);
    });
  };

  const _openScan = (store: AppStore, action: OpenScanAction, next: NextDispatcher): void => {
    next(action);
    scans
      .get(action.id)
      .then((stored) => {
        if (stored === null) {
          action.failedToOpenHandler(unreadableScanMessage);
          return;
        }
        store.dispatch(ScanOpenedAction(stored));
        navigatorKey.currentState?.push(pageRoute(() => createElement(ResultPage)));
      })
      .catch((error: unknown) => action.failedToOpenHandler(errorText(error)));
  };

  const _deleteScan = (store: AppStore, action: DeleteScanAction, next: NextDispatcher): void => {
    next(action);
    writes = writes
      .then(() => scans.delete(action.id))
      .then(
        () => {
          action.deletedHandler();
          refreshRecent(store);
        },
        (error: unknown) => action.failedToDeleteHandler(errorText(error)),
      );
  };

  const _renameScan = (store: AppStore, action: RenameScanAction, next: NextDispatcher): void => {
    next(action);
    writes = writes
      .then(() => scans.rename(action.id, action.name))
      .then(
        () => refreshRecent(store),
        (error: unknown) => action.failedToRenameHandler(errorText(error)),
      );
  };

  return [
    TypedMiddleware('ListScansAction', _listScans),
    TypedMiddleware('PageReadAction', _keepPage),
    TypedMiddleware('SetRecognizedTextAction', _keepText),
    TypedMiddleware('ArrangePagesAction', _arrangePages),
    TypedMiddleware('OpenScanAction', _openScan),
    TypedMiddleware('DeleteScanAction', _deleteScan),
    TypedMiddleware('RenameScanAction', _renameScan),
  ];
};
