import { Button, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import type { AppStore } from '../redux/app_store';
import { StoreConnector } from '../redux/store_connector';
import { createScaffoldKey, Scaffold } from '../scaffold/scaffold';
import { TitleBar } from '../scaffold/title_bar';
import { UIUtils } from '../utils/ui_utils';
import { ListScansAction } from './redux/history_actions';
import { ScanList, type ScanRowActions } from './scan_list';
import { scanRowActions, skippedMessage } from './scan_handlers';
import type { ScanSummary } from './scan_store';

const _scaffoldKey = createScaffoldKey();

/** Rows drawn at a time: a long list is drawn a part at a time, so that a search shows its answer at once. */
export const rowsAtATime = 20;
const showMessage = (message: string) => UIUtils.showLightSnackBar(_scaffoldKey, message);

class _ViewModel {
  constructor(
    readonly query: string,
    readonly found: readonly ScanSummary[],
    readonly skipped: number,
    readonly actions: ScanRowActions,
    readonly searchHandler: (query: string) => void,
  ) {}

  static create(store: AppStore): _ViewModel {
    const { query, found, skipped } = store.getState().historyState;
    return new _ViewModel(query, found, skipped, scanRowActions(store, showMessage), (q) =>
      store.dispatch(ListScansAction(q)),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _ViewModel &&
      other.query === this.query &&
      other.found === this.found &&
      other.skipped === this.skipped
    );
  }
}

/** Every scan, newest first, with a search over their texts. */
export function AllScansPage() {
  return (
    <StoreConnector
      distinct
      onInit={(store) => store.dispatch(ListScansAction(''))}
      converter={(store) => _ViewModel.create(store)}
      builder={(viewModel) => <AllScansView viewModel={viewModel} />}
    />
  );
}

function AllScansView({ viewModel }: { viewModel: _ViewModel }) {
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState(rowsAtATime);
  useEffect(() => {
    if (viewModel.skipped > 0) showMessage(skippedMessage(viewModel.skipped));
  }, [viewModel.skipped]);
  const searching = query.trim() !== '';
  return (
    <Scaffold scaffoldKey={_scaffoldKey} backgroundColor="#fff" appBar={<TitleBar title="All scans" />}>
      <div style={{ height: '100%', overflowY: 'auto', padding: 10, boxSizing: 'border-box' }}>
        <TextField
          fullWidth
          type="search"
          label="Search scans"
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            setShown(rowsAtATime);
            viewModel.searchHandler(event.target.value);
          }}
        />
        {viewModel.found.length === 0 ? (
          <p role="status" style={{ color: '#333' }}>
            {searching ? 'No scan holds this text.' : 'No scans yet.'}
          </p>
        ) : (
          <>
            <ScanList label="All scans" scans={viewModel.found.slice(0, shown)} actions={viewModel.actions} />
            {viewModel.found.length > shown && (
              <Button fullWidth onClick={() => setShown(shown + rowsAtATime)}>
                Show more ({viewModel.found.length - shown} more)
              </Button>
            )}
          </>
        )}
      </div>
    </Scaffold>
  );
}
