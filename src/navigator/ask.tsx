import type { ReactNode } from 'react';
import { dialogRoute, navigatorKey, type Route } from './navigator';

/**
 * Asks a question in a dialog over whatever page is on top and answers with the user's choice. The dialog
 * closes its own route, wherever it stands in the stack by then; without a navigator the answer is `dismissed`.
 */
export const askInDialog = <T,>(dismissed: T, build: (answer: (value: T) => void) => ReactNode): Promise<T> =>
  new Promise((resolve) => {
    const navigator = navigatorKey.currentState;
    if (navigator === null) {
      resolve(dismissed);
      return;
    }
    const route: Route = dialogRoute(() =>
      build((value) => {
        navigatorKey.currentState?.removeRoute(route);
        resolve(value);
      }),
    );
    navigator.push(route);
  });
