/*
 * Checks how submitted text becomes an address to load, a search address or null, and how line
 * breaks are removed beforehand. The cases pass a fixed search base, so the expected addresses do
 * not depend on the built-in constant; one test leaves it out to cover the default.
 */
import { describe, expect, test } from '@jest/globals';

import { addressOrSearch, withoutLineBreaks } from './addressOrSearch';

const SEARCH = 'https://search.test';
const searchFor = (encoded: string) => `${SEARCH}/search?q=${encoded}`;

describe('address or search', () => {
  test.each([
    // [what the user submitted, address to load]
    ['example.com', 'https://example.com'],
    ['example.com/a b?x=1', searchFor('example.com%2Fa%20b%3Fx%3D1')],
    ['example.com/path?q=a&b=%20', 'https://example.com/path?q=a&b=%20'],
    ['bücher.de/straße', 'https://bücher.de/straße'],
    ['hello', searchFor('hello')],
    ['localhost', searchFor('localhost')],
    ['localhost:8080', searchFor('localhost%3A8080')],
    ['hello world', searchFor('hello%20world')],
    ['what is example.com', searchFor('what%20is%20example.com')],
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['http foo bar', 'http foo bar'],
    ['httpfoo', 'httpfoo'],
    ['HTTP://EXAMPLE.COM', 'https://HTTP://EXAMPLE.COM'],
    ['Https://a.b', 'https://Https://a.b'],
    ['  example.com  ', 'https://example.com'],
    ['\t hello world \n', searchFor('hello%20world')],
    ["a-_.!~*'()b", "https://a-_.!~*'()b"],
    ["-_!~*'() word", searchFor("-_!~*'()%20word")],
    ['a+b=c&d', searchFor('a%2Bb%3Dc%26d')],
    ['#1 @home', searchFor('%231%20%40home')],
  ])('%j loads %j', (submitted, expected) => {
    expect(addressOrSearch(submitted, SEARCH)).toBe(expected);
  });

  test.each([
    ['München', 'M%C3%BCnchen'],
    ['日本語', '%E6%97%A5%E6%9C%AC%E8%AA%9E'],
    ['café au lait', 'caf%C3%A9%20au%20lait'],
    ['😀', '%F0%9F%98%80'],
  ])('a phrase with %j is sent as upper-case UTF-8 percent bytes', (phrase, encoded) => {
    expect(addressOrSearch(phrase, SEARCH)).toBe(searchFor(encoded));
  });

  // trim also removes the no-break space and the em space, so these inputs end up empty and give
  // null rather than a search for nothing.
  test.each(['', ' ', '   ', '\t\n', '\u00A0\u2003', '\r\n \t'])(
    'white space only (%j) loads nothing',
    (submitted) => {
      expect(addressOrSearch(submitted, SEARCH)).toBeNull();
    },
  );

  // encodeURIComponent throws a URIError on a lone surrogate, so each one must be replaced first.
  // U+FFFD encodes as EF BF BD, which makes "a", D800, "b" come out as a%EF%BF%BDb.
  test.each([
    ['a lone high surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate', '\uDC00x', '%EF%BF%BDx'],
    ['a reversed pair', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('%s does not throw and goes out as U+FFFD', (_name, phrase, encoded) => {
    expect(addressOrSearch(phrase, SEARCH)).toBe(searchFor(encoded));
  });

  // Guards the replacement against splitting real pairs: D83D DE00 stays whole and gives F0 9F 98
  // 80, and only the trailing D800 is replaced.
  test('a well-formed pair next to a lone surrogate keeps its own bytes', () => {
    expect(addressOrSearch('\uD83D\uDE00\uD800', SEARCH)).toBe(searchFor('%F0%9F%98%80%EF%BF%BD'));
  });

  test('uses the built-in search endpoint when none is given', () => {
    // Accepts any host, so changing the built-in endpoint does not break this test as long as it
    // stays https with the same path.
    expect(addressOrSearch('hello')).toMatch(/^https:\/\/[^/]+\/search\?q=hello$/);
  });
});

describe('one-line text', () => {
  test.each([
    ['https://example.com/a-\nb', 'https://example.com/a-b'],
    ['https://example.com/a-\r\nb', 'https://example.com/a-b'],
    ['a\r\rb\n\nc', 'abc'],
    ['\nexample.com\n', 'example.com'],
    ['hello world', 'hello world'],
    ['tab\tstays', 'tab\tstays'],
  ])('%j becomes %j', (text, expected) => {
    expect(withoutLineBreaks(text)).toBe(expected);
  });

  test('an address broken across lines is an address again, where a space would make it a search', () => {
    const pasted = 'example.com/some/\nlong/path';
    expect(addressOrSearch(withoutLineBreaks(pasted), SEARCH)).toBe(
      'https://example.com/some/long/path',
    );
    expect(addressOrSearch(pasted.replace('\n', ' '), SEARCH)).toBe(
      searchFor('example.com%2Fsome%2F%20long%2Fpath'),
    );
  });
});
