/*
 * Mounts the whole app, feeds native events to its one WebView host and checks what the screen
 * shows. Every test first brings a page through start and finish, then sends the event under test
 * inside act and settles the promises it started before looking at the result. The channel test
 * runs the injected script for real, so the text it sends back to the app is the text a page would
 * post.
 */
import { runInNewContext } from 'vm';

import { afterEach, beforeAll, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import {
  advance,
  loadIconFonts,
  onlyWebViewHost,
  pageFinished,
  pageStarted,
  renderApp,
} from '../testing/appHarness';
import { settle } from '../testing/deferred';
import { withFakeTimersInEachTest } from '../testing/fakeTimers';

// The whole app over the real Android binding and react-native-webview's own wrapper: what a user
// sees when a page misbehaves.

const HOME = 'https://www.google.com/';

beforeAll(loadIconFonts);

withFakeTimersInEachTest();

// With these two native commands replaced by empty functions, the app can call them without a
// native view behind the host; the spies are put back after each test.
beforeEach(() => {
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The query form returns null when no spinner is shown, so a test can assert its absence; the get
 * form used for the address field throws instead.
 */
const spinner = () => screen.queryByLabelText('Loading');
const addressField = () => screen.getByLabelText('Address');

/** The main frame of the shown page: runs the app's channel script, collects what it posts. */
function mainFrame() {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    addEventListener: () => undefined,
  };
  // The script sees only window and JSON as its own globals, so it has to install VantriBrowser on
  // that window object, from which the next line reads it back.
  runInNewContext(onlyWebViewHost().props.injectedJavaScript, { window, JSON });
  const channel = window.VantriBrowser as { postMessage(text: string): void };
  return { posted, post: (text: string) => channel.postMessage(text) };
}

async function bridgeMessage(data: string, sender: string): Promise<void> {
  await act(async () => {
    fireEvent(onlyWebViewHost(), 'message', { nativeEvent: { data, url: sender } });
    await settle();
  });
}

describe('single-page sites', () => {
  test('a pushState shows the new address and leaves no spinner on', async () => {
    renderApp();
    await pageStarted(HOME);
    await pageFinished(HOME, { title: 'Google' });
    expect(spinner()).toBeNull();

    // The event reports a new address with loading already false, and no finish event follows it
    // here. A spinner switched on by the start event would therefore stay on.
    await act(async () => {
      fireEvent(onlyWebViewHost(), 'loadingStart', {
        nativeEvent: {
          url: 'https://www.google.com/search?q=kotlin',
          title: 'kotlin - Google Search',
          loading: false,
          canGoBack: true,
          canGoForward: false,
        },
      });
      await settle();
    });

    expect(spinner()).toBeNull();
    expect(addressField().props.value).toBe('https://www.google.com/search?q=kotlin');
    // Moving the fake clock on by 100 ms catches a spinner that appears late rather than at once.
    await advance(100);
    expect(spinner()).toBeNull();
  });
});

describe('the channel', () => {
  test("the page's own install prompt asks for a shortcut; the same text forged by another origin does nothing", async () => {
    const harness = renderApp();
    await pageStarted(HOME);
    await pageFinished(HOME, { title: 'Google' });
    const page = mainFrame();
    page.post('{"action":"pwaPrompt"}');

    // The first forgery is an envelope written by hand, the second the exact text the script
    // posted. The accepted message further down repeats that second text, so the sender alone
    // decides between no request and one.
    await bridgeMessage(
      JSON.stringify({ channel: 'VantriBrowser', message: '{"action":"pwaPrompt"}' }),
      'https://ads.example',
    );
    await bridgeMessage(page.posted[0]!, 'https://ads.example');
    expect(harness.shortcutHost.requests).toHaveLength(0);

    await bridgeMessage(page.posted[0]!, 'https://www.google.com');
    expect(harness.shortcutHost.requests).toHaveLength(1);
  });
});

describe('the renderer is gone', () => {
  test('the tab keeps its address and title, loads its page again, and the app goes on', async () => {
    renderApp();
    await pageStarted('https://example.com/');
    await pageFinished('https://example.com/', { title: 'Example' });
    const before = onlyWebViewHost();

    await act(async () => {
      fireEvent(before, 'renderProcessGone', { nativeEvent: { didCrash: true } });
      await settle();
    });

    // The host is looked up again because the old element is expected to have been replaced, which
    // the identity check proves.
    const after = onlyWebViewHost();
    expect(after).not.toBe(before);
    expect(after.props.source).toMatchObject({ uri: 'https://example.com/' });
    expect(addressField().props.value).toBe('https://example.com/');
    fireEvent.press(screen.getByLabelText('Tabs'));
    await advance(500);
    expect(screen.getByText('Example')).toBeTruthy();
  });
});
