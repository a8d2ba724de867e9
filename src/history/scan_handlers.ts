import type { AppStore } from '../redux/app_store';
import { DeleteScanAction, OpenScanAction, RenameScanAction } from './redux/history_actions';
import { askDelete, askName } from './scan_dialogs';
import type { ScanRowActions } from './scan_list';
import { untitled } from './scan_title';

/** What a row of a scan list does, its messages shown by `showMessage`. */
export const scanRowActions = (
  store: AppStore,
  showMessage: (message: string) => void,
): Required<ScanRowActions> => ({
  open: (scan) => store.dispatch(OpenScanAction(scan.id, showMessage)),
  rename: (scan) =>
    void askName(scan.title === untitled ? '' : scan.title).then((name) => {
      if (name !== null)
        store.dispatch(
          RenameScanAction(scan.id, name, (message) => showMessage(`Could not rename: ${message}`)),
        );
    }),
  delete: (scan) =>
    void askDelete(scan.title).then((yes) => {
      if (yes)
        store.dispatch(
          DeleteScanAction(
            scan.id,
            () => showMessage('Scan deleted.'),
            (message) => showMessage(`Could not delete: ${message}`),
          ),
        );
    }),
});

export const skippedMessage = (skipped: number): string =>
  skipped === 1
    ? 'A scan could not be read and was skipped.'
    : `${skipped} scans could not be read and were skipped.`;
