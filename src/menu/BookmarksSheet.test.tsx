/*
 * Drives the bookmarks sheet through its rendered controls, on a real screen state with fake
 * storage and fake web views. Each test opens the sheet with openBookmarks, presses or scrolls,
 * and then checks what is drawn, the traced state changes, the stored text and the loads each tab
 * received. Timers are fake in every test, so work that is pending runs only when a test settles
 * or advances it.
 */
import { describe, expect, test } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import { type ReactTestInstance } from 'react-test-renderer';

import { BOOKMARKS_KEY } from '../constants';
import { settle } from '../testing/deferred';
import { FakePreferenceStore } from '../testing/FakePreferenceStore';
import { withFakeTimersInEachTest } from '../testing/fakeTimers';
import {
  advance,
  andSettle,
  flatStyle,
  renderSheetLayer,
  sheetSurfaces,
  traceState,
} from '../testing/sheetHarness';
import { makeState, openTabs } from '../testing/stateHarness';
import { Glyph } from '../ui/Glyph';

import { type BookmarkJson } from './BookmarkItem';

withFakeTimersInEachTest();

const bookmark = (n: number): BookmarkJson => ({
  id: String(1_700_000_000_000 + n),
  title: `Page ${n}`,
  url: `https://p${n}.test/`,
});

/** A state whose stored bookmarks have been loaded, with `tabs` tabs open and the sheet open. */
async function openBookmarks(stored: readonly BookmarkJson[], tabs = 1, current = tabs - 1) {
  const preferences = new FakePreferenceStore([[BOOKMARKS_KEY, JSON.stringify(stored)]]);
  const harness = makeState({ preferences });
  openTabs(harness, tabs);
  // Lets the stored bookmarks finish loading before the sheet is opened.
  await settle();
  const { state } = harness;
  // Selects the tab at the zero-based position current; by default that is the last one opened.
  state._onTabCardTapped(current, state._tabs[current]!);
  renderSheetLayer(state);
  await andSettle(() => state._showBookmarks());
  // Drops the calls made during set-up, so a test sees only what its own actions cause.
  harness.log.clear();
  return harness;
}

/**
 * Titles of the rows now rendered, in tree order. The query variant gives an empty list when there
 * are none, which the test that deletes the only bookmark relies on.
 */
const rowTitles = () =>
  screen.queryAllByText(/^Page \d+$/).map((node) => node.props.children as string);

describe('bookmarks sheet', () => {
  test('with no bookmarks shows the heading and "No bookmarks yet", and no rows', async () => {
    await openBookmarks([]);

    expect(flatStyle(screen.getByText('Bookmarks'))).toMatchObject({
      fontSize: 18,
      fontWeight: '700',
    });
    expect(screen.getByText('No bookmarks yet')).toBeTruthy();
    expect(screen.queryByLabelText(/^Delete bookmark/)).toBeNull();
  });

  test('lists the bookmarks in order, each with its icon, title, address and delete button', async () => {
    await openBookmarks([bookmark(1), bookmark(2), bookmark(3)]);

    expect(rowTitles()).toEqual(['Page 1', 'Page 2', 'Page 3']);
    expect(screen.queryByText('No bookmarks yet')).toBeNull();
    const deletes = screen.getAllByLabelText(/^Delete bookmark: /);
    // Each is named after its own bookmark, as a screen reader reads them one after another.
    expect(deletes.map((node) => node.props.accessibilityLabel)).toEqual([
      'Delete bookmark: Page 1',
      'Delete bookmark: Page 2',
      'Delete bookmark: Page 3',
    ]);
    const address = screen.getByText('https://p2.test/');
    expect(flatStyle(address).color).toBe(MD3LightTheme.colors.onSurfaceVariant);
    const row = screen.getByRole('button', { name: 'https://p2.test/' });
    const iconsOf = (node: ReactTestInstance) =>
      within(node)
        .UNSAFE_getAllByType(Glyph)
        .map((icon) => icon.props.name);
    expect(iconsOf(row)).toEqual(['bookmark']);
    // The delete button is the row's neighbour: one control may not hold another.
    expect(within(row).queryByLabelText(/^Delete bookmark/)).toBeNull();
    expect(iconsOf(deletes[1]!)).toEqual(['delete-outline']);
  });

  test('sits on a sheet with the standard shape in the sheet colour', async () => {
    await openBookmarks([]);

    const background = sheetSurfaces();
    expect(background).toHaveLength(1);
    expect(flatStyle(background[0]!)).toMatchObject({
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
    });
  });

  test.each([
    ['the first of three', [1, 2, 3], 0, ['Page 2', 'Page 3']],
    ['the middle one', [1, 2, 3], 1, ['Page 1', 'Page 3']],
    ['the only one', [1], 0, []],
  ])(
    'deleting %s saves the rest and reopens the sheet with them in order',
    async (_case, numbers, deleted, remaining) => {
      const harness = await openBookmarks(numbers.map(bookmark));
      // Tracing starts after the sheet is open, so the opening itself is not in the expected list.
      const trace = traceState(harness.state);

      await andSettle(() =>
        fireEvent.press(screen.getAllByLabelText(/^Delete bookmark: /)[deleted]!),
      );
      await settle();

      // The order matters: the list shrinks first, then the old sheet closes, and a new one opens.
      // The key is read from the state afterwards, so the last entry must belong to the sheet now
      // open.
      expect(trace).toEqual([
        `bookmarks ${remaining.length}`,
        'sheet none',
        `sheet bookmarks#${harness.state.sheet?.key}`,
      ]);
      expect(rowTitles()).toEqual(remaining);
      // A single heading shows that the old sheet is gone and not drawn beside the new one.
      expect(screen.getAllByText('Bookmarks')).toHaveLength(1);
      if (remaining.length === 0) expect(screen.getByText('No bookmarks yet')).toBeTruthy();
      const stored = JSON.parse(
        String(harness.preferences.stored(BOOKMARKS_KEY)),
      ) as BookmarkJson[];
      expect(stored.map((entry) => entry.title)).toEqual(remaining);
    },
  );

  test.each([
    ['another page', 'https://p2.test/'],
    // The page on show is loaded again.
    ['the page on show', 'https://t2.test/'],
  ])(
    'opening a bookmark of %s loads it into the current tab only and closes the sheet',
    async (_case, url) => {
      // Three tabs with position 1 current, which the harness numbers as tab 2. Having neighbours
      // on both sides shows that neither of them receives the load.
      const harness = await openBookmarks(
        [bookmark(1), { ...bookmark(2), url }, bookmark(3)],
        3,
        1,
      );
      const trace = traceState(harness.state);
      const address = harness.state._urlController.text;

      await andSettle(() => fireEvent.press(screen.getByText('Page 2')));

      // The exact list rules out a second load and a load in another tab.
      expect(harness.log.names().filter((name) => name.startsWith('tab'))).toEqual([
        'tab2.loadRequest',
      ]);
      expect(harness.tab(2).loadedUrls.at(-1)).toBe(url);
      expect(trace).toEqual(['sheet none']);
      expect(harness.state._tabs).toHaveLength(3);
      // Opening a bookmark does not itself write the address field; its text is the same as before
      // the press.
      expect(harness.state._urlController.text).toBe(address);
      expect(screen.queryByText('Page 2')).toBeNull();
    },
  );

  test('with 10,000 bookmarks rows are built as they scroll into view', async () => {
    const all = Array.from({ length: 10_000 }, (_, i) => bookmark(i + 1));
    const harness = await openBookmarks(all);

    // The lower bound keeps the next check from passing on a list that drew nothing.
    expect(rowTitles().length).toBeGreaterThan(0);
    expect(rowTitles().length).toBeLessThan(100);
    expect(screen.queryByText('Page 10000')).toBeNull();

    const list = screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RCTScrollView');
    const { width, height } = Dimensions.get('window');
    // The stand-in layout pass gave every row it saw the window's height, so the list takes that
    // as the height of a row.
    const listHeight = 10_000 * height;
    // Scrolls exactly to the end: the offset is half a window short of the list's height, and the
    // visible part is half a window high, so the two add up to the full height.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: listHeight - height / 2 },
        contentSize: { width, height: listHeight },
        layoutMeasurement: { width, height: height / 2 },
      },
    });
    await advance(200);

    // The last row is now built, yet the count stays under 100, so rows are not piling up across
    // the distance scrolled.
    expect(screen.getByText('Page 10000')).toBeTruthy();
    expect(rowTitles().length).toBeLessThan(100);
    // A row built late still acts on its own position.
    fireEvent.press(screen.getByText('Page 10000'));
    expect(harness.tab(1).loadedUrls.at(-1)).toBe('https://p10000.test/');
  });
});
