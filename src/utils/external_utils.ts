import type { UrlOpener } from '../platform/url_opener';

/** Opens the address outside the application, or fails when no app can open it. */
export async function openUrl(opener: UrlOpener, url: string): Promise<void> {
  if (!(await opener.canOpen(url))) {
    throw new Error('Could not launch ' + url);
  }
  // Whether the opener really opened it is not ours to judge.
  await opener.open(url);
}
