import type { ScanSummary } from '../scan_store';

export interface HistoryState {
  /** The newest scans, for the main page. */
  readonly recent: readonly ScanSummary[];
  /** The last search of the All scans page and what it found. */
  readonly query: string;
  readonly found: readonly ScanSummary[];
  /** Records left out of the last list because they could not be read. */
  readonly skipped: number;
  /** Why the history cannot be kept now, or null. */
  readonly problem: string | null;
}

export const HistoryState = {
  initial: (): HistoryState => ({ recent: [], query: '', found: [], skipped: 0, problem: null }),
};
