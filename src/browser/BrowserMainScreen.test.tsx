/*
 * Presses labelled controls of the whole rendered app and checks what the web views and the screen
 * show afterwards. The native web view commands are replaced before each test, so a step back, a
 * step forward or a reload is seen as a counted call and moves no page. What a page is and whether
 * it has history comes from the test itself, through `pageFinished`. Timers are fake, so a sheet's
 * animation or a message's second passes only when a test moves the clock. A test therefore
 * renders, reports a page, presses, lets the sheet arrive and then compares view hosts, their
 * `source` and the command counts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { ShortcutHostError } from '../platform/shortcutTypes';
import {
  advance,
  isShown,
  loadIconFonts,
  onlyWebViewHost,
  pageFinished,
  type PageFacts,
  renderApp,
  webViewHosts,
} from '../testing/appHarness';
import { settle } from '../testing/deferred';
import { withFakeTimersInEachTest } from '../testing/fakeTimers';
import { presentSheet } from '../testing/sheetHarness';

/**
 * Compared as an exact string with the `uri` of a view's source and with the address field, so the
 * trailing slash counts.
 */
const HOME = 'https://www.google.com/';

/**
 * Filled anew before each test, because `restoreAllMocks` takes the spies off again afterwards; a
 * count therefore covers one test only.
 */
let commands: {
  reload: jest.SpiedFunction<typeof Commands.reload>;
  goBack: jest.SpiedFunction<typeof Commands.goBack>;
  goForward: jest.SpiedFunction<typeof Commands.goForward>;
};

beforeAll(loadIconFonts);

withFakeTimersInEachTest();

beforeEach(() => {
  commands = {
    reload: jest.spyOn(Commands, 'reload').mockImplementation(() => undefined),
    goBack: jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined),
    goForward: jest.spyOn(Commands, 'goForward').mockImplementation(() => undefined),
  };
  // Silenced but not kept in `commands`: no test here looks at injected scripts.
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A press, then every answer it waits for (the history queries answer from the cached events). */
async function press(label: string): Promise<void> {
  // A press lasts some time between finger down and finger up. Under fake timers that time passes
  // only by moving jest's clock, which is what `advanceTimers` does.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  await user.press(screen.getByLabelText(label));
  // Promises settle inside `act`, so the state changes they cause are rendered before the caller's
  // next query.
  await act(() => settle());
}

describe('bottom bar', () => {
  // Label, command, reported history, expected calls. The rows with 0 report the opposite
  // direction as possible, so a button that read the wrong flag would fail: Back with only
  // `canGoForward` true must still give 0.
  const STEPS: ['Back' | 'Forward', 'goBack' | 'goForward', PageFacts, number][] = [
    ['Back', 'goBack', { canGoBack: true }, 1],
    ['Back', 'goBack', { canGoBack: false, canGoForward: true }, 0],
    ['Forward', 'goForward', { canGoForward: true }, 1],
    ['Forward', 'goForward', { canGoBack: true, canGoForward: false }, 0],
  ];
  test.each(STEPS)(
    '%s (%s) with the history reported as %j steps the web view %i time(s)',
    async (label, command, history, steps) => {
      renderApp();
      await pageFinished('https://a.test/', history);

      await press(label);

      expect(commands[command]).toHaveBeenCalledTimes(steps);
      expect(commands[command === 'goBack' ? 'goForward' : 'goBack']).not.toHaveBeenCalled();
      expect(commands.reload).not.toHaveBeenCalled();
    },
  );

  test('Home on another page loads the home page', async () => {
    renderApp();
    await pageFinished('https://a.test/');
    const before = onlyWebViewHost().props.source;

    await press('Home');

    const after = onlyWebViewHost().props.source;
    expect(after).toMatchObject({ uri: HOME });
    // The address alone does not prove a load: a source equal to the one before the press would
    // give the view nothing new to do.
    expect(after).not.toEqual(before);
    expect(commands.reload).not.toHaveBeenCalled();
  });

  test('Home on the home page loads it again, as a reload', async () => {
    renderApp();
    await pageFinished(HOME);
    const before = onlyWebViewHost().props.source;

    await press('Home');

    expect(commands.reload).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very same object, so the page is loaded again by the command alone and
    // not a second time through a new source.
    expect(onlyWebViewHost().props.source).toBe(before);
  });

  test('Tabs opens the tab manager over the screen, which TalkBack then cannot reach', async () => {
    const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderApp();
    // The button has "Tabs" as its accessible name but shows the number of tabs as its text, so a
    // match on the text "Tabs" can only come from the sheet.
    expect(screen.queryByText('Tabs')).toBeNull();
    const tabsButton = screen.getByRole('button', { name: 'Tabs' });
    expect(tabsButton).toHaveTextContent('1');
    expect(tabsButton).toHaveAccessibilityValue({ text: '1 open' });

    await press('Tabs');
    await presentSheet();

    expect(screen.getByText('Tabs')).toBeOnTheScreen();
    expect(screen.getByLabelText('New tab')).toBeOnTheScreen();
    // The one element named "Tabs" a screen reader finds now is the sheet, and its focus is there.
    const sheet = screen.getByLabelText('Tabs');
    expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // Queries leave out elements hidden from accessibility by default. The button is still mounted
    // under the sheet, yet counts as absent here.
    expect(screen.queryByRole('button', { name: 'Tabs' })).toBeNull();
    // Only the last event matters: focus may move on the way, but it has to end on the sheet,
    // which is recognised by its props.
    expect(focusEvents).toHaveBeenLastCalledWith(
      expect.objectContaining({ props: expect.objectContaining(sheet.props) }),
      'focus',
    );

    // The tab's card closes the sheet, and the screen is there again.
    await press('New Tab');
    await presentSheet();
    expect(screen.queryByLabelText('New tab')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tabs' })).toBeOnTheScreen();
  });

  test('Menu opens the menu with its six tiles', async () => {
    renderApp();
    const tiles = [
      'Bookmarks',
      'Add to home screen',
      'Add bookmark',
      'History',
      'Downloads',
      'Settings',
    ];
    // Checked as absent first, so that finding them later shows that the press brought them.
    for (const tile of tiles) expect(screen.queryByLabelText(tile)).toBeNull();

    await press('Menu');
    await presentSheet();

    for (const tile of tiles) expect(screen.getByLabelText(tile)).toBeOnTheScreen();
  });
});

describe('page area', () => {
  test('a new tab and a switch back leave the first page as it was: same view, no reload', async () => {
    renderApp();
    await pageFinished('https://a.test/read', { title: 'Page A', canGoBack: true });
    const first = onlyWebViewHost();
    const firstSource = first.props.source;

    await press('Tabs');
    await presentSheet();
    await press('New tab');
    await presentSheet();

    const [stillFirst, second] = webViewHosts();
    expect(webViewHosts()).toHaveLength(2);
    // The same host object means the first view was not unmounted and built again, which would
    // have lost its page and history.
    expect(stillFirst).toBe(first);
    expect([isShown(first), isShown(second!)]).toEqual([false, true]);
    expect(second!.props.source).toMatchObject({ uri: HOME });
    expect(screen.getByLabelText('Address').props.value).toBe(HOME);
    await pageFinished('https://b.test/', { title: 'Page B' }, second);

    await press('Tabs');
    await presentSheet();
    await press('Page A');
    await presentSheet();

    // Switching changes which view is shown, not the order or number of the views.
    expect(webViewHosts()).toEqual([first, second]);
    expect([isShown(first), isShown(second!)]).toEqual([true, false]);
    expect(first.props.source).toBe(firstSource);
    expect(commands.reload).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Address').props.value).toBe('https://a.test/read');
    expect(screen.getByLabelText('Tabs')).toHaveTextContent('2');

    // Back asks the first tab, whose page can go back; the second tab's page could not.
    await press('Back');
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('message bar', () => {
  // The part after `Failed: ` is the message of the host error given below; the app puts the
  // prefix in front.
  const FAILED = 'Failed: The launcher cannot pin shortcuts';
  const REQUESTED = 'Requesting shortcut...';

  // Lets the sheet come to rest after both presses. The second wait matters when this runs twice
  // in a row, since the Menu button cannot be reached while a sheet is open.
  async function requestShortcutFromMenu(): Promise<void> {
    await press('Menu');
    await presentSheet();
    await press('Add to home screen');
    await presentSheet();
  }

  test('two messages in a row: the first for one second, then the second for one second', async () => {
    const { shortcutHost } = renderApp();
    await pageFinished('https://a.test/', { title: 'A' });
    await requestShortcutFromMenu();
    await requestShortcutFromMenu();
    // Both requests are still waiting for an answer here, which allows the two replies to be given
    // in one go.
    expect(shortcutHost.requests).toHaveLength(2);

    // Both host replies arrive together, so the two messages are asked for back to back.
    await act(async () => {
      shortcutHost.fail(
        0,
        new ShortcutHostError('UNSUPPORTED', 'The launcher cannot pin shortcuts'),
      );
      shortcutHost.succeed(1);
      await settle();
    });
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(REQUESTED)).toBeNull();

    // 990 ms is just short of the second and the next 10 ms complete it: at 1000 ms the first
    // message has gone and the second has taken its place.
    await advance(990);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(REQUESTED)).toBeNull();

    await advance(10);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText(REQUESTED)).toBeOnTheScreen();

    // The second message's time runs from when it appears, not from when it was asked for. Counted
    // from the request, it would have ended together with the first.
    await advance(990);
    expect(screen.getByText(REQUESTED)).toBeOnTheScreen();

    // The bar slides away after its second; give the exit animation time to end.
    await advance(10 + 500);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.queryByText(REQUESTED)).toBeNull();
  });
});
