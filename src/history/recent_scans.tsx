import { Button } from '@mui/material';
import { useEffect } from 'react';
import { lazyView } from '../navigator/lazy_view';
import { navigatorKey, pageRoute } from '../navigator/navigator';
import type { AppStore } from '../redux/app_store';
import { StoreConnector } from '../redux/store_connector';
import { useScaffold, type ScaffoldState } from '../scaffold/scaffold';
import { ScanList, type ScanRowActions } from './scan_list';
import { scanRowActions, skippedMessage } from './scan_handlers';
import type { ScanSummary } from './scan_store';

const AllScansPage = lazyView(() => import('./all_scans_page').then((module) => module.AllScansPage));

class _ViewModel {
  constructor(
    readonly recent: readonly ScanSummary[],
    readonly skipped: number,
    readonly actions: ScanRowActions,
  ) {}

  static create(store: AppStore, context: ScaffoldState): _ViewModel {
    const { recent, skipped } = store.getState().historyState;
    const actions = scanRowActions(store, (message) => context.showSnackBar({ message }));
    return new _ViewModel(recent, skipped, { open: actions.open });
  }

  equals(other: unknown): boolean {
    return other instanceof _ViewModel && other.recent === this.recent && other.skipped === this.skipped;
  }
}

/** The newest scans under the main page's buttons; nothing at all while there are none. */
export function RecentScans() {
  const context = useScaffold();
  return (
    <StoreConnector
      distinct
      converter={(store) => _ViewModel.create(store, context)}
      builder={(viewModel) => <RecentScansView viewModel={viewModel} context={context} />}
    />
  );
}

function RecentScansView({ viewModel, context }: { viewModel: _ViewModel; context: ScaffoldState }) {
  useEffect(() => {
    if (viewModel.skipped > 0) context.showSnackBar({ message: skippedMessage(viewModel.skipped) });
  }, [viewModel.skipped, context]);
  if (viewModel.recent.length === 0) return null;
  return (
    <section
      aria-labelledby="recent-scans"
      style={{ width: 'min(100%, 420px)', marginTop: 20, padding: '0 10px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#fff' }}>
        <h2 id="recent-scans" style={{ fontSize: 18, margin: '0 0 6px' }}>
          Recent scans
        </h2>
        <Button
          sx={{ color: '#fff', textDecoration: 'underline' }}
          onClick={() => navigatorKey.currentState?.push(pageRoute(() => <AllScansPage />))}
        >
          All scans
        </Button>
      </div>
      <ScanList label="Recent scans" scans={viewModel.recent} actions={viewModel.actions} />
    </section>
  );
}
