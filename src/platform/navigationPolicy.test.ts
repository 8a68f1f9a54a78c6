/*
 * Pins two tables of addresses: the origin string that `originOf` yields for comparison, and which
 * of three kinds `navigationKindOf` sorts an address into.
 */
import { describe, expect, test } from '@jest/globals';

import { navigationKindOf, originOf } from './navigationPolicy';

describe('originOf, as the sender check compares pages with what the web view reports', () => {
  // A scheme's default port vanishes (443 for https, 80 for http) while 8443 stays; user info,
  // path and query never reach the origin.
  test.each([
    ['https://Example.COM/path?q=1#x', 'https://example.com'],
    ['https://example.com:443/', 'https://example.com'],
    ['http://example.com:80/a', 'http://example.com'],
    ['https://example.com:8443/a', 'https://example.com:8443'],
    ['http://user:pw@example.com/', 'http://example.com'],
    ['https://example.com', 'https://example.com'],
    ['about:blank', 'null'],
    ['data:text/html,hi', 'null'],
    ['file:///sdcard/x.html', 'null'],
    ['not an address', 'null'],
  ])('%s has the origin %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('navigationKindOf', () => {
  // A missing scheme counts as `never`, while a scheme in neither set, such as tel, falls through
  // to `system`.
  test.each([
    ['HTTPS://a.test/', 'tab'],
    ['blob:https://a.test/1', 'tab'],
    [' javascript:void(0)', 'never'],
    ['JavaScript:alert(1)', 'never'],
    ['CONTENT://x', 'never'],
    ['no-scheme/path', 'never'],
    ['tel:+1555', 'system'],
    ['intent://x#Intent;end', 'system'],
  ])('%s: %s', (url, kind) => {
    expect(navigationKindOf(url)).toBe(kind);
  });
});
