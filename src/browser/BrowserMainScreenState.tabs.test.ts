/*
 * Checks the tab list, the sheets, the address bar and the history buttons of the browser state
 * against fake web views, a fake clock and a log of calls. Tests call the handlers the screen
 * would call, then compare records, the current index, the field text and the version. The version
 * moves when the tabs change, whereas opening or closing a sheet and writing the field are
 * announced without a new version. Where the order of steps matters, watch keeps one line for each
 * announcement. History answers arrive asynchronously and need settle().
 */
import { describe, expect, test } from '@jest/globals';

import { SEARCH_BASE_URL, USER_AGENT } from '../constants';
import { UriFormatError } from '../platform/uri';
import { MissingSchemeError } from '../platform/webViewTypes';
import { settle } from '../testing/deferred';
import { FakeClock } from '../testing/FakeClock';
import { type FakeWebViewController } from '../testing/FakeWebViewController';
import { makeState, openTabs, type StateHarness } from '../testing/stateHarness';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

const HOME = 'https://home.test/';

function urlsOf(state: BrowserMainScreenState): string[] {
  return state._tabs.map((tab) => tab.url);
}

/** Three tabs with the addresses t1..t3, the n-th one current (chosen as the user would). */
function threeTabs(current: number): StateHarness {
  const harness = makeState({ homeUrl: HOME });
  openTabs(harness, 3);
  const { state } = harness;
  state._onTabCardTapped(current - 1, state._tabs[current - 1]!);
  return harness;
}

/** What the screen would see at each announcement, in order: sheet, tab count, field text. */
function watch(state: BrowserMainScreenState): string[] {
  const seen: string[] = [];
  // The values are read inside the listener, so a line shows what a redraw at that moment would
  // find. Two steps merged into one or swapped change the lines even if the end result is the
  // same.
  state.subscribe(() =>
    seen.push(
      `v${state.getVersion()} sheet:${state.sheet?.kind ?? 'none'} tabs:${state._tabs.length} ` +
        `current:${state._currentTabIndex} field:${state._urlController.text}`,
    ),
  );
  return seen;
}

describe('set-up', () => {
  test('the first tab is there, current and showing the home address before any page event', () => {
    const { state, tab } = makeState({ homeUrl: HOME });

    expect(state._tabs).toHaveLength(1);
    expect(state._tabs[0]).toMatchObject({ url: HOME, title: 'New Tab', isLoading: false });
    expect(state._tabs[0]!.controller).toBe(tab(1));
    expect(state._currentTabIndex).toBe(0);
    expect(state._urlController.text).toBe(HOME);
    expect(state._bookmarks).toEqual([]);
    // Adding the first tab is the one counted change of the whole set-up.
    expect(state.getVersion()).toBe(1);
  });

  test('configures the web view in order and loads home, all before the tab is added', () => {
    const { log } = makeState({ homeUrl: HOME });

    // Calls to the store are left out because the bookmarks are loaded independently of the web
    // view.
    const calls = log.records.filter((record) => record.source !== 'store');
    // The channel and the page events have to be in place before loadRequest, or the first page
    // could start without the state hearing of it.
    expect(calls.map((record) => `${record.source}.${record.method}`)).toEqual([
      'factory.createWebView',
      'tab1.setMediaPlaybackRequiresUserGesture',
      'tab1.enableWebContentsDebugging',
      'tab1.setJavaScriptMode',
      'tab1.enableZoom',
      'tab1.setUserAgent',
      'tab1.setBackgroundColor',
      'tab1.addJavaScriptChannel',
      'tab1.setPageEvents',
      'tab1.loadRequest',
      'state.changed',
    ]);
    // Entry 0 is the factory call, 1 to 6 are the settings, 7 the channel, 8 the page events, 9
    // the load and 10 the state change. A setting added in between shifts these numbers.
    expect(calls.slice(1, 7).map((record) => record.args)).toEqual([
      [false],
      [true],
      ['unrestricted'],
      [true],
      [USER_AGENT],
      // Opaque white, not transparent: a page with no colours of its own stays readable in the
      // dark theme.
      [0xffffffff],
    ]);
    expect(calls[7]!.args[0]).toBe('VantriBrowser');
    expect(calls[9]!.args).toEqual([HOME]);
    // [version, number of tabs]: the tab joins the list in the one state change at the end.
    expect(calls[10]!.args).toEqual([1, 1]);
  });

  test('the bookmark load starts after the first tab is in place', () => {
    const { log } = makeState();
    const names = log.names();
    // There is no settle() here, so the load must already have begun when makeState returns.
    expect(names.indexOf('store.obtain')).toBeGreaterThan(names.indexOf('state.changed'));
  });

  test('a failing setting goes to the last resort and the tab is still added and loaded', async () => {
    // Initialising is held back because the web view is created during initState. The refusal has
    // to be arranged first, and prepareNext reaches the controller before its settings are made.
    const harness = makeState({ shouldInit: false, homeUrl: HOME });
    const refusal = new Error('user agent refused');
    harness.webViews.prepareNext((controller) => controller.rejectWith('setUserAgent', refusal));

    harness.state.initState();
    await settle();

    expect(harness.debugLog.lastResortErrors).toEqual([refusal]);
    expect(harness.state._tabs).toHaveLength(1);
    expect(harness.tab(1).loadedUrls).toEqual([HOME]);
  });
});

describe('tab ids', () => {
  test('are clock milliseconds, moved on by one when two tabs share a millisecond', () => {
    // The clock counts microseconds. Dividing by 1000 gives 1700000000123.999, and the first id
    // ends in 123, so the fraction is cut off and not rounded up to 124.
    const clock = new FakeClock(1_700_000_000_123_999);
    const { state } = makeState({ clock });
    // The clock has not moved since the first tab, so this tab and the next would also get 123 and
    // are moved on to 124 and 125.
    state._createNewTab();
    state._createNewTab();
    clock.advanceMillis(10);
    state._createNewTab();
    // A clock that steps back must not hand out an id a living tab still has.
    clock.advanceMillis(-5);
    // The clock now reads a time ending in 128. No tab has that id, yet the new one ends in 134:
    // the count goes on from 133, the last id given.
    state._createNewTab();

    expect(state._tabs.map((tab) => tab.id)).toEqual([
      '1700000000123',
      '1700000000124',
      '1700000000125',
      '1700000000133',
      '1700000000134',
    ]);
  });

  test('tabs made in one millisecond each receive only their own page events', () => {
    const harness = makeState();
    harness.state._createNewTab();

    harness.tab(2).emitPageStarted('https://second.test/');

    // If both tabs had the same id, a lookup by id would stop at the first and give it the second
    // tab's address.
    expect(urlsOf(harness.state)[0]).not.toBe('https://second.test/');
    expect(urlsOf(harness.state)[1]).toBe('https://second.test/');
  });
});

describe('the list of tab ids', () => {
  const idsOf = (state: BrowserMainScreenState) => state._tabs.map((tab) => tab.id);

  test('follows opening and closing, and is the same list through changes that keep the tabs', () => {
    const harness = threeTabs(3);
    const { state } = harness;
    const before = state.tabIds;
    expect(before).toEqual(idsOf(state));

    harness.tab(1).emitPageStarted('https://t1.test/next');
    state._onTabCardTapped(0, state._tabs[0]!);
    state._showMenu();
    // toBe asks for the very same array, so a reader that compares by reference sees no change
    // while tabs merely load, switch or lie under a sheet.
    expect(state.tabIds).toBe(before);

    state._createNewTab();
    expect(state.tabIds).toEqual(idsOf(state));
    expect(state.tabIds).toHaveLength(4);
    state._closeTab(1);
    expect(state.tabIds).toEqual(idsOf(state));
    expect(state.tabIds).toHaveLength(3);
    // The only tab is never closed: its list stays as it was.
    const { state: single } = makeState();
    const only = single.tabIds;
    single._closeTab(0);
    // The refused close must return the old array too, not an equal copy.
    expect(single.tabIds).toBe(only);
    expect(only).toEqual(idsOf(single));
  });
});

describe('new tab', () => {
  test('is appended, becomes current whatever was current, and the field shows home', () => {
    // The first tab is current here, so a new tab placed beside the current one would show up at
    // index 1 and not at the end.
    const harness = threeTabs(1);
    const { state } = harness;
    state._urlController.text = 'typed';
    const version = state.getVersion();

    state._createNewTab();

    expect(urlsOf(state)).toEqual([
      'https://t1.test/',
      'https://t2.test/',
      'https://t3.test/',
      HOME,
    ]);
    expect(state._currentTabIndex).toBe(3);
    expect(state._urlController.text).toBe(HOME);
    expect(state.getVersion()).toBe(version + 1);
    // A web view's set-up is nine calls, from the first setting to loadRequest. The slice keeps
    // out whatever tab 1 was asked later.
    expect(harness.tab(4).methodNames()).toEqual(harness.tab(1).methodNames().slice(0, 9));
  });
});

describe('closing a tab', () => {
  // Tabs t1, t2, t3; positions are numbers, so the tab after a removed one moves into its place.
  test.each([
    ['t2 current, close t1', 2, 1, ['t2', 't3'], 't3'],
    ['t3 current, close t1', 3, 1, ['t2', 't3'], 't3'],
    ['t1 current, close t1', 1, 1, ['t2', 't3'], 't2'],
    ['t3 current, close t3', 3, 3, ['t1', 't2'], 't2'],
    ['t2 current, close t2', 2, 2, ['t1', 't3'], 't3'],
    ['t1 current, close t3', 1, 3, ['t1', 't2'], 't1'],
  ])('%s', (_name, current, closed, left, nowCurrent) => {
    const { state } = threeTabs(current);
    state._urlController.text = 'typed';
    const version = state.getVersion();

    // The current index stays where it is unless it falls past the end, and then it drops to the
    // last place. With t2 current at index 1, closing t1 leaves index 1, which is now t3. With t3
    // current at index 2, closing t1 leaves two tabs, so the index becomes 1, again t3.
    state._closeTab(closed - 1);

    expect(urlsOf(state)).toEqual(left.map((name) => `https://${name}.test/`));
    expect(state.currentTab.url).toBe(`https://${nowCurrent}.test/`);
    // The field is rewritten even in the last row, where t1 stays current and the typed text is
    // lost all the same.
    expect(state._urlController.text).toBe(`https://${nowCurrent}.test/`);
    expect(state.getVersion()).toBe(version + 1);
  });

  test('the only tab stays: nothing changes and nothing is redrawn', () => {
    const { state, redraws } = makeState({ homeUrl: HOME });
    state._urlController.text = 'typed';
    const tab = state._tabs[0];
    const version = state.getVersion();
    const notified = redraws();

    state._closeTab(0);

    expect(state._tabs).toEqual([tab]);
    expect(state._currentTabIndex).toBe(0);
    expect(state._urlController.text).toBe('typed');
    expect(state.getVersion()).toBe(version);
    // The version alone would not prove this, since the state can also call its listeners without
    // a new version.
    expect(redraws()).toBe(notified);
  });
});

describe('tab manager actions', () => {
  test('a card tap selects the tab, then writes its address over typed text, then closes', () => {
    const { state } = threeTabs(3);
    state._showTabManager();
    state._urlController.text = 'half-typed';
    const version = state.getVersion();
    // Watching starts after the sheet is open and the text is typed, so the list holds nothing but
    // the steps of the tap.
    const seen = watch(state);

    state._onTabCardTapped(0, state._tabs[0]!);

    // Three announcements in a fixed order: the index changes with a new version while the field
    // still has the old text, then the field follows, and the sheet closes last, over a screen
    // that is already right.
    expect(seen).toEqual([
      `v${version + 1} sheet:tabs tabs:3 current:0 field:half-typed`,
      `v${version + 1} sheet:tabs tabs:3 current:0 field:https://t1.test/`,
      `v${version + 1} sheet:none tabs:3 current:0 field:https://t1.test/`,
    ]);
    expect(state.sheet).toBeNull();
  });

  test('tapping the card of the current tab still rewrites the field', () => {
    const { state } = threeTabs(2);
    state._showTabManager();
    state._urlController.text = 'half-typed';

    // The index does not change here, so a handler that returned early for the current tab would
    // leave the half-typed text in the field.
    state._onTabCardTapped(1, state._tabs[1]!);

    expect(state._currentTabIndex).toBe(1);
    expect(state._urlController.text).toBe('https://t2.test/');
    expect(state.sheet).toBeNull();
  });

  test('a card tap does not reload the page of the tab it shows', () => {
    const harness = threeTabs(1);
    const loadsBefore = harness.tab(3).loadedUrls.length;
    harness.state._onTabCardTapped(2, harness.state._tabs[2]!);
    // The tab's web view has kept its page, so showing it needs neither a new load request nor a
    // reload.
    expect(harness.tab(3).loadedUrls).toHaveLength(loadsBefore);
    expect(harness.tab(3).methodNames()).not.toContain('reload');
  });

  test.each([
    ['the current tab', 2, 2, 1],
    ['a tab before the current one', 3, 1, 1],
    ['the last tab while it is current', 3, 3, 1],
    ['a tab after the current one', 1, 2, 0],
  ])(
    'closing %s reopens a fresh sheet with the right card current, at the closed card’s place',
    (_n, current, closed, index) => {
      const { state } = threeTabs(current);
      state._showTabManager();
      const oldKey = state.sheet?.key;

      state._onTabCardClosed(closed - 1);

      expect(state._tabs).toHaveLength(2);
      expect(state._currentTabIndex).toBe(index);
      expect(state.sheet?.kind).toBe('tabs');
      expect(state.sheet?.key).not.toBe(oldKey);
      // The place is that of the closed card, not of the current tab. For the last of three cards
      // it is 2 although the remaining tabs have indexes 0 and 1, so whoever uses it must allow
      // for one past the end.
      expect(state.sheet?.at).toBe(closed - 1);
    },
  );

  test('closing the only card keeps the tab and still reopens the sheet', () => {
    const { state } = makeState();
    state._showTabManager();
    const oldSheet = state.sheet;
    const version = state.getVersion();
    const field = state._urlController.text;
    const seen = watch(state);

    state._onTabCardClosed(0);

    expect(state._tabs).toHaveLength(1);
    expect(state.getVersion()).toBe(version);
    // The sheet closes and opens again as two announcements under the same version, because the
    // tab list has not changed.
    expect(seen).toEqual([
      `v${version} sheet:none tabs:1 current:0 field:${field}`,
      `v${version} sheet:tabs tabs:1 current:0 field:${field}`,
    ]);
    expect(state.sheet?.key).not.toBe(oldSheet?.key);
  });

  test('the add button closes the sheet before the new tab is made', () => {
    const { state } = makeState({ homeUrl: HOME });
    state._showTabManager();
    const version = state.getVersion();
    const seen = watch(state);

    state._onNewTabPressed();

    // The sheet goes first, under the old version. Then tab, index and field change together in a
    // single announcement.
    expect(seen).toEqual([
      `v${version} sheet:none tabs:1 current:0 field:${HOME}`,
      `v${version + 1} sheet:none tabs:2 current:1 field:${HOME}`,
    ]);
    expect(state._urlController.text).toBe(HOME);
  });

  test('a late dismissal of a sheet that was replaced leaves the new sheet open', () => {
    const { state } = makeState();
    state._showTabManager();
    const oldKey = state.sheet?.key ?? -1;
    state._onTabCardClosed(0);
    const newSheet = state.sheet;

    // A dismissal carries the key of the sheet it belongs to. Without comparing keys, the late
    // call for the old sheet would close the one that has taken its place.
    state._onSheetDismissed(oldKey);
    expect(state.sheet).toBe(newSheet);

    state._onSheetDismissed(newSheet?.key ?? -1);
    expect(state.sheet).toBeNull();
  });
});

describe('menu tiles', () => {
  test('bookmarks: the menu closes, then the bookmarks sheet opens', () => {
    const { state } = makeState();
    state._showMenu();
    const seen = watch(state);

    state._onMenuBookmarks();

    // The second word of each line from watch is the sheet part.
    expect(seen.map((entry) => entry.split(' ')[1])).toEqual(['sheet:none', 'sheet:bookmarks']);
  });

  test('add to home screen: the menu is closed when the request goes out', () => {
    const { state, shortcutHost, log } = makeState();
    state._showMenu();
    // The starting text differs from null, so the check below cannot pass when no request was made
    // at all.
    let sheetAtRequest: unknown = 'not sent';
    log.onCall((record) => {
      if (record.method === 'addShortcut') sheetAtRequest = state.sheet;
    });

    state._onMenuAddToHomeScreen();

    expect(sheetAtRequest).toBeNull();
    expect(shortcutHost.requests).toHaveLength(1);
  });

  test('add bookmark: the menu is closed when the bookmark is added', () => {
    const { state } = makeState();
    state._showMenu();
    const seen = watch(state);

    state._onMenuAddBookmark();

    // The first line is the menu closing and the second the bookmark being added. The sheet must
    // already be gone in both.
    expect(seen[0]).toMatch(/sheet:none/);
    expect(seen[1]).toMatch(/sheet:none/);
    expect(state._bookmarks).toHaveLength(1);
  });
});

describe('address bar', () => {
  test.each([
    ['a host name', 'example.com/a', 'https://example.com/a'],
    ['padded text', '  example.com  ', 'https://example.com'],
    ['a phrase', 'hello world', `${SEARCH_BASE_URL}/search?q=hello%20world`],
    ['an address', 'http://example.com/', 'http://example.com/'],
  ])('%s loads in the current tab and leaves the field as typed', (_name, typed, address) => {
    const harness = threeTabs(2);
    const { state } = harness;
    state._urlController.text = typed;
    const version = state.getVersion();
    const before = [1, 3].map((n) => harness.tab(n).loadedUrls.length);

    state._onUrlSubmitted(typed);

    expect(harness.tab(2).loadedUrls.at(-1)).toBe(address);
    expect([1, 3].map((n) => harness.tab(n).loadedUrls.length)).toEqual(before);
    expect(state._urlController.text).toBe(typed);
    // Submitting only asks the web view to load. The record and the version wait for the page's
    // own start event, so a load that never starts leaves the tab as it was.
    expect(state.currentTab.url).toBe('https://t2.test/');
    expect(state.getVersion()).toBe(version);
  });

  test.each([
    ['an inner space makes it no URI', 'http foo', UriFormatError],
    ['a word that only starts with http has no scheme', 'httpfoo', MissingSchemeError],
  ])('%s: nothing loads and the error goes to the last resort', (_name, typed, errorType) => {
    const harness = makeState({ homeUrl: HOME });
    const { state, debugLog } = harness;
    state._urlController.text = typed;

    state._onUrlSubmitted(typed);

    expect(debugLog.lastResortErrors).toHaveLength(1);
    expect(debugLog.lastResortErrors[0]).toBeInstanceOf(errorType);
    expect(harness.tab(1).loadedUrls).toEqual([HOME]);
    expect(state._urlController.text).toBe(typed);
    expect(state.currentTab.url).toBe(HOME);
  });

  test.each(['', '   ', '\t\n'])('%j loads nothing and logs nothing', (typed) => {
    const harness = makeState({ homeUrl: HOME });
    harness.state._onUrlSubmitted(typed);
    // The one request counted is the home page from the set-up. The state has to drop blank text
    // itself, without passing it on and getting an error back.
    expect(
      harness
        .tab(1)
        .methodNames()
        .filter((name) => name === 'loadRequest'),
    ).toHaveLength(1);
    expect(harness.debugLog.isQuiet).toBe(true);
  });

  test('reload reloads the current tab only', () => {
    const harness = threeTabs(3);
    harness.state._reload();
    expect([1, 2, 3].map((n) => harness.tab(n).methodNames().includes('reload'))).toEqual([
      false,
      false,
      true,
    ]);
  });
});

/**
 * One direction of history as data, so that back and forward run through the same tests. Here ask
 * is the query expected on the web view, go is the move expected after a yes, press starts the
 * step and answer completes its open query.
 */
type HistoryStep = {
  readonly name: string;
  readonly ask: 'canGoBack' | 'canGoForward';
  readonly go: 'goBack' | 'goForward';
  readonly press: (state: BrowserMainScreenState) => void;
  readonly answer: (controller: FakeWebViewController, canGo: boolean) => void;
};

const HISTORY_STEPS: HistoryStep[] = [
  {
    name: 'back',
    ask: 'canGoBack',
    go: 'goBack',
    press: (state) => state._onBackPressed(),
    answer: (controller, canGo) => controller.answerCanGoBack(canGo),
  },
  {
    name: 'forward',
    ask: 'canGoForward',
    go: 'goForward',
    press: (state) => state._onForwardPressed(),
    answer: (controller, canGo) => controller.answerCanGoForward(canGo),
  },
];

describe('back, forward and home', () => {
  test.each(HISTORY_STEPS)(
    '$name: the old tab answers, and the tab current by then is told',
    async ({ ask, go, press, answer }) => {
      const harness = threeTabs(1);
      const { state } = harness;
      press(state);
      // The switch falls between question and answer. Tab 1 was asked, but the state reads the
      // current tab again when the answer comes, so the move goes to tab 3.
      state._onTabCardTapped(2, state._tabs[2]!);

      answer(harness.tab(1), true);
      await settle();

      expect(harness.tab(1).methodNames()).toContain(ask);
      expect(harness.tab(3).methodNames()).not.toContain(ask);
      expect(harness.tab(1).methodNames()).not.toContain(go);
      expect(harness.tab(3).methodNames()).toContain(go);
    },
  );

  test.each(HISTORY_STEPS)(
    '$name on a tab that cannot go there does nothing',
    async ({ go, press, answer }) => {
      const harness = makeState();
      const version = harness.state.getVersion();
      press(harness.state);

      // A no ends the step quietly: no move, no new version and no log entry.
      answer(harness.tab(1), false);
      await settle();

      expect(harness.tab(1).methodNames()).not.toContain(go);
      expect(harness.state.getVersion()).toBe(version);
      expect(harness.debugLog.isQuiet).toBe(true);
    },
  );

  test('two quick presses of back make two steps', async () => {
    const harness = makeState();
    harness.state._onBackPressed();
    // The second press comes while the first query is still open. It must send a query of its own
    // and not be merged with the first, hence two answers and two moves.
    harness.state._onBackPressed();
    harness.tab(1).answerCanGoBack(true);
    harness.tab(1).answerCanGoBack(true);
    await settle();
    expect(
      harness
        .tab(1)
        .methodNames()
        .filter((name) => name === 'goBack'),
    ).toHaveLength(2);
  });

  test('a history query that fails goes to the last resort', async () => {
    const harness = makeState();
    const failure = new Error('web view gone');
    harness.state._onForwardPressed();
    harness.tab(1).failCanGoForward(failure);
    await settle();
    expect(harness.debugLog.lastResortErrors).toEqual([failure]);
    // A failed query is handled like a no as far as the page goes: nothing moves.
    expect(harness.tab(1).methodNames()).not.toContain('goForward');
  });

  test('home loads the home address again in the current tab and leaves the field alone', () => {
    const harness = makeState({ homeUrl: HOME });
    harness.state._createNewTab();
    harness.state._urlController.text = 'typed';

    harness.state._goHome();

    // The first load of tab 2 is from its set-up and the second from _goHome. Tab 1 has only its
    // first load, which shows that the current tab was the one addressed.
    expect(harness.tab(2).loadedUrls).toEqual([HOME, HOME]);
    expect(harness.tab(1).loadedUrls).toEqual([HOME]);
    expect(harness.state._urlController.text).toBe('typed');
  });
});
