import { lazyView } from '../navigator/lazy_view';

/** The result page, its menus and dialogs: fetched apart from the main page's code, ahead of the first result. */
export const ResultPage = lazyView(() => import('./result_page').then((module) => module.ResultPage));
