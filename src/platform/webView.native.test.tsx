import { runInNewContext } from 'vm';

import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { type ReactTestInstance } from 'react-test-renderer';

import { parseUri } from './uri';
import { createWebView, EmbeddedWebView, WebViewNotShownError } from './webView.native';
import { MissingSchemeError, type ChannelMessage, type WebViewController } from './webViewTypes';

const HOME = 'https://home.test/';
const AGENT = 'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36 Test';

type Tab = {
  controller: WebViewController;
  onBridgeMessage: jest.Mock<(message: ChannelMessage) => void>;
  onPageStarted: jest.Mock<(url: string) => void>;
  onPageFinished: jest.Mock<(url: string) => void>;
};

/** A controller configured the way a new tab configures it, before any view exists. */
function newTab(): Tab {
  const controller = createWebView();
  const tab: Tab = {
    controller,
    onBridgeMessage: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
  };
  void controller.setMediaPlaybackRequiresUserGesture(false);
  void controller.enableWebContentsDebugging(true);
  void controller.setJavaScriptMode('unrestricted');
  void controller.enableZoom(true);
  void controller.setUserAgent(AGENT);
  void controller.setBackgroundColor(0x00000000);
  void controller.addJavaScriptChannel('VantriBrowser', tab.onBridgeMessage);
  void controller.setPageEvents({
    onPageStarted: tab.onPageStarted,
    onPageFinished: tab.onPageFinished,
  });
  void controller.loadRequest(parseUri(HOME));
  return tab;
}

function mount(controller: WebViewController, isVisible = true) {
  const screen = render(<EmbeddedWebView controller={controller} isVisible={isVisible} />);
  const nativeView = (): ReactTestInstance =>
    screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RNCWebView');
  return { screen, nativeView };
}

function pageEvent(url: string, extra: Record<string, unknown> = {}) {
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

function envelope(channel: string, message: string): string {
  return JSON.stringify({ channel, message });
}

let reloadSpy: jest.SpiedFunction<typeof Commands.reload>;
let injectSpy: jest.SpiedFunction<typeof Commands.injectJavaScript>;
let goBackSpy: jest.SpiedFunction<typeof Commands.goBack>;
let goForwardSpy: jest.SpiedFunction<typeof Commands.goForward>;

beforeEach(() => {
  reloadSpy = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
  injectSpy = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  goBackSpy = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  goForwardSpy = jest.spyOn(Commands, 'goForward').mockImplementation(() => undefined);
});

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
    expect(props.setDisplayZoomControls).toBe(false);
    expect(props.messagingEnabled).toBe(true);
    expect(StyleSheet.flatten(props.style).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(props.source).toMatchObject({ uri: HOME });
  });

  test('changed after mounting, they reach the mounted view', () => {
    const { controller } = newTab();
    const { nativeView } = mount(controller);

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
    expect(StyleSheet.flatten(props.style).backgroundColor).toBe('rgba(17, 34, 51, 1)');
  });
});

describe('page events', () => {
  test('start and finish reach the handlers with the page address', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);

    fireEvent(nativeView(), 'loadingStart', pageEvent('https://a.test/'));
    expect(tab.onPageStarted).toHaveBeenCalledWith('https://a.test/');
    expect(tab.onPageFinished).not.toHaveBeenCalled();

    fireEvent(nativeView(), 'loadingFinish', pageEvent('https://a.test/done'));
    expect(tab.onPageFinished).toHaveBeenCalledWith('https://a.test/done');
  });

  test('the title and history answers come from the latest events', async () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    expect(await tab.controller.getTitle()).toBeNull();
    expect(await tab.controller.canGoBack()).toBe(false);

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

    fireEvent(
      nativeView(),
      'loadingStart',
      pageEvent('https://b.test/', { canGoBack: true, canGoForward: true }),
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
    const failure = {
      ...pageEvent('https://down.test/', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
      persist: () => undefined,
      preventDefault: () => {
        isPrevented = true;
      },
      isDefaultPrevented: () => isPrevented,
    };

    fireEvent(nativeView(), 'loadingError', failure);
    act(() => {
      void tab.controller.reload();
    });

    expect(tab.onPageFinished).toHaveBeenCalledWith('https://down.test/');
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('load', () => {
  test('the address of the showing page reloads it instead of setting a source', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    const firstSource = nativeView().props.source;
    fireEvent(nativeView(), 'loadingStart', pageEvent(HOME));

    act(() => {
      void tab.controller.loadRequest(parseUri(HOME));
    });

    expect(reloadSpy).toHaveBeenCalledTimes(1);
    expect(nativeView().props.source).toBe(firstSource);
  });

  test('another address becomes a new source, also when the same address is asked for twice', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    fireEvent(nativeView(), 'loadingStart', pageEvent(HOME));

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
    expect(second).not.toEqual(first);
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  test('an address without a scheme throws at once and changes no source', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);
    const before = nativeView().props.source;

    expect(() => tab.controller.loadRequest(parseUri('example.com/page'))).toThrow(
      MissingSchemeError,
    );

    expect(nativeView().props.source).toBe(before);
    expect(reloadSpy).not.toHaveBeenCalled();
  });

  test('the latest load asked for before the view exists is the page it opens with', () => {
    const tab = newTab();
    void tab.controller.loadRequest(parseUri('https://second.test/'));

    const { nativeView } = mount(tab.controller);

    expect(nativeView().props.source).toMatchObject({ uri: 'https://second.test/' });
  });
});

describe('requests to the page', () => {
  test('script, back, forward and reload go to the mounted view', async () => {
    const tab = newTab();
    mount(tab.controller);

    await tab.controller.runJavaScript('window.ran = 1; // trailing comment');
    await tab.controller.goBack();
    await tab.controller.goForward();
    await tab.controller.reload();

    const script = injectSpy.mock.calls[0][1];
    expect(script.startsWith('window.ran = 1; // trailing comment\n')).toBe(true);
    expect(goBackSpy).toHaveBeenCalledTimes(1);
    expect(goForwardSpy).toHaveBeenCalledTimes(1);
    expect(reloadSpy).toHaveBeenCalledTimes(1);
  });

  test('without a mounted view they fail instead of vanishing', async () => {
    const tab = newTab();
    const { screen } = mount(tab.controller);
    screen.unmount();

    await expect(tab.controller.runJavaScript('1')).rejects.toBeInstanceOf(WebViewNotShownError);
    await expect(tab.controller.goBack()).rejects.toBeInstanceOf(WebViewNotShownError);
    expect(injectSpy).not.toHaveBeenCalled();
  });
});

describe('script channel', () => {
  type FakeWindow = {
    ReactNativeWebView: { postMessage: (text: string) => void };
    VantriBrowser?: { postMessage: (text: unknown) => void };
  };

  function fakePage(posted: string[], own: Partial<FakeWindow> = {}): FakeWindow {
    return { ReactNativeWebView: { postMessage: (text) => posted.push(text) }, ...own };
  }

  test.each(['injectedJavaScriptBeforeContentLoaded', 'injectedJavaScript'])(
    '%s gives the page the channel, and what it posts reaches the handler as posted',
    (prop) => {
      const tab = newTab();
      const { nativeView } = mount(tab.controller);
      const posted: string[] = [];
      const window = fakePage(posted);

      runInNewContext(nativeView().props[prop], { window });
      window.VantriBrowser?.postMessage('{"action":"pwaPrompt"}');
      window.VantriBrowser?.postMessage(42);
      for (const data of posted) fireEvent(nativeView(), 'message', { nativeEvent: { data } });

      expect(tab.onBridgeMessage.mock.calls).toEqual([
        [{ message: '{"action":"pwaPrompt"}' }],
        [{ message: '42' }],
      ]);
    },
  );

  test('running the script again keeps the channel, and replaces a page object of that name', () => {
    const { nativeView } = mount(newTab().controller);
    const script: string = nativeView().props.injectedJavaScript;
    const ownObject = { postMessage: () => undefined };
    const window = fakePage([], { VantriBrowser: ownObject });

    runInNewContext(script, { window });
    const channel = window.VantriBrowser;
    runInNewContext(script, { window });

    expect(channel).not.toBe(ownObject);
    expect(window.VantriBrowser).toBe(channel);
  });

  test.each([
    ['text a page posted to the bridge itself', '{"action":"addShortcut"}'],
    ['an envelope for a channel that is not registered', envelope('Other', 'hi')],
    ['an envelope without a text message', JSON.stringify({ channel: 'VantriBrowser' })],
  ])('%s reaches no handler', (_case, data) => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller);

    fireEvent(nativeView(), 'message', { nativeEvent: { data } });

    expect(tab.onBridgeMessage).not.toHaveBeenCalled();
  });
});

describe('a hidden tab', () => {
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
    expect(hiddenStyle.display).toBeUndefined();
    expect(hidden.props.importantForAccessibility).toBe('no-hide-descendants');

    screen.rerender(<EmbeddedWebView controller={tab.controller} isVisible />);

    const shown = wrapperOf(nativeView());
    const shownStyle = StyleSheet.flatten(shown.props.style);
    expect(shownStyle.opacity).toBeUndefined();
    expect(shownStyle.pointerEvents).toBeUndefined();
    expect(shown.props.importantForAccessibility).toBe('auto');
    expect(nativeView().props.messagingModuleName).toBe(moduleName);
  });

  test('page events of a hidden tab still arrive', () => {
    const tab = newTab();
    const { nativeView } = mount(tab.controller, false);

    fireEvent(nativeView(), 'loadingStart', pageEvent('https://hidden.test/'));

    expect(tab.onPageStarted).toHaveBeenCalledWith('https://hidden.test/');
  });

  test('a redraw of the screen with unchanged props leaves the web view alone', () => {
    const tab = newTab();
    const { screen, nativeView } = mount(tab.controller);
    const styleBefore = nativeView().props.style;

    screen.rerender(<EmbeddedWebView controller={tab.controller} isVisible />);

    // The library builds a new style array on every render of its own.
    expect(nativeView().props.style).toBe(styleBefore);
  });
});
