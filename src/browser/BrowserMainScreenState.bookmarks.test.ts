/*
 * Checks how the browser state loads, changes, opens and saves its bookmark list, with no user
 * interface involved. Each test builds a state over a fake store, clock, web views, message bar
 * and debug log, then calls the state's methods directly. The store can hold, release or fail its
 * own handing out and its writes, which lets a test choose the order in which the load and the
 * saves are answered. Changes to the list and the messages show at once, while saving goes on in
 * promises, so a test has to settle before it looks at the stored text.
 */
import { describe, expect, test } from '@jest/globals';

import { BookmarkItem, encodeBookmarks } from '../menu/BookmarkItem';
import { settle } from '../testing/deferred';
import { FakeClock } from '../testing/FakeClock';
import { FakePreferenceStore } from '../testing/FakePreferenceStore';
import { makeState, openTabs, type StateHarness } from '../testing/stateHarness';
import { sameItems } from '../useObserved';

const KEY = 'bookmarks';
/**
 * The main key does not start with this prefix, because of the dot after the word, so
 * `keysWithPrefix` counts backups only.
 */
const BACKUP_PREFIX = 'bookmarks.unreadable.';

/**
 * Uses the app's own encoder, so the result can be compared character by character with what a
 * save writes.
 */
const stored = (...bookmarks: [id: string, title: string, url: string][]) =>
  encodeBookmarks(bookmarks.map(([id, title, url]) => new BookmarkItem(id, title, url)));

const S1 = new BookmarkItem('100', 'Stored one', 'https://s1.test/');
const S2 = new BookmarkItem('200', 'Stored two', 'https://s2.test/');
const STORED_TEXT = encodeBookmarks([S1, S2]);

/** What a view of the bookmark list draws: each list it was told of that differs from the last. */
type DrawnLists = readonly string[][];

/**
 * The first snapshot is taken at the call, hence the leading `[]` in the expectations. Changes
 * that leave the bookmarks alone, such as a sheet or a tab, add nothing. Ids are left out, so only
 * title and address count as a difference. The returned array goes on growing as the state
 * changes.
 */
function watchList(harness: StateHarness): DrawnLists {
  const { state } = harness;
  const read = () => state._bookmarks.map(({ title, url }) => `${title} ${url}`);
  const drawn = [read()];
  state.subscribe(() => {
    const now = read();
    // `read` builds a new array each time, so the items have to be compared; by identity each
    // notification would count as a new list.
    if (!sameItems(now, drawn[drawn.length - 1]!)) drawn.push(now);
  });
  return drawn;
}

/** A running app over `store`, with its start-up load finished, its bookmark list watched. */
async function started(
  store = new FakePreferenceStore(),
  clock?: FakeClock,
): Promise<StateHarness & { readonly drawn: DrawnLists }> {
  const harness = makeState({ preferences: store, clock });
  // Watching starts before the load is settled, so the empty list of the first moment and the
  // loaded list are both recorded.
  const drawn = watchList(harness);
  await settle();
  return { ...harness, drawn };
}

/** Shows `url` in the current tab; with a title, the load also finishes. */
async function visit(harness: StateHarness, url: string, title?: string): Promise<void> {
  const controller = harness.state.currentTab.controller;
  // Looks for the current tab's controller among the fakes by identity, because the page events
  // have to be sent through the fake itself.
  const fake = harness.webViews.controllers.find((c) => c === controller);
  if (fake === undefined) throw new Error('current tab has no fake web view');
  // The start alone already changes the tab's address. The title stays as it was, which in a fresh
  // tab is `New Tab`.
  fake.emitPageStarted(url);
  if (title === undefined) return;
  fake.emitPageFinished(url);
  // The title comes as a separate answer after the page has finished; settling lets the state take
  // it in before the caller goes on.
  fake.answerTitle(title);
  await settle();
}

/**
 * Does not settle after adding, so the save may still be under way on return. Tests of bursts and
 * queues depend on this; tests that read the store settle first.
 */
async function bookmark(harness: StateHarness, url: string, title?: string): Promise<void> {
  await visit(harness, url, title);
  harness.state._addBookmark();
}

function listOf(harness: StateHarness): [string, string, string][] {
  return harness.state._bookmarks.map(({ id, title, url }) => [id, title, url]);
}

function keysWithPrefix(store: FakePreferenceStore, prefix: string): string[] {
  return [...store.disk.keys()].filter((key) => key.startsWith(prefix));
}

describe('redraws', () => {
  test('each change of the list is one state change: the load, an add, a delete', async () => {
    const store = new FakePreferenceStore([[KEY, STORED_TEXT]]);
    // Holding the store keeps the load from finishing during `visit`, so that it can be released
    // and counted on its own in the loop.
    store.holdObtains();
    const harness = makeState({ preferences: store });
    await visit(harness, 'https://a.test/');
    const { state } = harness;
    const changes: [string, number][] = [];
    for (const [name, change] of [
      ['the load', () => store.releaseObtains()],
      ['an add', () => state._addBookmark()],
      ['a delete', () => state._deleteBookmark(0)],
    ] as const) {
      // The version difference counts state changes, not results: an add that notified twice would
      // end with the same list but give 2.
      const before = state.getVersion();
      change();
      await settle();
      changes.push([name, state.getVersion() - before]);
    }

    expect(changes).toEqual([
      ['the load', 1],
      ['an add', 1],
      ['a delete', 1],
    ]);
    // The load gives s1 and s2, the add appends a, and deleting index 0 removes s1.
    expect(listOf(harness).map(([, , url]) => url)).toEqual([
      'https://s2.test/',
      'https://a.test/',
    ]);
  });
});

describe('loading the stored list', () => {
  test('first run: no stored text leaves the list empty, and nothing is written', async () => {
    const harness = await started();
    expect(harness.drawn).toEqual([[]]);
    // `started` lists the writes that were begun, so an empty one shows that loading did not write
    // anything back.
    expect(harness.preferences.started).toEqual([]);
    expect(harness.debugLog.isQuiet).toBe(true);
  });

  test('the list appears only once the load has finished, whole and in stored order', async () => {
    const store = new FakePreferenceStore([[KEY, STORED_TEXT]]);
    store.holdObtains();
    const harness = makeState({ preferences: store });
    const drawn = watchList(harness);
    await settle();
    expect(drawn).toEqual([[]]);

    store.releaseObtains();
    await settle();

    expect(harness.state._bookmarks).toEqual([S1, S2]);
    // One step from no rows to two: a list holding only the first bookmark was never visible.
    expect(drawn).toEqual([[], ['Stored one https://s1.test/', 'Stored two https://s2.test/']]);
    expect(store.started).toEqual([]);
  });

  test('a stored empty array loads as an empty list, and nothing is written', async () => {
    const store = new FakePreferenceStore([[KEY, '[]']]);
    const harness = await started(store);
    expect(harness.drawn).toEqual([[]]);
    expect(store.started).toEqual([]);
  });

  // The rows fail at different depths: the stored type, the JSON, its outermost kind, an element,
  // a member. Loading is all or nothing. In the row with a good element, `slice(1, -1)` takes the
  // brackets off an encoded list of one and `{}` is put after it, and the good element is not
  // loaded either.
  test.each([
    ['text that is not JSON', 'not json'],
    ['empty text', ''],
    ['an object', '{"id":"1","title":"t","url":"u"}'],
    ['null', 'null'],
    ['a string', '"[]"'],
    ['an element that is not an object', '[1]'],
    ['an element that is null', '[null]'],
    ['an element without "url"', '[{"id":"1","title":"t"}]'],
    ['an element whose "id" is a number', '[{"id":1,"title":"t","url":"u"}]'],
    ['one bad element after a good one', `[${stored(['1', 't', 'u']).slice(1, -1)},{}]`],
    ['a value that is not text', 42],
  ])('%s loads nothing: list empty, no message, stored value untouched', async (_n, value) => {
    const store = new FakePreferenceStore([[KEY, value]]);
    const harness = await started(store);

    expect(harness.drawn).toEqual([[]]);
    expect(harness.messageBar.shown).toEqual([]);
    expect(store.started).toEqual([]);
    expect(store.stored(KEY)).toBe(value);
  });

  test('a store that cannot be obtained goes to the last resort and the list stays empty', async () => {
    const store = new FakePreferenceStore([[KEY, STORED_TEXT]]);
    store.failObtain(1);
    const harness = await started(store);
    expect(harness.state._bookmarks).toEqual([]);
    expect(harness.debugLog.lastResortErrors).toHaveLength(1);
  });

  test('extra members load, and are gone after the next save', async () => {
    const store = new FakePreferenceStore([
      [KEY, '[ {"url":"https://s1.test/", "note":{"a":1}, "title":"T", "id":"7"} ]'],
    ]);
    const harness = await started(store);
    expect(listOf(harness)).toEqual([['7', 'T', 'https://s1.test/']]);

    await bookmark(harness, 'https://new.test/');
    await settle();

    // A save encodes the list afresh as id, title and url in that order, so the spacing, the
    // member order and the `note` of the old text are not carried over.
    expect(store.stored(KEY)).toBe(
      '[{"id":"7","title":"T","url":"https://s1.test/"},' +
        `{"id":"${harness.clock.millis}","title":"New Tab","url":"https://new.test/"}]`,
    );
  });

  test('titles and addresses that need escaping survive a save and a load, in order', async () => {
    const first = await started();
    // Between them the pages hold quotes and backslashes, line breaks and a tab, letters outside
    // ASCII, a surrogate pair and the line separator U+2028.
    const pages: [string, string][] = [
      ['https://a.test/?q="quoted"&b=\\', 'He said "hi" \\ back'],
      ['https://bücher.de/straße', 'Zeile eins\nZeile zwei\r\n\ttab'],
      ['https://c.test/#😀', 'Émoji 😀 and \u2028 separators'],
    ];
    for (const [url, title] of pages) await bookmark(first, url, title);
    await settle();

    // A second state over the first one's disk: it can know only what was really written.
    const second = await started(new FakePreferenceStore(first.preferences.disk));

    expect(listOf(second)).toEqual(listOf(first));
    expect(listOf(second).map(([, title, url]) => [url, title])).toEqual(pages);
  });
});

describe('adding a bookmark', () => {
  test('takes the id from the clock and the title and address of the tab at that moment', async () => {
    // The clock counts microseconds and the id is in whole milliseconds: 1_700_000_000_123_789
    // becomes 1700000000123. The remaining 789 is cut off; rounding would have given 124 at the
    // end.
    const clock = new FakeClock(1_700_000_000_123_789);
    const harness = await started(undefined, clock);
    await visit(harness, 'https://a.test/', 'A');
    // A new load has started: the address is new, the title is still the old page's.
    await visit(harness, 'https://b.test/');

    harness.state._addBookmark();

    expect(listOf(harness)).toEqual([['1700000000123', 'A', 'https://b.test/']]);
  });

  test('shows the bookmark and "Added to Bookmarks" at once, before the write has ended', async () => {
    const harness = await started();
    harness.preferences.holdWrites();
    await visit(harness, 'https://a.test/');

    harness.state._addBookmark();

    // Read with no settle in between, so the message and the new row must both come from the
    // synchronous part of `_addBookmark`.
    expect(harness.messageBar.shown).toEqual(['Added to Bookmarks']);
    expect(harness.drawn).toEqual([[], ['New Tab https://a.test/']]);
    await settle();
    expect(harness.preferences.pendingWrites).toHaveLength(1);
  });

  test.each(['reject', 'false'] as const)(
    'a write that fails (%s) keeps the bookmark and says so; the next save writes it',
    async (failure) => {
      const harness = await started();
      // A write can fail in two ways, by a rejected promise or by a promise that resolves to
      // false. Both must lead to the same message and the same log entry.
      harness.preferences.failWrites(failure);

      await bookmark(harness, 'https://a.test/');
      await settle();

      expect(harness.messageBar.shown).toEqual(['Added to Bookmarks', 'Could not save bookmarks']);
      expect(harness.state._bookmarks).toHaveLength(1);
      expect(harness.preferences.stored(KEY)).toBeUndefined();
      expect(harness.debugLog.lastResortErrors).toHaveLength(1);

      await bookmark(harness, 'https://b.test/');
      await settle();
      // Each save writes the whole list, so the bookmark whose own write failed is stored together
      // with the next one.
      expect(JSON.parse(String(harness.preferences.stored(KEY)))).toHaveLength(2);
    },
  );

  test('a burst of failed saves says so once; one that ends in a success says nothing', async () => {
    const harness = await started();
    const { preferences, messageBar, state } = harness;
    // Writes are held first so that the three saves pile up into one burst. Their outcomes are set
    // before the release, since that is when they are used.
    preferences.holdWrites();
    for (const name of ['a', 'b', 'c']) await bookmark(harness, `https://${name}.test/`);
    preferences.failWrites('reject', 'false', 'reject');
    preferences.releaseWrites();
    await settle();
    expect(messageBar.shown.filter((text) => text === 'Could not save bookmarks')).toHaveLength(1);

    preferences.holdWrites();
    for (const name of ['d', 'e']) await bookmark(harness, `https://${name}.test/`);
    // One failure for two saves: the first of this burst fails and the second succeeds, so the
    // count below stays at the one message from the burst before.
    preferences.failWrites('reject');
    preferences.releaseWrites();
    await settle();
    expect(messageBar.shown.filter((text) => text === 'Could not save bookmarks')).toHaveLength(1);
    // All of a to e are there, because the last successful write carried the entries of the failed
    // ones.
    expect(JSON.parse(String(preferences.stored(KEY)))).toHaveLength(5);

    // An unavailable store is a failed save too.
    preferences.failObtain(1);
    state._deleteBookmark(0);
    await settle();
    expect(messageBar.shown.at(-1)).toBe('Could not save bookmarks');
  });

  // Length is counted in UTF-16 units and the emoji takes two. After 999 letters it would end at
  // 1001, and a cut at 1000 would split it, so it is dropped whole and 999 remain. After 998
  // letters it ends exactly at 1000 and stays, while the `x` goes.
  test.each([
    ['a', 'a'],
    ['t'.repeat(6_000_000), 't'.repeat(1000)],
    ['t'.repeat(999) + '😀', 't'.repeat(999)],
    ['t'.repeat(998) + '😀x', 't'.repeat(998) + '😀'],
  ])('a title is stored cut to 1,000 characters, between whole characters', async (title, kept) => {
    const harness = await started();
    await bookmark(harness, 'https://a.test/', title);
    await settle();
    // The cut title must be in the list as well as in the store; otherwise the row would change
    // after the next start.
    expect(harness.state._bookmarks[0]!.title).toBe(kept);
    expect(JSON.parse(String(harness.preferences.stored(KEY)))[0].title).toBe(kept);
  });

  test('the same page twice: the second time nothing happens at all', async () => {
    const harness = await started();
    await bookmark(harness, 'https://a.test/', 'A');
    await settle();
    const writes = harness.preferences.started.length;

    // Called without another visit, so the tab still has the same address and title. The repeat
    // must cause no redraw, no write and no message.
    harness.state._addBookmark();
    await settle();

    expect(harness.drawn).toEqual([[], ['A https://a.test/']]);
    expect(harness.preferences.started).toHaveLength(writes);
    expect(harness.messageBar.shown).toEqual(['Added to Bookmarks']);
  });

  test('addresses that differ in letter case or a trailing slash are different bookmarks', async () => {
    const harness = await started();
    // A duplicate is recognised by its exact address, so nothing is folded or trimmed before
    // comparing.
    for (const url of ['https://a.test/Page', 'https://a.test/page', 'https://a.test/page/']) {
      await bookmark(harness, url);
    }
    expect(harness.state._bookmarks.map((b) => b.url)).toEqual([
      'https://a.test/Page',
      'https://a.test/page',
      'https://a.test/page/',
    ]);
  });
});

describe('saving', () => {
  test('saves land in the order started, each writing the list as it stands when it runs', async () => {
    const harness = await started();
    const store = harness.preferences;
    store.holdWrites();
    // The save for x begins and is held. Adding y and deleting index 0 then ask for two more
    // saves, while the list goes from x to x and y, and then to y alone.
    await bookmark(harness, 'https://x.test/');
    await settle();
    await bookmark(harness, 'https://y.test/');
    harness.state._deleteBookmark(0);
    await settle();
    // One write at a time: the later saves wait for the first to land.
    expect(store.started).toHaveLength(1);

    for (let i = 0; i < 3; i += 1) {
      // Index 0 is the write now pending. Settling after its release lets the next queued save
      // begin, so the same index fits in each round.
      store.releaseWrite(0);
      await settle();
    }

    const urls = store.landed.map((write) =>
      (JSON.parse(write.value) as { url: string }[]).map((b) => b.url),
    );
    // Had the second save taken its text when it was asked for, it would have written x and y. It
    // runs after the delete, so it writes y alone, as the third one does.
    expect(urls).toEqual([['https://x.test/'], ['https://y.test/'], ['https://y.test/']]);
    expect(store.pendingWrites).toEqual([]);
  });

  test('saves started while the store is still coming all write the latest list', async () => {
    const store = new FakePreferenceStore();
    const harness = await started(store);
    // The load is already over here. A save asks for the store again, so holding it now still
    // stops both saves.
    store.holdObtains();
    await bookmark(harness, 'https://x.test/');
    await bookmark(harness, 'https://y.test/');
    await settle();
    expect(store.started).toEqual([]);

    store.releaseObtains();
    await settle();

    // Two and two, not one and two: the text is made only once the store has arrived, when both
    // bookmarks are in the list.
    expect(store.landed.map((write) => JSON.parse(write.value).length)).toEqual([2, 2]);
  });
});

describe('bookmarks sheet', () => {
  // Gives titles, so that each visit settles and the rows can be told apart, and ends with the
  // sheet open. Three "Added to Bookmarks" messages have been shown by then.
  async function withThree() {
    const harness = await started();
    for (const name of ['a', 'b', 'c']) await bookmark(harness, `https://${name}.test/`, name);
    await settle();
    harness.state._showBookmarks();
    return harness;
  }

  test('deleting the first of three saves the other two in order and reopens the sheet', async () => {
    const harness = await withThree();
    const oldKey = harness.state.sheet?.key;
    const drawnBefore = harness.drawn.length;

    harness.state._deleteBookmark(0);
    await settle();

    expect(harness.drawn.slice(drawnBefore)).toEqual([['b https://b.test/', 'c https://c.test/']]);
    expect(harness.state.sheet?.kind).toBe('bookmarks');
    // The same kind with a different key means that the sheet was opened anew and not merely left
    // in place.
    expect(harness.state.sheet?.key).not.toBe(oldKey);
    expect(harness.state.sheet?.at).toBe(0);
    expect(JSON.parse(String(harness.preferences.stored(KEY)))).toEqual(
      harness.state._bookmarks.map((b) => b.toJson()),
    );
    // These are the messages from adding the three; the delete and its save add none.
    expect(harness.messageBar.shown).toHaveLength(3);
  });

  test('deleting the only bookmark stores an empty array', async () => {
    const harness = await started();
    await bookmark(harness, 'https://a.test/');
    harness.state._deleteBookmark(0);
    await settle();
    expect(harness.preferences.stored(KEY)).toBe('[]');
  });

  // Three rows have the indexes 0 to 2. 3 is just past the end, while array methods such as
  // `splice` would take -1 as the last row and 1.5 as row 1, so these could hit a real bookmark.
  test.each([3, -1, 1.5])(
    'a row at %p that no longer exists does nothing and the sheet stays',
    async (index) => {
      const harness = await withThree();
      const sheet = harness.state.sheet;
      const drawnBefore = harness.drawn.length;
      const writes = harness.preferences.started.length;
      const loads = harness.tab(1).loadedUrls.length;

      harness.state._deleteBookmark(index);
      harness.state._openBookmark(index);
      await settle();

      expect(harness.state._bookmarks).toHaveLength(3);
      expect(harness.drawn).toHaveLength(drawnBefore);
      expect(harness.preferences.started).toHaveLength(writes);
      expect(harness.tab(1).loadedUrls).toHaveLength(loads);
      // Identity, not equality: the sheet was neither closed nor opened again.
      expect(harness.state.sheet).toBe(sheet);
    },
  );

  test('opening loads the bookmark in the current tab only and closes the sheet', async () => {
    const harness = await withThree();
    openTabs(harness, 3, (n) => `https://tab${n}.test/`);
    // `_tabs` counts from 0 and `harness.tab` from 1, so index 1 makes `tab(2)` current. Tabs 1
    // and 3 lie on both sides of it and must not load anything.
    harness.state._onTabCardTapped(1, harness.state._tabs[1]!);
    harness.state._showBookmarks();
    const before = [1, 3].map((n) => harness.tab(n).loadedUrls.length);

    harness.state._openBookmark(2);

    expect(harness.tab(2).loadedUrls.at(-1)).toBe('https://c.test/');
    expect([1, 3].map((n) => harness.tab(n).loadedUrls.length)).toEqual(before);
    expect(harness.state.sheet).toBeNull();
    // The tab and the field follow the page events, not the tap.
    expect(harness.state.currentTab.url).toBe('https://tab2.test/');
    expect(harness.state._urlController.text).toBe('https://tab2.test/');
  });

  // URL parsing ignores the case of the scheme, drops leading spaces and removes tabs, so the
  // first three rows all mean `javascript:`. The other two lack a scheme, and there is no page
  // they could be resolved against.
  test.each([
    ['javascript:document.body.innerHTML="x"', 'would run its script'],
    ['JavaScript:alert(1)', 'would run its script'],
    [' java\tscript:alert(1)', 'would run its script'],
    ['www.example.com/page', 'has no scheme'],
    ['//example.com/', 'has no scheme'],
  ])('a stored %j loads nothing, says why, and stays in the list', async (url, why) => {
    const store = new FakePreferenceStore([
      [KEY, stored(['1', 'T', url], ['2', 'ok', 'https://a.test/'])],
    ]);
    const harness = await started(store);
    harness.state._showBookmarks();
    const loads = harness.tab(1).loadedUrls.length;

    harness.state._openBookmark(0);
    await settle();

    expect(harness.tab(1).loadedUrls).toHaveLength(loads);
    expect(harness.debugLog.lines).toEqual([expect.stringContaining(why)]);
    expect(harness.debugLog.lines[0]).toMatch(/^Bookmark not opened: /);
    expect(harness.debugLog.lastResortErrors).toEqual([]);
    expect(harness.state.sheet).toBeNull();
    // Refusing to open an entry does not delete it; the list and the stored text stay as they
    // were.
    expect(listOf(harness).map(([, , kept]) => kept)).toEqual([url, 'https://a.test/']);
    expect(store.started).toEqual([]);

    // The entry after it still opens.
    harness.state._openBookmark(1);
    expect(harness.tab(1).loadedUrls.slice(loads)).toEqual(['https://a.test/']);
  });

  test('opening the bookmark of the page on screen loads it again', async () => {
    const harness = await started();
    await bookmark(harness, 'https://a.test/', 'A');
    // Loads are counted after the bookmark was made, so the slice below holds only what the tap
    // caused: one load, although the address is already on screen.
    const loads = harness.tab(1).loadedUrls.length;
    harness.state._openBookmark(0);
    expect(harness.tab(1).loadedUrls.slice(loads)).toEqual(['https://a.test/']);
  });
});

describe('bookmarks added before the stored list is read', () => {
  test('are kept after the stored list, unless it already holds their address, and saved', async () => {
    const store = new FakePreferenceStore([[KEY, STORED_TEXT]]);
    store.holdObtains();
    const harness = makeState({ preferences: store });
    // The stored list is not known yet, so this add cannot be seen as a duplicate and gets its
    // message. The merge later drops it in favour of the stored entry, whose id and title win.
    await bookmark(harness, S2.url, 'mine, same address as a stored one');
    await bookmark(harness, 'https://mine.test/', 'mine');
    expect(harness.messageBar.shown).toEqual(['Added to Bookmarks', 'Added to Bookmarks']);

    store.releaseObtains();
    await settle();

    // Stored entries come first and in their old order; what was added meanwhile follows.
    const expected = [
      S1,
      S2,
      new BookmarkItem(String(harness.clock.millis), 'mine', 'https://mine.test/'),
    ];
    expect(harness.state._bookmarks).toEqual(expected);
    expect(store.stored(KEY)).toBe(encodeBookmarks(expected));
    // No write ever dropped the stored bookmarks.
    for (const write of store.started)
      expect(write.value.startsWith(STORED_TEXT.slice(0, -1))).toBe(true);
  });

  test('a store that fails at start-up and answers at the first save merges, not overwrites', async () => {
    const store = new FakePreferenceStore([[KEY, STORED_TEXT]]);
    store.failObtain(1);
    const harness = await started(store);
    expect(harness.debugLog.lastResortErrors).toHaveLength(1);

    // The list on disk is still unread, so this save has to read and merge it first. Writing the
    // list in memory as it stands would leave only `mine` and lose both stored bookmarks.
    await bookmark(harness, 'https://mine.test/', 'mine');
    await settle();

    expect(harness.state._bookmarks.map((b) => b.url)).toEqual([
      S1.url,
      S2.url,
      'https://mine.test/',
    ]);
    expect(store.stored(KEY)).toBe(encodeBookmarks(harness.state._bookmarks));
  });

  test('a load that answers after a save has already read the list does not undo later changes', async () => {
    const store = new FakePreferenceStore([[KEY, STORED_TEXT]]);
    store.holdObtains();
    const harness = makeState({ preferences: store });
    await bookmark(harness, 'https://mine.test/');
    await settle();
    // The save's request for the store is answered before the load's.
    store.releaseObtain(1);
    await settle();
    // The save has merged the list to S1, S2 and mine, so index 0 is S1.
    harness.state._deleteBookmark(0);
    expect(harness.state._bookmarks.map((b) => b.url)).toEqual([S2.url, 'https://mine.test/']);

    // Now the load gets its store as well. If it merged the stored text a second time, the deleted
    // S1 would come back.
    store.releaseObtains();
    await settle();

    expect(harness.state._bookmarks.map((b) => b.url)).toEqual([S2.url, 'https://mine.test/']);
    expect(store.stored(KEY)).toBe(encodeBookmarks(harness.state._bookmarks));
  });
});

describe('a stored text that cannot be read', () => {
  // The first element is complete, but the second has a number as its id and no title or url. That
  // makes the whole text unreadable, not just the one entry.
  const UNREADABLE = '[{"id":"1","title":"kept","url":"https://k.test/"},{"id":2}]';

  test('stays untouched while nothing is saved', async () => {
    const harness = await started(new FakePreferenceStore([[KEY, UNREADABLE]]));
    await settle();
    expect(harness.preferences.started).toEqual([]);
    expect(harness.preferences.stored(KEY)).toBe(UNREADABLE);
    expect(harness.debugLog.lines.length).toBeGreaterThan(0);
  });

  test('is kept under a backup key before the first save replaces it, and the key is logged', async () => {
    // The microseconds end in 555_000, so both the backup key and the new bookmark's id show
    // 1700000000555.
    const clock = new FakeClock(1_700_000_000_555_000);
    const store = new FakePreferenceStore([[KEY, UNREADABLE]]);
    const harness = await started(store, clock);

    await bookmark(harness, 'https://mine.test/', 'mine');
    await settle();

    const [backupKey] = keysWithPrefix(store, BACKUP_PREFIX);
    expect(backupKey).toBe(`${BACKUP_PREFIX}1700000000555`);
    // The order is the point: the old text lands under the backup key before the main key is
    // replaced, so at no moment is it missing from the disk.
    expect(store.landed).toEqual([
      { key: backupKey, value: UNREADABLE },
      { key: KEY, value: stored(['1700000000555', 'mine', 'https://mine.test/']) },
    ]);
    expect(harness.debugLog.lines.some((line) => line.includes(backupKey!))).toBe(true);
  });

  test('is not replaced while the backup cannot be written; a later save backs it up', async () => {
    const store = new FakePreferenceStore([[KEY, UNREADABLE]]);
    const harness = await started(store);
    // The first write of the save is the backup. It resolves to false, and the save must stop
    // there without touching the main key.
    store.failWrites('false');

    await bookmark(harness, 'https://one.test/');
    await settle();
    expect(store.stored(KEY)).toBe(UNREADABLE);
    expect(harness.debugLog.lastResortErrors).toHaveLength(1);

    await bookmark(harness, 'https://two.test/');
    await settle();
    const backups = keysWithPrefix(store, BACKUP_PREFIX);
    expect(backups).toHaveLength(1);
    expect(store.stored(backups[0]!)).toBe(UNREADABLE);
    // The first bookmark stayed in the list when its save failed, so the second save writes both.
    expect(JSON.parse(String(store.stored(KEY)))).toHaveLength(2);
  });

  test('a failure in a later run never overwrites the backup of an earlier one', async () => {
    // Both runs share this clock and nothing here moves it, so a backup key made from the time
    // alone would be the same in each.
    const clock = new FakeClock();
    const firstRun = await started(new FakePreferenceStore([[KEY, 'first broken text']]), clock);
    await bookmark(firstRun, 'https://one.test/');
    await settle();
    const [firstBackup] = keysWithPrefix(firstRun.preferences, BACKUP_PREFIX);

    // Next run, same millisecond on the clock, and the list is unreadable again.
    const disk = new Map(firstRun.preferences.disk);
    disk.set(KEY, '{"second broken text":true}');
    const secondRun = await started(new FakePreferenceStore(disk), clock);
    await bookmark(secondRun, 'https://two.test/');
    await settle();

    const backups = keysWithPrefix(secondRun.preferences, BACKUP_PREFIX);
    // Two keys in spite of the equal time: the second run has to choose one that is not taken, and
    // the first text stays readable under its own.
    expect(backups).toHaveLength(2);
    expect(secondRun.preferences.stored(firstBackup!)).toBe('first broken text');
    const secondBackup = backups.find((key) => key !== firstBackup) ?? '';
    expect(secondRun.preferences.stored(secondBackup)).toBe('{"second broken text":true}');
    expect(secondRun.preferences.stored(KEY)).toBe(encodeBookmarks(secondRun.state._bookmarks));
  });
});
