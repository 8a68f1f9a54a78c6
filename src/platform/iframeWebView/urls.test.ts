/*
 * Tables of addresses pin down three pure URL checks, including how each answers for text that
 * does not parse or looks misleading.
 */
import { canRewriteUrl, hasCredentials, isHashChange } from './urls';

// Web addresses may change path and query within one origin and user name; a `file:` address must
// keep its path, and a `blob:` address may differ only in its fragment.
test.each([
  ['https://a.test/x', 'https://a.test/y?q#f', true],
  ['https://a.test/x', 'http://a.test/x', false],
  ['https://a.test/x', 'https://b.test/x', false],
  ['https://a.test/x', 'https://a.test:8443/x', false],
  ['https://a.test/x', 'https://u@a.test/x', false],
  ['file:///a/x', 'file:///a/x#f', true],
  ['file:///a/x', 'file:///a/y', false],
  ['blob:https://a.test/1', 'blob:https://a.test/1#f', true],
  ['blob:https://a.test/1', 'blob:https://a.test/2', false],
  ['https://a.test/x', 'not a url', false],
])('a document at %s may move to %s without loading: %s', (from, to, expected) => {
  expect(canRewriteUrl(from, to)).toBe(expected);
});

// An `@` counts only before the host: in a path, a query or a `mailto:` address the parsed user
// name stays empty.
test.each([
  ['https://someone@host.test/', true],
  ['https://:secret@host.test/', true],
  ['https://host.test/@x', false],
  ['https://host.test/?u=a@b', false],
  ['mailto:a@b.test', false],
  ['not a url', false],
])('%s carries a user name or password: %s', (url, expected) => {
  expect(hasCredentials(url)).toBe(expected);
});

// Dropping the fragment counts as a change, but `/x?tab=body` against `/x` already differs before
// the `#`, so the answer is false.
test.each([
  ['https://a.test/x', 'https://a.test/x#f', true],
  ['https://a.test/x#f', 'https://a.test/x', true],
  ['https://a.test/x#f', 'https://a.test/x#g', true],
  ['https://a.test/x#f', 'https://a.test/x#f', false],
  ['https://a.test/x?tab=body#/inbox/5', 'https://a.test/x#/inbox', false],
  ['https://a.test/x', 'https://a.test/y#f', false],
])('from %s to %s fires hashchange: %s', (from, to, expected) => {
  expect(isHashChange(from, to)).toBe(expected);
});
