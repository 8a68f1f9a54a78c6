/*
 * Checks the web view binding from the outside, with the native side played by the test. A
 * controller is configured by `newTab`, rendered by `mount`, and then driven by events fired at
 * the `RNCWebView` node; results are read from that node's props, the spied `Commands`, the tab's
 * handlers and the log. For the page's side, the injected scripts are taken from the props and run
 * against a fake window, and what they post is handed back as message events. Order matters there:
 * a new document changes the secret in those props, so a script read before `newDocument` signs
 * with an older one.
 */
import { runInNewContext } from 'vm';

import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render } from '@testing-library/react-native';
import { ActivityIndicator, Linking, StyleSheet, Text } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { type ReactTestInstance } from 'react-test-renderer';

import { FakeDebugLog } from '../testing/FakeDebugLog';
import { type FakeRealm, fakeRealm } from '../testing/fakePageRealm';

import { hiddenPageScript } from './nativeWebView/hiddenPageScript';
import { parseUri } from './uri';
import { webViewFor, WebViewNotShownError } from './webView.native';
import {
  MissingSchemeError,
  type ChannelMessage,
  type WebViewBinding,
  type WebViewController,
} from './webViewTypes';

const HOME = 'https://home.test/';
const AGENT = 'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36 Test';

/**
 * A controller together with the mocks `newTab` registers on it, so a test can fire a native event
 * and look at which handler heard it.
 */
type Tab = {
  controller: WebViewController;
  onBridgeMessage: jest.Mock<(message: ChannelMessage) => void>;
  onPageStarted: jest.Mock<(url: string) => void>;
  onPageFinished: jest.Mock<(url: string) => void>;
};

// A binding of its own for each test, writing to a log the test reads.
let log: FakeDebugLog;
/**
 * Read when `mount` renders, not when the file loads, so the component and the controller come
 * from the same binding within a test.
 */
let binding: WebViewBinding;

// The log is made first because the binding receives this very instance; tests later read what the
// binding wrote through the `log` variable.
beforeEach(() => {
  log = new FakeDebugLog();
  binding = webViewFor(log);
});

/** A controller configured the way a new tab configures it, before any view exists. */
function newTab(): Tab {
  const controller = binding.createWebView();
  const tab: Tab = {
    controller,
    onBridgeMessage: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
  };
  // The returned promises are dropped on purpose: tests mount straight after this function and
  // read props without waiting, so each setting has to take effect within the call itself.
  void controller.setMediaPlaybackRequiresUserGesture(false);
  void controller.enableWebContentsDebugging(true);
  void controller.setJavaScriptMode('unrestricted');
  void controller.enableZoom(true);
  void controller.setUserAgent(AGENT);
  // Colours are ARGB with alpha in the top byte, so this is fully transparent and shows up in the
  // style as `rgba(0, 0, 0, 0)`.
  void controller.setBackgroundColor(0x00000000);
  // The channel name is also the name of the object that the injected script puts on the page's
  // `window`.
  void controller.addJavaScriptChannel('VantriBrowser', tab.onBridgeMessage);
  void controller.setPageEvents({
    onPageStarted: tab.onPageStarted,
    onPageFinished: tab.onPageFinished,
  });
  // With no view to load into yet, the address is kept and becomes the first `source` when the
  // controller is mounted.
  void controller.loadRequest(parseUri(HOME));
  return tab;
}

/**
 * `nativeView` is a function rather than a node because a rerender changes the props and a lost
 * renderer replaces the view; calling it again finds the current one. `find` throws unless exactly
 * one node matches, so it also proves that one native view is mounted.
 */
function mount(controller: WebViewController, isVisible = true) {
  const screen = render(<binding.EmbeddedWebView controller={controller} isVisible={isVisible} />);
  const nativeView = (): ReactTestInstance =>
    screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RNCWebView');
  return { screen, nativeView };
}

/** A main-frame event; a start of a new document is loading, the library's finish is not. */
function pageEvent(url: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and overrides the defaults. On a `loadingStart`, `loading: true`
  // announces a new document, while the default `false` stands for a navigation inside the same
  // one.
  return {
    nativeEvent: {
      url,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      ...extra,
    },
  };
}

/** An envelope as the channels sent it before they were signed. */
function envelope(channel: string, message: string): string {
  // It has no `secret` field, so the binding must refuse it even when it arrives from the tab's
  // own origin.
  return JSON.stringify({ channel, message });
}

let reloadSpy: jest.SpiedFunction<typeof Commands.reload>;
let injectSpy: jest.SpiedFunction<typeof Commands.injectJavaScript>;
let goBackSpy: jest.SpiedFunction<typeof Commands.goBack>;
let goForwardSpy: jest.SpiedFunction<typeof Commands.goForward>;

// Runs after the hook that makes the binding. The commands are replaced by empty functions, so a
// test sees which ones were sent, and nothing happens in response unless the test fires the event
// itself.
beforeEach(() => {
  reloadSpy = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
  injectSpy = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  goBackSpy = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  goForwardSpy = jest.spyOn(Commands, 'goForward').mockImplementation(() => undefined);
});

// The spies sit on the `Commands` object shared by the whole file; putting the real functions back
// lets the next test start with fresh spies and no earlier calls.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('settings configured before the view exists', () => {
  test('reach the native view as props when it mounts, with the first page as its source', () => {
    const { nativeView } = mount(newTab().controller);
    const props = nativeView().props;

    expect(props.userAgent).toBe(AGENT);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.webviewDebuggingEnabled).toBe(true);
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.setBuiltInZoomControls).toBe(true);
    // Allowing zoom turns on the built-in zoom handling but keeps Android's on-screen zoom buttons
    // away.
    expect(props.setDisplayZoomControls).toBe(false);
    expect(props.messagingEnabled).toBe(true);
    // The style arrives as a nested array, so it is flattened before one value is read from it.
    expect(StyleSheet.flatten(props.style).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(props.source).toMatchObject({ uri: HOME });
  });

  test('changed after mounting, they reach the mounted view', () => {
    const { controller } = newTab();
    const { nativeView } = mount(controller);

    // `act` lets the re-render caused by the setters finish, so the props read below are the new
    // ones.
    act(() => {
      void controller.setJavaScriptMode('disabled');
      void controller.enableZoom(false);
      void controller.setMediaPlaybackRequiresUserGesture(true);
      void controller.setBackgroundColor(0xff112233);
    });

    const props = nativeView().props;
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.setBuiltInZoomControls).toBe(false);
    expect(props.mediaPlaybackRequiresUserAction).toBe(true);
    // 0xff112233 splits into alpha ff, which is 1, then red 0x11 = 17, green 0x22 = 34 and blue
    // 0x33 = 51.
    expect(StyleSheet.flatten(props.style).backgroundColor).toBe('rgba(17, 34, 51, 1)');
  });
});

describe('page events', () => {
  test('start and finish reach the handlers with the page address', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);

    fireEvent(nativeView(), 'loadingStart', pageEvent('https://a.test/', { loading: true }));
    expect(tab.onPageStarted).toHaveBeenCalledWith('https://a.test/');
    // For a new document the start must not count as a finish as well; only navigations within a
    // document report both from one event.
    expect(tab.onPageFinished).not.toHaveBeenCalled();

    fireEvent(nativeView(), 'loadingFinish', pageEvent('https://a.test/done'));
    expect(tab.onPageFinished).toHaveBeenCalledWith('https://a.test/done');
  });

  test('the title and history answers come from the latest events', async () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    expect(await tab.controller.getTitle()).toBeNull();
    expect(await tab.controller.canGoBack()).toBe(false);

    // The title is asked for from inside the handler, so the binding has to store the event's
    // title before it calls `onPageFinished`. Were the order reversed, the handler would get the
    // previous page's answer, here null.
    let titleSeenByHandler: Promise<string | null> | undefined;
    tab.onPageFinished.mockImplementation(() => {
      titleSeenByHandler = tab.controller.getTitle();
    });
    fireEvent(
      nativeView(),
      'loadingFinish',
      pageEvent('https://a.test/', { title: 'Page A', canGoBack: true, canGoForward: false }),
    );

    expect(await titleSeenByHandler).toBe('Page A');
    expect(await tab.controller.canGoBack()).toBe(true);
    expect(await tab.controller.canGoForward()).toBe(false);

    // Only a start is fired here, yet the forward answer moves from false to true: history flags
    // are taken from start events too, without waiting for the finish.
    fireEvent(
      nativeView(),
      'loadingStart',
      pageEvent('https://b.test/', { loading: true, canGoBack: true, canGoForward: true }),
    );
    expect(await tab.controller.canGoForward()).toBe(true);
  });

  test.each([
    ['no title reported', null],
    ['an empty title reported', ''],
    ['the address in WebView display form', 'a.test'],
  ])('a page with %s answers none', async (_case, nativeTitle) => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);

    fireEvent(nativeView(), 'loadingFinish', pageEvent('http://a.test/', { title: nativeTitle }));

    expect(await tab.controller.getTitle()).toBeNull();
  });

  test('a failed load still finishes, and no library overlay covers the page', () => {
    const tab = newTab();
    const { screen, nativeView } = mount(tab.controller);
    let isPrevented = false;
    // The library's error handler uses these event methods and shows its own error screen unless
    // the event was prevented, so the fake has to remember a call to `preventDefault`.
    const failure = {
      ...pageEvent('https://down.test/', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
      persist: () => undefined,
      preventDefault: () => {
        isPrevented = true;
      },
      isDefaultPrevented: () => isPrevented,
    };

    fireEvent(nativeView(), 'loadingError', failure);
    // A reload puts the library's wrapper into its loading state, the moment its own spinner would
    // be drawn over the page.
    act(() => {
      void tab.controller.reload();
    });

    expect(tab.onPageFinished).toHaveBeenCalledWith('https://down.test/');
    // The library's error screen would contain `Text` and its loading screen an
    // `ActivityIndicator`; finding neither shows that both are suppressed.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('load', () => {
  test('the address of the showing page reloads it instead of setting a source', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    const firstSource = nativeView().props.source;
    // Reports HOME as the page now showing, which is what the request below is compared with.
    fireEvent(nativeView(), 'loadingStart', pageEvent(HOME, { loading: true }));

    act(() => {
      void tab.controller.loadRequest(parseUri(HOME));
    });

    expect(reloadSpy).toHaveBeenCalledTimes(1);
    // Compared by identity, since a new object with the same address would still be a changed
    // source for the view.
    expect(nativeView().props.source).toBe(firstSource);
  });

  test('another address becomes a new source, also when the same address is asked for twice', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    fireEvent(nativeView(), 'loadingStart', pageEvent(HOME, { loading: true }));

    act(() => {
      void tab.controller.loadRequest(parseUri('https://b.test/'));
    });
    const first = nativeView().props.source;
    act(() => {
      void tab.controller.loadRequest(parseUri('https://b.test/'));
    });
    const second = nativeView().props.source;

    expect(first).toMatchObject({ uri: 'https://b.test/' });
    expect(second).toMatchObject({ uri: 'https://b.test/' });
    // The address is the same both times, so the source must carry something else that differs;
    // with two equal sources the view would see no change and the second request would be lost. No
    // start event for `b.test` came in between, so HOME still counts as showing and neither
    // request turns into a reload.
    expect(second).not.toEqual(first);
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  test('an address without a scheme throws at once and changes no source', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    const before = nativeView().props.source;

    // The call is wrapped without `await`, so the error has to be thrown by the call itself. A
    // rejected promise would fail this test, and callers that discard the promise would not notice
    // the mistake.
    expect(() => tab.controller.loadRequest(parseUri('example.com/page'))).toThrow(
      MissingSchemeError,
    );

    expect(nativeView().props.source).toBe(before);
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  test('the latest load asked for before the view exists is the page it opens with', () => {
    const tab = newTab();
    // `newTab` has already asked for HOME; this later request takes its place instead of queueing
    // behind it.
    void tab.controller.loadRequest(parseUri('https://second.test/'));

    const { nativeView } = mount(tab.controller);

    expect(nativeView().props.source).toMatchObject({ uri: 'https://second.test/' });
  });
});

describe('requests to the page', () => {
  test('script, back, forward and reload go to the mounted view', async () => {
    const tab = newTab();
    mount(tab.controller);

    // A reload puts the wrapper into its loading state: the test waits for that render too.
    await act(async () => {
      // The script ends in a line comment on purpose: anything the binding appended on the same
      // line would become part of that comment and never run.
      await tab.controller.runJavaScript('window.ran = 1; // trailing comment');
      await tab.controller.goBack();
      await tab.controller.goForward();
      await tab.controller.reload();
    });

    // The command takes the view first and the script second, hence index 1. It is also the first
    // call recorded, so mounting a visible tab sends no script of its own.
    const script = injectSpy.mock.calls[0]![1];
    // The line break right after the caller's text is what ends its trailing comment.
    expect(script.startsWith('window.ran = 1; // trailing comment\n')).toBe(true);
    expect(goBackSpy).toHaveBeenCalledTimes(1);
    expect(goForwardSpy).toHaveBeenCalledTimes(1);
    expect(reloadSpy).toHaveBeenCalledTimes(1);
  });

  test('without a mounted view they fail instead of vanishing', async () => {
    const tab = newTab();
    const { screen } = mount(tab.controller);
    // Unmounting takes the view away while the controller lives on, so later requests have nothing
    // to go to and must reject rather than resolve as if they had been carried out.
    screen.unmount();

    await expect(tab.controller.runJavaScript('1')).rejects.toBeInstanceOf(WebViewNotShownError);
    await expect(tab.controller.goBack()).rejects.toBeInstanceOf(WebViewNotShownError);
    expect(injectSpy).not.toHaveBeenCalled();
  });
});

// ---- The page's side of the channel ----

type Listener = (event: FakeClick) => void;
/**
 * The parts of a DOM click the link script looks at: whether the page already handled it, whether
 * a user made it, and which link it landed in.
 */
type FakeClick = {
  defaultPrevented: boolean;
  isTrusted: boolean;
  target: { closest: (selector: string) => { href: string } | null };
};

/**
 * `VantriBrowser` is optional because it appears only once the injected script has run, unless a
 * test gives the page an object of that name beforehand.
 */
type FakeWindow = {
  ReactNativeWebView: { postMessage: (text: string) => void };
  addEventListener: (type: string, listener: Listener) => void;
  VantriBrowser?: { postMessage: (text: unknown) => void };
};

/** A main frame: what it posts to the bridge is collected, and its click listeners can be fired. */
function fakePage(own: Partial<FakeWindow> = {}) {
  const posted: string[] = [];
  const clickListeners: Listener[] = [];
  // `own` is spread last, so a test can replace members or have the page define `VantriBrowser`
  // before the script runs.
  const window: FakeWindow = {
    ReactNativeWebView: { postMessage: (text) => posted.push(text) },
    // Listeners for other event types are dropped, as `click` is the only event this fake can
    // fire.
    addEventListener: (type, listener) => {
      if (type === 'click') clickListeners.push(listener);
    },
    ...own,
  };
  // By default this is a user's click on a link that the page left alone. `closest` ignores its
  // selector and always finds a link with this `href`, so a case changes only the flag it is about
  // through `extra`.
  const click = (href: string, extra: Partial<FakeClick> = {}) => {
    for (const listener of clickListeners) {
      listener({
        defaultPrevented: false,
        isTrusted: true,
        target: { closest: () => ({ href }) },
        ...extra,
      });
    }
  };
  return { window, posted, click };
}

/** Delivers bridge texts as the native side does: with the sender's origin as `url`. */
function deliver(nativeView: () => ReactTestInstance, texts: readonly string[], sender = HOME) {
  // Each text gets its own `act`, so one message is fully handled before the next arrives, in the
  // order in which they were posted.
  for (const data of texts) {
    act(() => {
      fireEvent(nativeView(), 'message', { nativeEvent: { data, url: sender } });
    });
  }
}

function runScript(nativeView: () => ReactTestInstance, prop: string, window: FakeWindow) {
  // The prop is read at the moment of the call, so the script carries the secret current then. The
  // new context has no `document` or other browser globals; the page is reachable only through
  // `window`.
  runInNewContext(nativeView().props[prop], { window, JSON });
}

/** A new document in the tab: the page's scripts get a new secret. */
function newDocument(nativeView: () => ReactTestInstance, url: string) {
  act(() => {
    fireEvent(nativeView(), 'loadingStart', pageEvent(url, { loading: true }));
  });
}

/**
 * Narrows the log to refused bridge messages, so lines about other things cannot change the count.
 */
function droppedLines(): string[] {
  return log.lines.filter((line) => line.startsWith('Dropped a message'));
}

describe('script channel', () => {
  // Both props are tried on a fresh page, so each script must be able to set up the channel alone,
  // without relying on the other having run.
  test.each(['injectedJavaScriptBeforeContentLoaded', 'injectedJavaScript'])(
    '%s gives the page the channel, and what it posts reaches the handler as posted',
    (prop) => {
      const tab = newTab();
      const { nativeView } = mount(tab.controller);
      const page = fakePage();

      runScript(nativeView, prop, page.window);
      page.window.VantriBrowser?.postMessage('{"action":"pwaPrompt"}');
      // A page may post something other than text: the number 42 is turned into a string and
      // reaches the handler as `'42'`.
      page.window.VantriBrowser?.postMessage(42);
      deliver(nativeView, page.posted);

      expect(tab.onBridgeMessage.mock.calls).toEqual([
        [{ message: '{"action":"pwaPrompt"}' }],
        [{ message: '42' }],
      ]);
    },
  );

  test('running the script again keeps the channel, and replaces a page object of that name', () => {
    const { nativeView } = mount(newTab().controller);
    const ownObject = { postMessage: () => undefined };
    const page = fakePage({ VantriBrowser: ownObject });

    runScript(nativeView, 'injectedJavaScript', page.window);
    const channel = page.window.VantriBrowser;
    runScript(nativeView, 'injectedJavaScript', page.window);

    expect(channel).not.toBe(ownObject);
    // The second run must leave the same object in place, since page code may already have kept a
    // reference to it.
    expect(page.window.VantriBrowser).toBe(channel);
  });

  test('a document that started with the previous secret gets through', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    const page = fakePage();
    // The document starts with the script the native side had then; the app hears of it later.
    runScript(nativeView, 'injectedJavaScriptBeforeContentLoaded', page.window);
    newDocument(nativeView, HOME);
    // This message is signed with the first secret while the binding has moved on to a second. The
    // secret directly before the newest is still accepted, otherwise whatever a page posts early
    // would be lost.
    page.window.VantriBrowser?.postMessage('early');
    deliver(nativeView, page.posted);

    expect(tab.onBridgeMessage.mock.calls).toEqual([[{ message: 'early' }]]);
  });

  test('the script run at the finish brings an older secret up to date', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    const page = fakePage();
    runScript(nativeView, 'injectedJavaScriptBeforeContentLoaded', page.window);
    // A quick redirect: two documents start before the first script's secret is replaced.
    newDocument(nativeView, 'https://home.test/redirect');
    // After this second start the binding holds the third secret and still accepts the second, so
    // the page's first one is now out of date.
    newDocument(nativeView, HOME);
    page.window.VantriBrowser?.postMessage('too old');
    // The prop now contains the newest secret, and running it gives that secret to the channel
    // object already on the page. Of the two messages only the one posted after this line is
    // signed with it.
    runScript(nativeView, 'injectedJavaScript', page.window);
    page.window.VantriBrowser?.postMessage('current');
    deliver(nativeView, page.posted);

    expect(tab.onBridgeMessage.mock.calls).toEqual([[{ message: 'current' }]]);
  });
});

describe("only the tab's own page reaches the channel", () => {
  // Each case names the sender and a function that turns a genuine envelope into the text
  // delivered. The second case passes the genuine one through unchanged, so there only the
  // sender's origin can be the reason for refusing it.
  test.each([
    [
      'a forged envelope from an ad of another origin',
      'https://ads.test',
      () => envelope('VantriBrowser', '{"action":"pwaPrompt"}'),
    ],
    [
      'the real envelope relayed through another origin',
      'https://ads.test',
      (genuine: string) => genuine,
    ],
    [
      'an envelope of the same origin without the secret',
      HOME,
      () => envelope('VantriBrowser', 'x'),
    ],
    [
      'an envelope of the same origin with a guessed secret',
      HOME,
      () => JSON.stringify({ channel: 'VantriBrowser', message: 'x', secret: 'guess' }),
    ],
    ['text a page posted to the bridge itself', HOME, () => '{"action":"addShortcut"}'],
  ])('%s does nothing and is logged by its origin', (_case, sender, forge) => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    // The document starts before the script is read, so the genuine envelope carries the newest
    // secret and no case is refused merely for being out of date.
    newDocument(nativeView, HOME);
    const page = fakePage();
    runScript(nativeView, 'injectedJavaScript', page.window);
    page.window.VantriBrowser?.postMessage('{"action":"pwaPrompt"}');

    deliver(nativeView, [forge(page.posted[0]!)], sender);

    expect(tab.onBridgeMessage).not.toHaveBeenCalled();
    expect(log.lines).toEqual([
      `Dropped a message for the tab's page from ${new URL(sender).origin}: not sent by the page itself; further ones on this page are not logged`,
    ]);
  });

  test('a signed envelope for a channel that is not registered reaches no handler', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    newDocument(nativeView, HOME);
    const page = fakePage();
    runScript(nativeView, 'injectedJavaScript', page.window);
    page.window.VantriBrowser?.postMessage('{"action":"pwaPrompt"}');

    // Only the channel name is swapped and the secret stays valid, so the message gets past the
    // signature check and stops at the lookup of the channel's handler.
    deliver(nativeView, [page.posted[0]!.replace('"VantriBrowser"', '"Other"')]);

    expect(tab.onBridgeMessage).not.toHaveBeenCalled();
  });

  test('a secret from two pages back is no longer taken', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    const stale = fakePage();
    runScript(nativeView, 'injectedJavaScript', stale.window);
    stale.window.VantriBrowser?.postMessage('stolen');

    // Two starts follow the script's run: the first makes its secret the previous one, the second
    // pushes it out. The sender is still HOME, the same origin as the newest page, so the secret
    // alone decides.
    newDocument(nativeView, 'https://home.test/next');
    newDocument(nativeView, 'https://home.test/after');
    deliver(nativeView, stale.posted);

    expect(tab.onBridgeMessage).not.toHaveBeenCalled();
  });

  test('dropped messages are logged once per page, without their text', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    const forged = envelope('VantriBrowser', 'private text');

    newDocument(nativeView, HOME);
    deliver(nativeView, [forged, forged, forged], 'https://ads.test');
    expect(droppedLines()).toHaveLength(1);

    // A new document lets one more line through: three drops on the first page gave one line, two
    // drops on this page bring the total to two.
    newDocument(nativeView, 'https://home.test/next');
    deliver(nativeView, [forged, forged], 'https://ads.test');
    const lines = droppedLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('https://ads.test');
    // Looks through the entire log, not just the lines about drops, because a page's message may
    // hold private data.
    expect(log.lines.join('\n')).not.toContain('private text');
  });
});

describe('addresses of other schemes', () => {
  let openUrlSpy: jest.SpiedFunction<typeof Linking.openURL>;
  // The native function that receives the library's answer to a load request, called with the
  // decision and then the lock id.
  const decide = NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;

  beforeEach(() => {
    // React Native's Jest setup already mocks Linking, so the spy is that mock: clear it each time.
    openUrlSpy = jest.spyOn(Linking, 'openURL');
    // The reset removes earlier calls and behaviour; the new result stands for a system that
    // accepted the address, so code waiting on the promise goes on normally.
    openUrlSpy.mockReset().mockResolvedValue(true);
    decide.mockClear();
  });

  /** The native side asks before every navigation, and waits for the answer under a lock id. */
  function askToLoad(nativeView: () => ReactTestInstance, url: string, isTopFrame: boolean) {
    act(() => {
      fireEvent(nativeView(), 'shouldStartLoadWithRequest', {
        nativeEvent: {
          ...pageEvent(url).nativeEvent,
          isTopFrame,
          navigationType: 'other',
          lockIdentifier: 7,
        },
      });
    });
    // Collects every answer given under lock 7 as a list, not just the last one, so a request
    // answered twice or not at all fails the comparison.
    const answers = decide.mock.calls
      .filter(([, lock]) => lock === 7)
      .map(([shouldStart]) => shouldStart);
    // Cleared after the answers are copied out, so another request in the same test starts from an
    // empty list.
    decide.mockClear();
    return answers;
  }

  // The last column is the complete list of answers, so `[true]` means allowed and answered once.
  // Addresses with an app scheme are refused from a subframe and from the main frame alike,
  // because no followed link was reported for them.
  test.each([
    ['https', 'https://b.test/page', true, [true]],
    ['http', 'http://b.test/', true, [true]],
    ['about', 'about:blank', true, [true]],
    ['data', 'data:text/html,hi', false, [true]],
    ['blob', 'blob:https://b.test/1f2e', false, [true]],
    ['file', 'file:///sdcard/Download/secret.pdf', true, [false]],
    ['content', 'content://com.android.contacts/contacts', true, [false]],
    ['javascript', 'javascript:alert(document.cookie)', true, [false]],
    [
      'intent from a subframe',
      'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
      false,
      [false],
    ],
    ['market from a subframe', 'market://details?id=com.evil', false, [false]],
    [
      'intent from the main frame, without a link',
      'intent://x/#Intent;scheme=y;end',
      true,
      [false],
    ],
  ])(
    '%s: loads in the tab or not, and nothing goes to another app',
    (_case, url, isTopFrame, answers) => {
      const { nativeView } = mount(newTab().controller);

      expect(askToLoad(nativeView, url, isTopFrame)).toEqual(answers);
      expect(openUrlSpy).not.toHaveBeenCalled();
      // A refusal is logged by its scheme alone: the address may carry private data.
      const scheme = url.slice(0, url.indexOf(':'));
      expect(log.lines).toEqual(
        answers[0]
          ? []
          : [expect.stringMatching(`^Refused to open a ${scheme}: address in the tab`)],
      );
      expect(log.lines.join('\n')).not.toContain(url);
    },
  );

  test('a link to another app that the user follows in the page goes to the system, once', () => {
    const { nativeView } = mount(newTab().controller);
    newDocument(nativeView, HOME);
    const page = fakePage();
    runScript(nativeView, 'injectedJavaScript', page.window);

    // The injected script's click listener posts a signed link report for this one. Of the four
    // clicks it is the only one that is trusted, unhandled and leads to another app.
    page.click('tel:+15550100');
    page.click('https://b.test/'); // loads in the tab: not reported
    page.click('mailto:a@b.test', { defaultPrevented: true }); // the page handled it itself
    page.click('sms:+15550100', { isTrusted: false }); // a script's click, not the user's
    deliver(nativeView, page.posted);
    // The same click also makes the native side ask whether to load the address. That has to be
    // refused without opening it again, because the link report has already done so.
    const answers = askToLoad(nativeView, 'tel:+15550100', true);

    // Comparing all calls covers both sides: the followed link was opened, and neither the other
    // clicks nor the load request opened anything more.
    expect(openUrlSpy.mock.calls).toEqual([['tel:+15550100']]);
    expect(answers).toEqual([false]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Refused to open a tel: address in the tab/),
    ]);
  });

  test('a link report from another origin, or without the secret, opens nothing', () => {
    const { nativeView } = mount(newTab().controller);
    newDocument(nativeView, HOME);
    const page = fakePage();
    runScript(nativeView, 'injectedJavaScript', page.window);
    page.click('intent://x/#Intent;scheme=y;end');

    // The same signed report that would open the link from HOME, here with the wrong origin. The
    // next delivery is the reverse: the right origin, but no secret.
    deliver(nativeView, page.posted, 'https://ads.test');
    deliver(nativeView, [JSON.stringify({ link: 'market://details?id=x' })]);

    expect(openUrlSpy).not.toHaveBeenCalled();
    // Both are drops on one page: the first is logged, with the origin that sent it.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Dropped a message .* from https:\/\/ads\.test:/),
    ]);
  });
});

describe('same-document navigations', () => {
  test('a pushState or hash change is a start and a finish for the new address, title included', async () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    newDocument(nativeView, HOME);
    // Both handlers write into one list, so the check covers their order as well as their
    // addresses.
    const seen: string[] = [];
    tab.onPageStarted.mockImplementation((url) => seen.push(`started ${url}`));
    tab.onPageFinished.mockImplementation((url) => seen.push(`finished ${url}`));

    // `loading: false` on a start marks a navigation within the document. The test fires no
    // finish, so the binding has to report both steps from this event and take the title and
    // history from it.
    act(() => {
      fireEvent(
        nativeView(),
        'loadingStart',
        pageEvent('https://home.test/feed/2', {
          loading: false,
          title: 'Feed, page 2',
          canGoBack: true,
        }),
      );
    });

    expect(seen).toEqual(['started https://home.test/feed/2', 'finished https://home.test/feed/2']);
    expect(await tab.controller.getTitle()).toBe('Feed, page 2');
    expect(await tab.controller.canGoBack()).toBe(true);
  });

  test('keep the page secret: the document did not change', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    newDocument(nativeView, HOME);
    const page = fakePage();
    runScript(nativeView, 'injectedJavaScript', page.window);

    // Three navigations, because a single one would prove little: the previous secret is still
    // accepted, so a wrongly changed secret would show only after a second change.
    for (const url of ['https://home.test/#a', 'https://home.test/b', 'https://home.test/c']) {
      act(() => {
        fireEvent(nativeView(), 'loadingStart', pageEvent(url, { loading: false }));
      });
    }
    page.window.VantriBrowser?.postMessage('still here');
    deliver(nativeView, page.posted);

    expect(tab.onBridgeMessage).toHaveBeenCalledWith({ message: 'still here' });
  });
});

describe('the renderer is gone', () => {
  test('the tab gets a fresh web view that opens its page again, and the event is logged', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    // Moves the tab on from HOME, so the check below can tell the page that was showing from the
    // first address the tab was given.
    act(() => {
      fireEvent(
        nativeView(),
        'loadingFinish',
        pageEvent('https://home.test/article', { title: 'Article' }),
      );
    });
    const oldView = nativeView();
    // The library gives each mounted web view its own messaging module name, so the tests use it
    // as the view's identity: a different name means a new view, the same name means the old one
    // was kept.
    const oldModule = oldView.props.messagingModuleName;

    act(() => {
      fireEvent(oldView, 'renderProcessGone', { nativeEvent: { didCrash: true } });
    });

    const fresh = nativeView();
    expect(fresh.props.messagingModuleName).not.toBe(oldModule);
    expect(fresh.props.source).toMatchObject({ uri: 'https://home.test/article' });
    // The settings live with the controller and not with the lost view, so the new view mounts
    // with them without being configured again.
    expect(fresh.props.userAgent).toBe(AGENT);
    expect(log.lines).toEqual([
      "The page's renderer is gone (it crashed); the tab opens its page again",
    ]);
  });

  test('requests made after it reach the fresh view', async () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    act(() => {
      // `didCrash: false` means the system ended the renderer, which changes only the reason given
      // in the log; the tab recovers in the same way.
      fireEvent(nativeView(), 'renderProcessGone', { nativeEvent: { didCrash: false } });
    });

    // The controller must by now be attached to the replacement view. If it still held only the
    // lost one, or none, this request would reject or go nowhere.
    await expect(tab.controller.runJavaScript('1')).resolves.toBeUndefined();
    expect(injectSpy).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([
      "The page's renderer is gone (the system reclaimed it); the tab opens its page again",
    ]);
  });
});

describe('a hidden tab', () => {
  // Climbs from the native view to the nearest node that sets `importantForAccessibility`, which
  // is where the hiding styles are expected. It throws when it runs past the root, so a missing
  // wrapper fails clearly instead of as a null access.
  function wrapperOf(nativeView: ReactTestInstance): ReactTestInstance {
    let node: ReactTestInstance | null = nativeView;
    while (node !== null && node.props.importantForAccessibility === undefined) node = node.parent;
    if (node === null) throw new Error('no wrapper with accessibility settings');
    return node;
  }

  test('stays mounted in place, stops drawing and taking input, and is hidden from a reader', () => {
    const tab = newTab();
    const { screen, nativeView } = mount(tab.controller, false);
    const moduleName = nativeView().props.messagingModuleName;

    const hidden = wrapperOf(nativeView());
    const hiddenStyle = StyleSheet.flatten(hidden.props.style);
    expect(hiddenStyle).toMatchObject({ position: 'absolute', opacity: 0, pointerEvents: 'none' });
    // The tab is hidden by opacity and not by `display: 'none'`, which would take the view out of
    // the layout.
    expect(hiddenStyle.display).toBeUndefined();
    expect(hidden.props.importantForAccessibility).toBe('no-hide-descendants');

    screen.rerender(<binding.EmbeddedWebView controller={tab.controller} isVisible />);

    const shown = wrapperOf(nativeView());
    const shownStyle = StyleSheet.flatten(shown.props.style);
    expect(shownStyle.opacity).toBeUndefined();
    expect(shownStyle.pointerEvents).toBeUndefined();
    expect(shown.props.importantForAccessibility).toBe('auto');
    // The same module name before and after shows that becoming visible did not mount the web view
    // anew, which would have lost the page.
    expect(nativeView().props.messagingModuleName).toBe(moduleName);
  });

  /** The page in a tab: its scripts run in `realm`, which the test reads. */
  function pageIn(realm: FakeRealm) {
    // `call` looks the function up on `window` each time, so it reaches whatever the injected
    // script has put there, as page code would.
    return {
      run: (script: string) => runInNewContext(script, { window: realm.window }),
      call: (name: string, ...args: unknown[]) =>
        (realm.window[name] as (...given: unknown[]) => unknown)(...args),
    };
  }

  /** What a page's four dialogs answer when it calls them. */
  function dialogAnswers(realm: FakeRealm) {
    const page = pageIn(realm);
    return [
      page.call('alert', 'Your session has expired'),
      page.call('confirm', 'Sign in again?'),
      page.call('prompt', 'Password'),
      page.call('print'),
    ];
  }

  // In the order alert, confirm, prompt, print. These are the values a browser returns when the
  // user cancels, so a page in a hidden tab goes on running instead of waiting.
  const DISMISSED = [undefined, false, null, undefined];
  // The answers of the fake realm's own dialogs; getting `true` and `'typed'` back proves that the
  // calls reached the originals.
  const ANSWERED = [undefined, true, 'typed', undefined];

  /** The script the binding sent to the page showing since `from`, run in `realm`. */
  function runSentScripts(realm: FakeRealm, from: number) {
    // The spy only records scripts, so the test has to run them in the page itself. `from` is the
    // number of calls recorded earlier; starting there leaves out scripts sent before the switch
    // under test.
    for (const [, script] of injectSpy.mock.calls.slice(from)) pageIn(realm).run(script);
  }

  test('a hidden page gets no dialog or focus; shown, it has them all again; hidden, it loses its focus', () => {
    const tab = newTab();
    const { screen, nativeView } = mount(tab.controller, false);
    const calls: string[] = [];
    const top = fakeRealm('page', calls);
    const input = top.element('input');
    pageIn(top).run(nativeView().props.injectedJavaScriptBeforeContentLoaded);

    expect(dialogAnswers(top)).toEqual(DISMISSED);
    input.focus();
    pageIn(top).call('focus');
    expect(top.beforeUnload()).toBe(true);
    // The realm writes down each dialog and focus that gets through to it, so an empty list means
    // that all of them were held back.
    expect(calls).toEqual([]);

    // Counted before the rerender, so that only the scripts sent because of this switch are run in
    // the page.
    const sent = injectSpy.mock.calls.length;
    screen.rerender(<binding.EmbeddedWebView controller={tab.controller} isVisible />);
    runSentScripts(top, sent);

    expect(dialogAnswers(top)).toEqual(ANSWERED);
    input.focus();
    pageIn(top).call('focus');
    expect(top.beforeUnload()).toBe(false);
    expect(calls).toEqual([
      'page: alert Your session has expired',
      'page: confirm Sign in again?',
      'page: prompt Password',
      'page: print',
      'page: focus input',
      'page: focus window',
    ]);

    // Emptied in place, because the fake realm keeps writing to this same array.
    calls.length = 0;
    const shownUntil = injectSpy.mock.calls.length;
    screen.rerender(<binding.EmbeddedWebView controller={tab.controller} isVisible={false} />);
    runSentScripts(top, shownUntil);

    // What the user was typing into stays in the page, but no longer has the keys.
    expect(calls).toEqual(['page: blur input']);
    expect(top.activeElement()).toBe('body');
    expect(dialogAnswers(top)).toEqual(DISMISSED);
  });

  test("a hidden page's frames of its origin are held too, however the page reaches them", () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller, false);
    const calls: string[] = [];
    const top = fakeRealm('page', calls);
    const present = fakeRealm('present frame', calls);
    top.addFrame('present', present);
    // A frame whose window the page may not touch. It is already there when the script runs, so
    // the script has to get past it and still cover the others.
    top.addFrame('ad', 'another origin');
    pageIn(top).run(nativeView().props.injectedJavaScriptBeforeContentLoaded);

    // The three frames from here on are added after the script ran, and each is discovered by a
    // different route: the page reading `contentWindow`, a report of added nodes, and a load
    // event.
    const reached = fakeRealm('reached frame', calls);
    const reachedElement = top.addFrame('reached', reached);
    const added = fakeRealm('added frame', calls);
    const addedElement = top.addFrame('added', added);
    const loaded = fakeRealm('loaded frame', calls);
    const loadedElement = top.addFrame('loaded', loaded);
    // Reading the property is itself the step under test: it must hold the frame before the page
    // can use it, and still return the frame's real window.
    expect(reachedElement.contentWindow).toBe(reached.window);
    top.reportAdded([addedElement]);
    top.reportLoad(loadedElement);

    for (const frame of [present, reached, added, loaded]) {
      expect(dialogAnswers(frame)).toEqual(DISMISSED);
      frame.element('field').focus();
    }
    expect(calls).toEqual([]);
  });

  test('a page cannot show itself: the switch answers only the keys the binding holds', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller, false);
    const calls: string[] = [];
    const top = fakeRealm('page', calls);
    const page = pageIn(top);
    page.run(nativeView().props.injectedJavaScriptBeforeContentLoaded);

    // Tries a wrong key, then replacing the switch, then deleting it. The script is not in strict
    // mode, so writing to or deleting a locked property is ignored without an error and the later
    // lines still run.
    page.run(`
      window.__vantriHiddenTab(['guess'], false);
      window.__vantriHiddenTab = function () {};
      delete window.__vantriHiddenTab;
    `);
    // The binding's own words, from a page that does not know the page secret.
    page.run(hiddenPageScript(['guess'], false));

    expect(dialogAnswers(top)).toEqual(DISMISSED);
    expect(calls).toEqual([]);
  });

  test('a page that started with the secret before the newest still takes the switch', () => {
    const tab = newTab();
    const { screen, nativeView } = mount(tab.controller, false);
    const calls: string[] = [];
    const top = fakeRealm('page', calls);
    // The document starts with the script the native side had then; the app hears of it later.
    pageIn(top).run(nativeView().props.injectedJavaScriptBeforeContentLoaded);
    // The page holds the first secret and the binding now has a second. The switch sent below must
    // therefore carry the previous key next to the newest, or this page would stay hidden in a
    // visible tab.
    newDocument(nativeView, HOME);

    const sent = injectSpy.mock.calls.length;
    screen.rerender(<binding.EmbeddedWebView controller={tab.controller} isVisible />);
    runSentScripts(top, sent);

    expect(dialogAnswers(top)).toEqual(ANSWERED);
  });

  test('a page that starts in a hidden tab is hidden from its start; one in a shown tab is not', () => {
    const tab = newTab();
    const { screen, nativeView } = mount(tab.controller, false);
    newDocument(nativeView, 'https://hidden.test/');
    const calls: string[] = [];
    const hiddenPage = fakeRealm('hidden page', calls);
    // No switch is sent into this realm at any point, so its dismissed dialogs can come only from
    // the hidden state written into the start script.
    pageIn(hiddenPage).run(nativeView().props.injectedJavaScriptBeforeContentLoaded);

    screen.rerender(<binding.EmbeddedWebView controller={tab.controller} isVisible />);
    newDocument(nativeView, 'https://shown.test/');
    const shownPage = fakeRealm('shown page', calls);
    pageIn(shownPage).run(nativeView().props.injectedJavaScriptBeforeContentLoaded);

    expect(dialogAnswers(hiddenPage)).toEqual(DISMISSED);
    expect(dialogAnswers(shownPage)).toEqual(ANSWERED);
    // All four entries come from the shown page, one for each dialog; the hidden page adds none.
    expect(calls).toHaveLength(4);
  });

  test('hiding and showing keep the page: no reload, no new source, the same native view', () => {
    const tab = newTab();
    const { screen, nativeView } = mount(tab.controller);
    newDocument(nativeView, HOME);
    const before = {
      source: nativeView().props.source,
      view: nativeView().props.messagingModuleName,
    };

    // The tab is mounted visible, so each of the four values differs from the one before it and
    // counts as a real switch.
    for (const isVisible of [false, true, false, true]) {
      screen.rerender(
        <binding.EmbeddedWebView controller={tab.controller} isVisible={isVisible} />,
      );
    }

    expect(reloadSpy).not.toHaveBeenCalled();
    expect(nativeView().props.source).toBe(before.source);
    expect(nativeView().props.messagingModuleName).toBe(before.view);
    // One word to the page showing for each switch.
    expect(injectSpy).toHaveBeenCalledTimes(4);
  });

  test('page events of a hidden tab still arrive', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller, false);

    // Hiding holds back dialogs and focus in the page, but the tab's handlers must still hear
    // about loads that go on in the background.
    fireEvent(nativeView(), 'loadingStart', pageEvent('https://hidden.test/', { loading: true }));

    expect(tab.onPageStarted).toHaveBeenCalledWith('https://hidden.test/');
  });

  test('a redraw of the screen with unchanged props leaves the web view alone', () => {
    const tab = newTab();
    const { screen, nativeView } = mount(tab.controller);
    const styleBefore = nativeView().props.style;

    // `mount` has already rendered with `isVisible` true, so this is a new element with equal
    // props, as a redraw of the parent produces.
    screen.rerender(<binding.EmbeddedWebView controller={tab.controller} isVisible />);

    // The library builds a new style array on every render of its own.
    expect(nativeView().props.style).toBe(styleBefore);
  });
});
