import type { UrlOpener } from '../url_opener';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Web addresses open in a new tab that cannot reach back into the app. */
export class WebUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // With noopener the browser hands back no window, so there is nothing more to learn.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
