/*
 * Checks the stored form of bookmarks in both directions. Encoding must give one exact text, while
 * decoding accepts any valid JSON layout but refuses the whole list when one element is wrong. The
 * last tests call fromJson directly to pin which member an error names.
 */
import { describe, expect, test } from '@jest/globals';

import { BookmarkItem, decodeBookmarks, encodeBookmarks } from './BookmarkItem';

describe('bookmark codec', () => {
  test('writes compact JSON with the members in the order id, title, url', () => {
    const text = encodeBookmarks([
      new BookmarkItem('1700000000001', 'A', 'https://a.test/'),
      new BookmarkItem('1700000000002', 'B', 'https://b.test/'),
    ]);
    // Compared as text, since comparing parsed objects would not notice a changed member order or
    // added white space.
    expect(text).toBe(
      '[{"id":"1700000000001","title":"A","url":"https://a.test/"},' +
        '{"id":"1700000000002","title":"B","url":"https://b.test/"}]',
    );
  });

  test('an empty list is an empty array', () => {
    expect(encodeBookmarks([])).toBe('[]');
  });

  test('member order, white space and extra members do not matter when reading', () => {
    const [bookmark] = decodeBookmarks(
      ' [ {\n "url" : "https://a.test/", "extra": [1, {"x": null}], "title": "A", "id": "7" } ] ',
    );
    expect(bookmark).toEqual(new BookmarkItem('7', 'A', 'https://a.test/'));
    expect(bookmark!.toJson()).toEqual({ id: '7', title: 'A', url: 'https://a.test/' });
    // toEqual ignores key order, so the order is checked separately; the input had url first.
    expect(Object.keys(bookmark!.toJson())).toEqual(['id', 'title', 'url']);
  });

  // Covers quotes, backslashes, control characters, a surrogate pair, U+2028 and empty strings,
  // which are valid members and not missing ones.
  test('text that needs escaping comes back unchanged', () => {
    const bookmarks = [
      new BookmarkItem('1', 'say "hi" \\ there\nnext\tline', 'https://a.test/"q"\\'),
      new BookmarkItem('2', 'Grüße aus München 😀 \u2028\u0000', 'https://bücher.de/ß'),
      new BookmarkItem('3', '', ''),
    ];
    expect(decodeBookmarks(encodeBookmarks(bookmarks))).toEqual(bookmarks);
  });

  // The error class shows which step refused the text: SyntaxError comes from JSON.parse,
  // TypeError from the shape checks after it. The text "null" parses well and fails only because
  // it is not an array.
  test.each([
    ['not JSON', 'not json', SyntaxError],
    ['empty text', '', SyntaxError],
    ['an object', '{"id":"1","title":"t","url":"u"}', TypeError],
    ['null', 'null', TypeError],
    ['a string', '"[]"', TypeError],
    ['an element that is a number', '[1]', TypeError],
    ['an element that is null', '[null]', TypeError],
    ['an element that is an array', '[["1","t","u"]]', TypeError],
    ['a missing member', '[{"id":"1","title":"t"}]', TypeError],
    ['a member that is a number', '[{"id":1,"title":"t","url":"u"}]', TypeError],
    ['a member that is null', '[{"id":"1","title":null,"url":"u"}]', TypeError],
    ['one bad element among good ones', '[{"id":"1","title":"t","url":"u"},{}]', TypeError],
  ])('refuses %s as a whole', (_name, text, errorType) => {
    expect(() => decodeBookmarks(text)).toThrow(errorType);
  });

  test('fromJson names the member that is wrong', () => {
    expect(() => BookmarkItem.fromJson({ id: '1', url: 'u' })).toThrow(/"title" is missing/);
    expect(() => BookmarkItem.fromJson({ id: '1', title: 't', url: 5 })).toThrow(
      /"url" is not a string/,
    );
  });

  test('an inherited member does not count as present', () => {
    // Object.create puts url on the prototype, where a plain property read would find it; the
    // decoder counts own members only.
    const inherited = Object.create({ url: 'https://a.test/' }) as Record<string, unknown>;
    inherited.id = '1';
    inherited.title = 't';
    expect(() => BookmarkItem.fromJson(inherited)).toThrow(/"url" is missing/);
  });
});
