import type { FailureHandler, NotificationHandler } from '../../app/handlers';
import type { ScanSummary, StoredScan } from '../scan_store';

/** Lists the scans, newest first: the recent ones for the main page, or those holding the query. */
export interface ListScansAction {
  readonly type: 'ListScansAction';
  readonly query: string;
  readonly limit?: number;
}

export const ListScansAction = (query: string, limit?: number): ListScansAction => ({
  type: 'ListScansAction',
  query,
  ...(limit === undefined ? {} : { limit }),
});

export interface ScansListedAction {
  readonly type: 'ScansListedAction';
  /** The main page's recent scans, or the All scans page's. */
  readonly recent: boolean;
  readonly query: string;
  readonly scans: readonly ScanSummary[];
  /** Records that could not be read and were left out. */
  readonly skipped: number;
}

export const ScansListedAction = (
  recent: boolean,
  query: string,
  scans: readonly ScanSummary[],
  skipped: number,
): ScansListedAction => ({ type: 'ScansListedAction', recent, query, scans, skipped });

/** Opens a kept scan on the result page. */
export interface OpenScanAction {
  readonly type: 'OpenScanAction';
  readonly id: number;
  readonly failedToOpenHandler: FailureHandler;
}

export const OpenScanAction = (id: number, failedToOpenHandler: FailureHandler): OpenScanAction => ({
  type: 'OpenScanAction',
  id,
  failedToOpenHandler,
});

/** A kept scan, read back: it becomes the result page's document. */
export interface ScanOpenedAction {
  readonly type: 'ScanOpenedAction';
  readonly stored: StoredScan;
}

export const ScanOpenedAction = (stored: StoredScan): ScanOpenedAction => ({
  type: 'ScanOpenedAction',
  stored,
});

/**
 * These pages of the result page's document are kept as these records of this scan. By then the page may show
 * another document: only the pages named (the very objects) take the ids.
 */
export interface ScanKeptAction {
  readonly type: 'ScanKeptAction';
  readonly id: number;
  readonly kept: readonly { readonly page: object; readonly id: number }[];
}

export const ScanKeptAction = (
  id: number,
  kept: readonly { readonly page: object; readonly id: number }[],
): ScanKeptAction => ({ type: 'ScanKeptAction', id, kept });

export interface DeleteScanAction {
  readonly type: 'DeleteScanAction';
  readonly id: number;
  readonly deletedHandler: NotificationHandler;
  readonly failedToDeleteHandler: FailureHandler;
}

export const DeleteScanAction = (
  id: number,
  deletedHandler: NotificationHandler,
  failedToDeleteHandler: FailureHandler,
): DeleteScanAction => ({ type: 'DeleteScanAction', id, deletedHandler, failedToDeleteHandler });

export interface RenameScanAction {
  readonly type: 'RenameScanAction';
  readonly id: number;
  readonly name: string;
  readonly failedToRenameHandler: FailureHandler;
}

export const RenameScanAction = (
  id: number,
  name: string,
  failedToRenameHandler: FailureHandler,
): RenameScanAction => ({ type: 'RenameScanAction', id, name, failedToRenameHandler });

/** Keeping the history failed (storage full or refused): said once, until a write succeeds again. */
export interface HistoryProblemAction {
  readonly type: 'HistoryProblemAction';
  readonly problem: string | null;
}

export const HistoryProblemAction = (problem: string | null): HistoryProblemAction => ({
  type: 'HistoryProblemAction',
  problem,
});
