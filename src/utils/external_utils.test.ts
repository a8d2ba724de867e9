import { describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '../platform/url_opener';
import { openUrl } from './external_utils';

function scriptedOpener(canOpen: boolean, opened = true) {
  return {
    canOpen: vi.fn(async () => canOpen),
    open: vi.fn(async () => opened),
  } satisfies UrlOpener;
}

describe('openUrl', () => {
  it.each(['market://details?id=x', ''])(
    'fails with "Could not launch " and the address %j, opening nothing',
    async (url) => {
      const opener = scriptedOpener(false);
      await expect(openUrl(opener, url)).rejects.toThrow(new Error('Could not launch ' + url));
      expect(opener.canOpen).toHaveBeenCalledWith(url);
      expect(opener.open).not.toHaveBeenCalled();
    },
  );

  it.each([true, false])('opens an address that can be opened and ignores the answer %s', async (opened) => {
    const opener = scriptedOpener(true, opened);
    await expect(openUrl(opener, 'https://example.org/')).resolves.toBeUndefined();
    expect(opener.open).toHaveBeenCalledWith('https://example.org/');
  });

  it("ends with the opener's own error", async () => {
    const failure = new Error('opener broke');
    const opener: UrlOpener = { canOpen: async () => true, open: () => Promise.reject(failure) };
    await expect(openUrl(opener, 'https://example.org/')).rejects.toBe(failure);
  });
});
