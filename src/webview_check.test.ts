import { describe, expect, it } from 'vitest';
import { parse } from 'acorn';
import { readFileSync } from 'node:fs';

const source = readFileSync('public/webview_check.js', 'utf8');

describe('the check that runs before the bundle', () => {
  it('is written in ES5, so that the oldest WebView parses it and shows its message', () => {
    expect(() => parse(source, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
  });

  // Deferred, it runs once the page is parsed and still before the bundle (they run in the page's order),
  // without holding up the parsing while it is fetched.
  it('is loaded by the page before the bundle, as a deferred classic script', () => {
    const page = readFileSync('index.html', 'utf8');
    const check = page.indexOf('<script defer src="/webview_check.js"></script>');
    expect(check).toBeGreaterThan(-1);
    expect(check).toBeLessThan(page.indexOf('<script type="module"'));
  });
});
