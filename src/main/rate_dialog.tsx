import { useEffect, type ReactNode } from 'react';
import { lazyView } from '../navigator/lazy_view';
import { dialogRoute, navigatorKey, type Route } from '../navigator/navigator';

const RateDialog = lazyView(() => import('./rate_dialog_view').then((module) => module.RateDialog), {
  dismiss: ({ close }) => close(),
});

/** Tells when its route has gone, whether the dialog's code came or not. */
function UntilGone({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  useEffect(() => onGone, [onGone]);
  return children;
}

let shownDialog: Route | null = null;

/**
 * Opens the rate dialog over whatever page is on top, unless one is open already. It closes its own route:
 * a page pushed while it was open (a recognition finishing under it) stays.
 */
export const rateDialog = (shareAppHandler: () => void, rateAppHandler: () => void): void => {
  const navigator = navigatorKey.currentState;
  if (!navigator || shownDialog) return;
  const route: Route = dialogRoute(() => (
    // However it goes (a button, back, a tap outside), the next one may come.
    <UntilGone
      onGone={() => {
        if (shownDialog === route) shownDialog = null;
      }}
    >
      <RateDialog
        shareAppHandler={shareAppHandler}
        rateAppHandler={rateAppHandler}
        close={() => navigatorKey.currentState?.removeRoute(route)}
      />
    </UntilGone>
  ));
  shownDialog = route;
  navigator.push(route);
};
