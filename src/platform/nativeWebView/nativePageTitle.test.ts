/*
 * Runs one table of reported titles and page addresses through `nativePageTitle` and compares each
 * answer with the expected title or null.
 */
import { expect, test } from '@jest/globals';

import { nativePageTitle } from './nativePageTitle';

test.each<[string, string | null | undefined, string, string | null]>([
  ['absent', undefined, 'https://a.test/', null],
  ['null before a page committed', null, 'https://a.test/', null],
  ['empty', '', 'https://a.test/', null],
  ['the address itself', 'https://a.test/x?q=1', 'https://a.test/x?q=1', null],
  ['an http address without its scheme', 'a.test/x', 'http://a.test/x', null],
  ['a bare https host without its slash', 'https://a.test', 'https://a.test/', null],
  ['a bare http host without scheme and slash', 'a.test', 'http://a.test/', null],
  ['a real title', 'Welcome', 'https://a.test/', 'Welcome'],
  ['the host alone, for a deeper page', 'a.test', 'http://a.test/deep', 'a.test'],
  ['an https address with its scheme dropped', 'a.test/x', 'https://a.test/x', 'a.test/x'],
])('a title that is %s', (_case, reported, url, expected) => {
  expect(nativePageTitle(reported, url)).toBe(expected);
});
