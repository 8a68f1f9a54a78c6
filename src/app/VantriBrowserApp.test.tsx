/*
 * Renders the whole app through the harness and checks it from the outside: what the address bar
 * shows, which source the web view is given, and the colours and sizes of the bars. Nothing native
 * runs, so a test plays the native side itself, sending page events with `pageStarted` and
 * `pageFinished` after `renderApp`. Web view commands are replaced by spies before each test and
 * restored after it, and time moves only when a test advances the fake clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { type ReactTestInstance } from 'react-test-renderer';

import {
  advance,
  flat,
  loadIconFonts,
  onlyWebViewHost,
  pageFinished,
  pageStarted,
  renderApp,
  setSystemColorScheme,
  styledAncestor,
  webViewHosts,
} from '../testing/appHarness';
import { withFakeTimersInEachTest } from '../testing/fakeTimers';
import { parseColor } from '../ui/color';

const HOME = 'https://www.google.com/';
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * Assigned anew before each test, since restoring the mocks discards the spy; call counts
 * therefore start at zero every time.
 */
let reloadSpy: jest.SpiedFunction<typeof Commands.reload>;

beforeAll(loadIconFonts);

// The `userEvent` setups below move time with `jest.advanceTimersByTime`, which works only while
// fake timers are installed.
withFakeTimersInEachTest();

beforeEach(() => {
  reloadSpy = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
  // Silenced without keeping the spy; the cross-fade test reaches it again through `jest.mocked`.
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A function rather than a stored element, so each use queries the current tree.
 */
const addressField = () => screen.getByLabelText('Address');

/**
 * Clears the field first because `type` adds to the text already there, which is the current
 * page's address. `submitEditing` then submits as the keyboard's enter key would. The waits
 * between simulated key presses end only because `advanceTimers` moves the fake clock.
 */
async function submitAddress(text: string): Promise<void> {
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  await user.clear(addressField());
  await user.type(addressField(), text, { submitEditing: true });
}

describe('the first frame', () => {
  test('shows the home address, one page view loading the home page as the browser, and one tab', () => {
    renderApp();

    // No timers have run and the native side has sent nothing: this is the very first frame.
    expect(addressField().props.value).toBe(HOME);
    expect(addressField().props.placeholder).toBe('Search or type URL');
    const host = onlyWebViewHost();
    // `toMatchObject` looks at the uri alone, so the source may carry other fields.
    expect(host.props.source).toMatchObject({ uri: HOME });
    expect(host.props.userAgent).toBe(USER_AGENT);
    expect(screen.getByLabelText('Tabs')).toHaveTextContent('1');
    expect(screen.getByLabelText('Reload')).toBeOnTheScreen();
  });
});

describe('page events in the address bar', () => {
  test('a started page shows the spinner in place of reload; a finished one brings reload back', async () => {
    renderApp();

    await pageStarted('https://a.test/');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Reload')).toBeNull();
    expect(addressField().props.value).toBe('https://a.test/');

    // The page finishes at another address than it started at, as after a redirect, and the field
    // has to follow the finish event.
    await pageFinished('https://a.test/landing', { title: 'Landing' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Reload')).toBeOnTheScreen();
    expect(addressField().props.value).toBe('https://a.test/landing');
  });
});

describe('submitting the address field', () => {
  test('a phrase loads the search page while the field keeps the phrase until the page starts', async () => {
    renderApp();
    // Ends the first load, so the submission starts from an idle page.
    await pageFinished(HOME);

    await submitAddress('hello world');

    expect(onlyWebViewHost().props.source).toMatchObject({
      uri: 'https://www.google.com/search?q=hello%20world',
    });
    // No page event has arrived since the submission, so the field still holds the typed phrase;
    // the start event below is what replaces it with the search address.
    expect(addressField().props.value).toBe('hello world');
    expect(reloadSpy).not.toHaveBeenCalled();

    await pageStarted('https://www.google.com/search?q=hello%20world');
    expect(addressField().props.value).toBe('https://www.google.com/search?q=hello%20world');
  });

  test('an address pasted with line breaks in it loads as the one address, not a search', async () => {
    renderApp();
    await pageFinished(HOME);
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });

    await user.clear(addressField());
    // Both kinds of line break are covered, \r\n and \n. Removing them joins "a-long-", "path/"
    // and "to/page" with no space between, which would have made the text look like a phrase.
    await user.paste(addressField(), 'https://example.com/a-long-\r\npath/\nto/page');
    expect(addressField().props.value).toBe('https://example.com/a-long-path/to/page');
    // Types nothing: this only submits the text as pasted.
    await user.type(addressField(), '', { submitEditing: true });

    expect(onlyWebViewHost().props.source).toMatchObject({
      uri: 'https://example.com/a-long-path/to/page',
    });
  });

  test('text that starts with "http" but has no scheme loads nothing and is logged', async () => {
    const { log } = renderApp();
    await pageFinished(HOME);
    const before = onlyWebViewHost().props.source;

    await submitAddress('http foo');

    // `toBe` compares identity, so even a new source object with the same uri would fail here.
    expect(onlyWebViewHost().props.source).toBe(before);
    expect(reloadSpy).not.toHaveBeenCalled();
    expect(addressField().props.value).toBe('http foo');
    expect(log.lastResortErrors).toHaveLength(1);
    expect(String(log.lastResortErrors[0])).toContain('"http foo"');
  });

  test('the reload button reloads the page in the web view', async () => {
    renderApp();
    await pageFinished(HOME);
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });

    await user.press(screen.getByLabelText('Reload'));
    await user.press(screen.getByLabelText('Reload'));

    expect(reloadSpy).toHaveBeenCalledTimes(2);
    // The first argument is the view the command is sent to; both presses must address the same
    // one.
    expect(reloadSpy.mock.calls[0]![0]).toBe(reloadSpy.mock.calls[1]![0]);
  });
});

// ---- Looks ----

type Parts = {
  bar: ReactTestInstance;
  field: ReactTestInstance;
  bottomBar: ReactTestInstance;
  tabSquare: ReactTestInstance;
  tabNumber: ReactTestInstance;
  background: ReactTestInstance;
};

/**
 * Finds the pieces by the styles that set them apart, so a changed border can break the lookup
 * before any colour is compared. It needs exactly one open tab, because the number is looked up as
 * the text "1". The bar is sought from the field's parent, so the field has to be found first.
 */
function parts(): Parts {
  const field = styledAncestor(addressField(), 'borderRadius');
  const tabs = screen.getByLabelText('Tabs');
  // A string type marks a host element; this passes over components that carry the same style as a
  // prop.
  const tabSquare = tabs.findAll(
    (node) => typeof node.type === 'string' && flat(node).borderWidth === 2,
  )[0]!;
  return {
    field,
    bar: styledAncestor(field.parent as ReactTestInstance, 'borderBottomWidth'),
    bottomBar: styledAncestor(tabs.parent as ReactTestInstance, 'borderTopWidth'),
    tabSquare,
    tabNumber: screen.getByText('1'),
    background: screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RNCSafeAreaView'),
  };
}

const GREY_LINE = 'rgba(158, 158, 158, 0.2)';

/**
 * Only the colours that differ between the two looks; those they share, such as the grey line and
 * the green padlock, stand in the tests.
 */
type Look = { fill: string; field: string; tabBorder: string; background: string; icon: string };

const LOOKS: ['light' | 'dark', Look][] = [
  [
    'light',
    {
      fill: '#FFFFFF',
      field: '#F5F5F5',
      tabBorder: '#000000',
      background: '#FFFFFF',
      icon: '#44474F',
    },
  ],
  [
    'dark',
    {
      fill: '#000000',
      field: '#212121',
      tabBorder: '#FFFFFF',
      background: '#111318',
      icon: '#C4C6D0',
    },
  ],
];

// The bars' icon buttons: label, glyph, glyph size, the round frame's size.
const ICON_BUTTONS: [string, string, number, number][] = [
  ['Back', 'arrow-back-ios-new', 22, 38],
  ['Forward', 'arrow-forward-ios', 22, 38],
  ['Home', 'home-outline', 26, 42],
  ['Menu', 'menu', 26, 42],
  ['Reload', 'refresh', 18, 42],
];

describe.each(LOOKS)('the %s look', (scheme, colours) => {
  // Set before the app is rendered, so the colours can be checked at once, with no fade to wait
  // for.
  beforeEach(() => setSystemColorScheme(scheme));

  test('address bar: fill, bottom line, field box, padlock and text size', () => {
    renderApp();
    const { bar, field } = parts();

    expect(flat(bar)).toMatchObject({
      backgroundColor: colours.fill,
      borderBottomWidth: 1,
      borderBottomColor: GREY_LINE,
    });
    // The radius is half the height, which makes the ends of the box fully round.
    expect(flat(field)).toMatchObject({
      height: 42,
      borderRadius: 21,
      backgroundColor: colours.field,
    });
    expect(screen.UNSAFE_getByProps({ name: 'lock-outline' }).props).toMatchObject({
      size: 16,
      color: '#4CAF50',
    });
    expect(flat(addressField()).fontSize).toBe(14);
  });

  test('bottom bar: fill, top line and the tab-count square', () => {
    renderApp();
    const { bottomBar, tabSquare, tabNumber } = parts();

    expect(flat(bottomBar)).toMatchObject({
      height: 60,
      backgroundColor: colours.fill,
      borderTopWidth: 1,
      borderTopColor: GREY_LINE,
    });
    expect(flat(tabSquare)).toMatchObject({
      width: 24,
      height: 24,
      borderWidth: 2,
      borderRadius: 4,
      borderColor: colours.tabBorder,
    });
    expect(flat(tabNumber)).toMatchObject({ fontSize: 12, fontWeight: '700' });
  });

  test('icon buttons: glyph, size and colour, in a round frame with the Android ripple', () => {
    renderApp();
    const looks = ICON_BUTTONS.map(([label]) => {
      const button = screen.getByLabelText(label);
      const glyph = button.find((node) => typeof node.props.name === 'string');
      // The optional reads below turn a missing ripple into undefined values, so it shows in the
      // comparison instead of throwing.
      const ripple = button.props.nativeBackgroundAndroid;
      return {
        glyph: glyph.props.name,
        size: glyph.props.size,
        color: glyph.props.color,
        frame: { width: flat(button).width, borderRadius: flat(button).borderRadius },
        ripple: {
          type: ripple?.type,
          borderless: ripple?.borderless,
          radius: ripple?.rippleRadius,
        },
      };
    });
    // Frame and ripple radius are both half the frame's width: 19 for a frame of 38, 21 for one of
    // 42.
    expect(looks).toEqual(
      ICON_BUTTONS.map(([, glyph, size, frame]) => ({
        glyph,
        size,
        color: colours.icon,
        frame: { width: frame, borderRadius: frame / 2 },
        ripple: { type: 'RippleAndroid', borderless: true, radius: frame / 2 },
      })),
    );
  });

  test('screen background', () => {
    renderApp();
    expect(flat(parts().background).backgroundColor).toBe(colours.background);
  });
});

describe('a change of the system setting while the app runs', () => {
  // One channel is enough to follow the fade, since red falls in both colours watched.
  const redOf = (node: ReactTestInstance) => parseColor(String(flat(node).backgroundColor))[0];

  test('cross-fades to dark over 200 ms without touching the page', async () => {
    renderApp();
    await pageFinished(HOME);
    const host = onlyWebViewHost();
    const source = host.props.source;
    const sourcesSeen = new Set<unknown>();
    // Counted after the page has finished, so that only scripts injected by the theme change would
    // raise it.
    const injected = jest.mocked(Commands.injectJavaScript).mock.calls.length;

    act(() => setSystemColorScheme('dark'));
    await advance(100);

    // White (255) to black (0) for the bar, #FFFFFF to #111318 for the screen, about half way.
    const half = parts();
    sourcesSeen.add(onlyWebViewHost().props.source);
    // Half way from 255 to 0 is about 128; the wide bounds leave room for easing and frame timing
    // while ruling out both end colours.
    expect(redOf(half.bar)).toBeGreaterThan(80);
    expect(redOf(half.bar)).toBeLessThan(175);
    // 17 is the red of #111318, so the middle is 136 and the accepted range runs from 67 to 205.
    expect(redOf(half.background)).toBeGreaterThan(17 + 50);
    expect(redOf(half.background)).toBeLessThan(255 - 50);

    await advance(100);

    const done = parts();
    expect(flat(done.bar).backgroundColor).toBe('#000000');
    expect(flat(done.field).backgroundColor).toBe('#212121');
    expect(flat(done.bottomBar).backgroundColor).toBe('#000000');
    expect(flat(done.tabSquare).borderColor).toBe('#FFFFFF');
    expect(flat(done.background).backgroundColor).toBe('#111318');

    expect(webViewHosts()).toHaveLength(1);
    // The same host element means the web view was not mounted again, which would have lost the
    // page.
    expect(onlyWebViewHost()).toBe(host);
    sourcesSeen.add(onlyWebViewHost().props.source);
    // The set compares by identity, so a source rebuilt with equal contents, half way or at the
    // end, would add a second entry and fail.
    expect([...sourcesSeen]).toEqual([source]);
    expect(reloadSpy).not.toHaveBeenCalled();
    expect(jest.mocked(Commands.injectJavaScript).mock.calls.length).toBe(injected);
  });
});
