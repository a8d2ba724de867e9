import { describe, expect, it } from 'vitest';
import { htmlToDataUri } from './data_uri';

const prefix = 'data:text/html;charset=utf-8,';

describe('htmlToDataUri', () => {
  it.each([
    ['#', '%23'],
    ['%', '%25'],
    ['"', '%22'],
    ["'", "'"],
    ['\n', '%0A'],
    ['\r\n', '%0D%0A'],
    [' ', '%20'],
    ['<p>', '%3Cp%3E'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['[]{}|\\^`', '%5B%5D%7B%7D%7C%5C%5E%60'],
    ["azAZ09@-._~!$&'()*+,;=:/?", "azAZ09@-._~!$&'()*+,;=:/?"],
    ['', ''],
  ])('encodes %j as %j', (html, encoded) => {
    expect(htmlToDataUri(html)).toBe(prefix + encoded);
  });

  it('decodes back to the whole document, "#" and "%" included', () => {
    const html = '<h1 class="x">100% #1 — naïve</h1>\n<p>a&b</p>';
    const uri = htmlToDataUri(html);
    expect(uri).not.toMatch(/[#\s"<>]/);
    expect(decodeURIComponent(uri.slice(prefix.length))).toBe(html);
  });
});
