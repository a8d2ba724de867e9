import { describe, expect, it, vi } from 'vitest';
import { WebUrlOpener } from './url_opener';

describe('WebUrlOpener', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.textscanner.app', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['market://details?id=com.textscanner.app', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['mailto:a@b.c', false],
    ['/relative/path', false],
    ['', false],
  ])('can open %j: %s', async (url, expected) => {
    await expect(new WebUrlOpener().canOpen(url)).resolves.toBe(expected);
  });

  it('opens web addresses in a new tab without an opener and refuses others', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const opener = new WebUrlOpener();
    await expect(opener.open('https://example.org/')).resolves.toBe(true);
    await expect(opener.open('javascript:alert(1)')).resolves.toBe(false);
    expect(open.mock.calls).toEqual([['https://example.org/', '_blank', 'noopener']]);
  });
});
