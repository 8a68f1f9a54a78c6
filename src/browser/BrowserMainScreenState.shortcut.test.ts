/*
 * Checks the two ways to ask for a home-screen shortcut: the menu tile and a bridge message from a
 * page. Both end in a request built from the current tab and handed to a fake host, which the test
 * answers by request index. The outcome goes to the message bar or, for failures that are not an
 * error reply, to the last resort. Page messages pass further gates: the tab must be shown, the
 * text must be a JSON object with a known action, and no earlier page request may be open or have
 * its outcome on the bar. Sending is synchronous, but outcomes need settle().
 */
import { describe, expect, test } from '@jest/globals';

import { FAVICON_BASE_URL } from '../constants';
import {
  MalformedShortcutReplyError,
  MissingShortcutHostError,
  ShortcutHostError,
} from '../platform/shortcutTypes';
import { settle } from '../testing/deferred';
import { makeState, openTabs, type StateHarness } from '../testing/stateHarness';

/**
 * The domain goes in unencoded: "::1" gives "domain=::1&sz=128", and an address without a host
 * gives "domain=&sz=128".
 */
const iconFor = (domain: string) => `${FAVICON_BASE_URL}/s2/favicons?domain=${domain}&sz=128`;

/** A state whose current tab shows `url` with `title`. */
async function showing(url: string, title?: string): Promise<StateHarness> {
  const harness = makeState();
  harness.tab(1).emitPageStarted(url);
  // Without a title the load stops after its start, so the tab keeps "New Tab". With one, the
  // finish and the answer are both needed, and settle() lets the title reach the record before the
  // caller goes on.
  if (title !== undefined) {
    harness.tab(1).emitPageFinished(url);
    harness.tab(1).answerTitle(title);
    await settle();
  }
  return harness;
}

describe('home-screen shortcut request', () => {
  test('sends title, url and iconUrl, in that order, with the page host as domain', async () => {
    // The address has a user, a password, a port and a capital letter so that the icon domain can
    // be seen to be the bare host in lower case, while the url is sent just as the tab holds it.
    const harness = await showing('https://user:pw@Example.com:8080/a?b=c', 'The "A" page');

    harness.state._onMenuAddToHomeScreen();

    expect(harness.shortcutHost.requests).toHaveLength(1);
    const { args } = harness.shortcutHost.request(0);
    expect(args).toEqual({
      title: 'The "A" page',
      url: 'https://user:pw@Example.com:8080/a?b=c',
      iconUrl: iconFor('example.com'),
    });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(args)).toEqual(['title', 'url', 'iconUrl']);
  });

  // The IPv6 host loses the brackets that the standard URL class would keep, and the international
  // host is sent in its ASCII form. Addresses without a host give an empty domain, which must not
  // stop the request.
  test.each([
    ['an IPv6 literal', 'http://[::1]:8080/', '::1'],
    ['an IPv4 address', 'http://10.0.0.2/', '10.0.0.2'],
    ['about:', 'about:blank', ''],
    ['data:', 'data:text/html,hi', ''],
    ['file:///', 'file:///sdcard/page.html', ''],
    ['an international host', 'https://bücher.de/', 'xn--bcher-kva.de'],
  ])('%s gives the domain %j, and the request still goes out', async (_name, url, domain) => {
    const harness = await showing(url);
    harness.state._onMenuAddToHomeScreen();
    expect(harness.shortcutHost.request(0).args.iconUrl).toBe(iconFor(domain));
  });

  test('a tab still loading its first page sends "New Tab" with the address it holds', async () => {
    const harness = await showing('https://loading.test/');
    harness.state._onMenuAddToHomeScreen();
    expect(harness.shortcutHost.request(0).args).toMatchObject({
      title: 'New Tab',
      url: 'https://loading.test/',
    });
  });

  test('"Requesting shortcut..." appears only after the host has taken the request', async () => {
    const harness = await showing('https://a.test/', 'A');

    harness.state._onMenuAddToHomeScreen();
    // Waiting before the reply gives a message shown too early the chance to appear and fail the
    // next check.
    await settle();
    expect(harness.messageBar.shown).toEqual([]);

    harness.shortcutHost.succeed(0);
    await settle();
    expect(harness.messageBar.shown).toEqual(['Requesting shortcut...']);
    expect(harness.debugLog.isQuiet).toBe(true);
  });

  // The host's message is joined in as it comes: an empty one leaves "Failed: " with its trailing
  // space, and null turns into the word "null".
  test.each([
    ['a message', 'Launcher cannot pin shortcuts', 'Failed: Launcher cannot pin shortcuts'],
    ['an empty message', '', 'Failed: '],
    ['no message', null, 'Failed: null'],
  ])('an error reply with %s shows %j', async (_name, message, shown) => {
    const harness = await showing('https://a.test/', 'A');
    harness.state._onMenuAddToHomeScreen();

    harness.shortcutHost.fail(0, new ShortcutHostError('PIN_FAILED', message));
    await settle();

    expect(harness.messageBar.shown).toEqual([shown]);
    expect(harness.debugLog.isQuiet).toBe(true);
  });

  // The kind of error decides where it goes. A ShortcutHostError is the host's own answer and is
  // shown to the user; these kinds mean that no usable answer came, and they show nothing on the
  // bar.
  test.each([
    ['no handler on the host side', new MissingShortcutHostError('no handler for addShortcut')],
    ['a reply outside the encoding', new MalformedShortcutReplyError('reply was a number')],
    ['any other failure', new TypeError('channel broke')],
  ])('%s goes to the last resort once, with no message bar', async (_name, error) => {
    const harness = await showing('https://a.test/', 'A');
    harness.state._onMenuAddToHomeScreen();

    harness.shortcutHost.fail(0, error);
    await settle();

    expect(harness.debugLog.lastResortErrors).toEqual([error]);
    expect(harness.messageBar.shown).toEqual([]);

    // Later requests behave the same way; the app goes on.
    harness.state._onMenuAddToHomeScreen();
    // The failed request still counts as number 0, so the second one is answered at index 1.
    harness.shortcutHost.succeed(1);
    await settle();
    expect(harness.messageBar.shown).toEqual(['Requesting shortcut...']);
  });

  test('an address that does not parse sends nothing and goes to the last resort once', async () => {
    const harness = await showing('http://a b/');

    // The address has to be parsed for the icon domain before anything is sent. The failure
    // therefore leaves no request behind, and this test has no reply to give.
    harness.state._onMenuAddToHomeScreen();
    await settle();

    expect(harness.shortcutHost.requests).toEqual([]);
    expect(harness.debugLog.lastResortErrors).toHaveLength(1);
    expect(harness.messageBar.shown).toEqual([]);
  });

  test('pending requests are reported in the order of their replies', async () => {
    const harness = await showing('https://a.test/', 'A');
    harness.state._onMenuAddToHomeScreen();
    harness.state._onMenuAddToHomeScreen();
    expect(harness.shortcutHost.requests).toHaveLength(2);

    // The second request is answered first. Waiting between the two replies fixes their order, so
    // the bar must show the outcomes by reply and not by request.
    harness.shortcutHost.succeed(1);
    await settle();
    harness.shortcutHost.fail(0, new ShortcutHostError('E', 'first one failed'));
    await settle();

    expect(harness.messageBar.shown).toEqual([
      'Requesting shortcut...',
      'Failed: first one failed',
    ]);
  });

  test('switching tabs while the reply is pending changes nothing that was sent', async () => {
    const harness = makeState();
    openTabs(harness, 2);
    const { state } = harness;
    state._onTabCardTapped(0, state._tabs[0]!);
    state._onMenuAddToHomeScreen();
    // A copy taken at sending time. Without it the later check would compare the request's
    // arguments with themselves and could not notice a change.
    const sent = { ...harness.shortcutHost.request(0).args };

    state._onTabCardTapped(1, state._tabs[1]!);
    // The tab the request was made for moves to another page as well, so neither the switch nor
    // the new address may reach the request already sent.
    harness.tab(1).emitPageStarted('https://moved-on.test/');
    harness.shortcutHost.succeed(0);
    await settle();

    expect(harness.shortcutHost.request(0).args).toEqual(sent);
    expect(sent.url).toBe('https://t1.test/');
    expect(harness.messageBar.shown).toEqual(['Requesting shortcut...']);
  });
});

describe('script bridge messages', () => {
  // Both action names lead to the same request. Further keys and white space around the JSON make
  // no difference.
  test.each([
    '{"action":"addShortcut"}',
    '{"action":"pwaPrompt"}',
    '{"action":"pwaPrompt","source":"page","n":[1,2]}',
    ' { "extra" : true , "action" : "addShortcut" } ',
  ])(
    '%s from the shown tab asks for exactly one shortcut, for that tab, and logs nothing',
    (text) => {
      const harness = makeState();
      openTabs(harness, 2);
      harness.state._onTabCardTapped(1, harness.state._tabs[1]!);

      // The message is handled within this call, so the request can be checked without settle().
      harness.tab(2).postMessage(text);

      expect(harness.shortcutHost.requests.map((request) => request.args.url)).toEqual([
        'https://t2.test/',
      ]);
      expect(harness.debugLog.isQuiet).toBe(true);
    },
  );

  // These are well-formed objects whose action is not one of the known strings, which is no error.
  // The comparison has to be strict about case and type: ["pwaPrompt"] turned into a string would
  // read "pwaPrompt" and match.
  test.each([
    '{"action":"PwaPrompt"}',
    '{"action":"ADDSHORTCUT"}',
    '{"action":1}',
    '{"action":null}',
    '{"action":["pwaPrompt"]}',
    '{"actions":"pwaPrompt"}',
    '{}',
  ])('%s does nothing and logs nothing', (text) => {
    const harness = makeState();
    harness.tab(1).postMessage(text);
    expect(harness.shortcutHost.requests).toEqual([]);
    expect(harness.debugLog.isQuiet).toBe(true);
  });

  // Text that is no JSON and JSON whose top level is no object are treated alike. Null and arrays
  // need their own check, because typeof gives "object" for both.
  test.each([
    '',
    '[]',
    '[{"action":"pwaPrompt"}]',
    '"pwaPrompt"',
    '42',
    'true',
    'false',
    'null',
    'not json',
  ])('%j writes one "JS Bridge Error: " line and makes no request', (text) => {
    const harness = makeState();
    harness.tab(1).postMessage(text);
    expect(harness.debugLog.lines).toHaveLength(1);
    // The pattern asks for some text after the prefix but leaves its wording open, since the
    // message of a JSON syntax error differs between engines.
    expect(harness.debugLog.lines[0]).toMatch(/^JS Bridge Error: \S/);
    expect(harness.debugLog.lastResortErrors).toEqual([]);
    expect(harness.shortcutHost.requests).toEqual([]);
    expect(harness.messageBar.shown).toEqual([]);
  });

  test('a hidden tab asks for nothing, and is logged once per tab and page', async () => {
    const harness = makeState();
    openTabs(harness, 3);
    const { state, debugLog, shortcutHost } = harness;
    state._onTabCardTapped(2, state._tabs[2]!);

    for (let i = 0; i < 3; i += 1) {
      harness.tab(1).postMessage('{"action":"pwaPrompt"}');
      // Tab 2 sends text that would be a bridge error if parsed, yet the log has the "not shown"
      // line for it. The check for the shown tab therefore comes before the parsing.
      harness.tab(2).postMessage('not json');
    }
    // A new page start lets the tab be logged once more. Six messages from two pages gave two
    // lines, and this page adds the third.
    harness.tab(1).emitPageStarted('https://t1.test/next');
    harness.tab(1).postMessage('{"action":"addShortcut"}');
    await settle();

    expect(shortcutHost.requests).toEqual([]);
    expect(harness.messageBar.shown).toEqual([]);
    expect(debugLog.lines).toEqual([
      `Bridge message ignored: tab ${state._tabs[0]!.id} is not shown`,
      `Bridge message ignored: tab ${state._tabs[1]!.id} is not shown`,
      `Bridge message ignored: tab ${state._tabs[0]!.id} is not shown`,
    ]);
    expect(debugLog.lastResortErrors).toEqual([]);

    // Once shown, the same page is heard.
    state._onTabCardTapped(0, state._tabs[0]!);
    harness.tab(1).postMessage('{"action":"addShortcut"}');
    expect(shortcutHost.requests.map((request) => request.args.url)).toEqual([
      'https://t1.test/next',
    ]);
  });

  test('the page of a closed tab asks for nothing', () => {
    const harness = makeState();
    openTabs(harness, 2);
    harness.state._closeTab(1);
    harness.tab(2).postMessage('{"action":"pwaPrompt"}');
    expect(harness.shortcutHost.requests).toEqual([]);
    expect(harness.debugLog.lines).toHaveLength(1);
  });
});

describe('a burst of page requests', () => {
  // Each row pairs a reply to request 0 with the text it must leave on the bar. Failure and
  // success hold the page back in the same way.
  test.each([
    [
      'an error reply',
      (h: StateHarness) => h.shortcutHost.fail(0, new ShortcutHostError('E', 'no')),
      'Failed: no',
    ],
    ['a success reply', (h: StateHarness) => h.shortcutHost.succeed(0), 'Requesting shortcut...'],
  ])(
    'makes one request until its outcome, after %s, has left the bar; one log line per burst',
    async (_, reply, outcome) => {
      const harness = makeState();
      const { state, shortcutHost, debugLog, messageBar } = harness;
      const burst = () => {
        // The loop never yields, so the mark that holds the page back must be set while the first
        // message is handled. Set any later, further messages of the burst would get through.
        for (let i = 0; i < 1000; i += 1) harness.tab(1).postMessage('{"action":"pwaPrompt"}');
      };

      burst();
      expect(shortcutHost.requests).toHaveLength(1);
      reply(harness);
      await settle();
      expect(messageBar.shown).toEqual([outcome]);
      // The outcome is on screen: the page still waits.
      burst();
      expect(shortcutHost.requests).toHaveLength(1);
      // The first burst sends one request and drops 999 messages, and the second drops 1000, but
      // both fall into the same wait and share one line. The third burst, after the bar is free,
      // sends request two and adds the second line.
      expect(debugLog.lines).toEqual([
        'Page requests dropped while the last one is pending or its outcome is showing',
      ]);

      // The reply alone does not free the page; its message has to leave the bar first, and
      // settle() lets the state notice.
      messageBar.finishShowing();
      await settle();
      burst();
      expect(shortcutHost.requests).toHaveLength(2);
      expect(debugLog.lines).toHaveLength(2);
      expect(state.toasts.texts).toEqual([]);
    },
  );

  test('a request that ends without a message frees the page at once', async () => {
    const harness = makeState();
    harness.tab(1).postMessage('{"action":"pwaPrompt"}');
    // A plain Error shows nothing on the bar, so there is no message whose end could free the
    // page. If the wait ended only with a message, this page would be held back for good.
    harness.shortcutHost.fail(0, new Error('no handler'));
    await settle();
    expect(harness.debugLog.lastResortErrors).toHaveLength(1);
    harness.tab(1).postMessage('{"action":"pwaPrompt"}');
    expect(harness.shortcutHost.requests).toHaveLength(2);
  });

  test('menu requests are never dropped, and do not hold back the page', async () => {
    const harness = makeState();
    const { state, shortcutHost, messageBar } = harness;
    harness.tab(1).postMessage('{"action":"pwaPrompt"}');
    // The page request is still open, which would hold back another page message but not the menu.
    // One page request and two from the menu make three.
    state._onMenuAddToHomeScreen();
    state._onMenuAddToHomeScreen();
    expect(shortcutHost.requests).toHaveLength(3);

    shortcutHost.fail(0, new ShortcutHostError('E', 'page'));
    shortcutHost.succeed(1);
    shortcutHost.fail(2, new ShortcutHostError('E', 'menu'));
    await settle();
    expect(messageBar.shown).toEqual(['Failed: page', 'Requesting shortcut...', 'Failed: menu']);
    messageBar.finishShowing();
    await settle();
    harness.tab(1).postMessage('{"action":"pwaPrompt"}');
    // With the page's own outcome gone from the bar, its next message is heard and becomes the
    // fourth request.
    expect(shortcutHost.requests).toHaveLength(4);
  });
});
