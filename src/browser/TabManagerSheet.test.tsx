/*
 * Drives the tab sheet through the real screen state: tabs are opened and titled in a harness, the
 * sheet layer is rendered, and cards and buttons are found by label and pressed. Results are read
 * in two ways, from the drawn elements and from a trace that lists state changes in order, since
 * the order of closing, removing and reopening is part of what is tested. The first group covers
 * looks and actions with few tabs, the second where the grid opens among 200.
 */
import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { type ReactTestInstance } from 'react-test-renderer';

import { HOME_URL, NEW_TAB_TITLE } from '../constants';
import { settle } from '../testing/deferred';
import { withFakeTimersInEachTest } from '../testing/fakeTimers';
import {
  advance,
  andSettle,
  flatStyle,
  renderSheetLayer,
  sheetName,
  traceState,
} from '../testing/sheetHarness';
import { makeState, openTabs } from '../testing/stateHarness';

import { CURRENT_CARD_BORDER, OTHER_CARD_BORDER } from './tabCardParts';

// The list builds rows out of view on a 400 ms delay, so the tests move time on themselves instead
// of waiting for it.
withFakeTimersInEachTest();

/** Tabs whose pages have finished loading with these titles; `current` is the shown one. */
async function tabsTitled(titles: readonly string[], current = titles.length - 1) {
  const harness = makeState();
  openTabs(harness, titles.length);
  titles.forEach((title, i) => {
    const tab = harness.tab(i + 1);
    tab.emitPageFinished(`https://t${i + 1}.test/`);
    tab.answerTitle(title);
  });
  // Lets the answered titles reach the tabs before one is selected and the sheet is drawn.
  await settle();
  const { state } = harness;
  // Selected before the sheet opens, because the sheet reads its opening position once, as it is
  // built.
  state._onTabCardTapped(current, state._tabs[current]!);
  renderSheetLayer(state);
  await andSettle(() => state._showTabManager());
  return harness;
}

// Role queries match a name anywhere inside an element, and every card has a close button named
// after its tab, so controls are found by their own labels.
const isCard = (label: string) =>
  !['New tab', 'Bottom sheet backdrop'].includes(label) && !label.startsWith('Close tab: ');
const card = (title: string) => screen.getByLabelText(title, { exact: true });
const closeButtons = () => screen.getAllByLabelText(/^Close tab: /);

/**
 * Titles of the cards built so far, in drawing order. A tab titled exactly like one of the labels
 * isCard leaves out would be missing, so test titles must differ from those.
 */
function cardTitles(): string[] {
  return screen
    .getAllByRole('button')
    .map((node) => String(node.props.accessibilityLabel))
    .filter(isCard);
}

/**
 * Looks each title up again by its exact label, which throws when two cards share one, so titles
 * must be unique within a test.
 */
function highlightedTitles(): string[] {
  return cardTitles().filter((title) => flatStyle(card(title)).borderColor === CURRENT_CARD_BORDER);
}

/**
 * Climbs from the node's parent to the nearest host element whose style passes. Components are
 * skipped because they can carry the same style prop as the element they draw.
 */
function ancestorWith(
  node: ReactTestInstance,
  has: (style: ReturnType<typeof flatStyle>) => boolean,
): ReactTestInstance {
  for (let at = node.parent; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && has(flatStyle(at))) return at;
  }
  throw new Error('no such ancestor');
}

describe('tab manager sheet', () => {
  test('shows a header and one card per tab, in list order, captioned with its title', async () => {
    const long = 'A very long page title that cannot possibly fit on one line of a card';
    const harness = await tabsTitled(['Alpha', long]);
    // The helper left the sheet open with two tabs. It is closed and reopened around the making of
    // a third, which gets no title answer and so shows the default one.
    await andSettle(() => harness.state._closeSheet());
    act(() => harness.state._createNewTab());
    await andSettle(() => harness.state._showTabManager());

    const heading = screen.getByText('Tabs');
    expect(flatStyle(heading)).toMatchObject({ fontSize: 20, fontWeight: '700' });
    expect(screen.getByLabelText('New tab')).toBeTruthy();
    expect(cardTitles()).toEqual(['Alpha', long, NEW_TAB_TITLE]);
    expect(closeButtons().map((node) => node.props.accessibilityLabel)).toEqual([
      'Close tab: Alpha',
      `Close tab: ${long}`,
      `Close tab: ${NEW_TAB_TITLE}`,
    ]);
    // The caption holds the whole title and leaves the cutting to the text view, which is why the
    // long text can still be found.
    const caption = screen.getByText(long);
    expect(caption.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(flatStyle(caption)).toMatchObject({ fontSize: 12, flex: 1 });
  });

  test.each([
    ['light', MD3LightTheme],
    ['dark', MD3DarkTheme],
  ])(
    'in the %s theme the panel has the screen colour and the previews stay light',
    async (_name, theme) => {
      const harness = makeState();
      openTabs(harness, 2);
      renderSheetLayer(harness.state, { theme });
      await andSettle(() => harness.state._showTabManager());

      // Both properties are needed: the header row, met first on the way up, has a height but no
      // background.
      const panel = ancestorWith(
        screen.getByText('Tabs'),
        (style) => style.height !== undefined && style.backgroundColor !== undefined,
      );
      expect(flatStyle(panel)).toMatchObject({
        height: Dimensions.get('window').height * 0.8,
        backgroundColor: theme.colors.background,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      });
      expect(flatStyle(panel).borderBottomLeftRadius ?? 0).toBe(0);
      // Host elements only, so that a preview is not counted once more for each component around
      // it; two tabs give two previews.
      const previews = panel.findAll(
        (node) => typeof node.type === 'string' && flatStyle(node).backgroundColor === '#EEEEEE',
      );
      expect(previews).toHaveLength(2);
    },
  );

  // Positions 0, 1, 2 hold A, B, C.
  test.each([
    ['a card before the current one', 1, 0, ['B', 'C'], 'C'],
    ['a card before the current last one', 2, 0, ['B', 'C'], 'C'],
    ['the current card', 1, 1, ['A', 'C'], 'C'],
    ['the current last card', 2, 2, ['A', 'B'], 'B'],
    ['a card after the current one', 0, 2, ['A', 'B'], 'A'],
  ])(
    'closing %s reopens the sheet with the card of the new current tab highlighted',
    async (_case, current, closed, remaining, highlighted) => {
      const { state } = await tabsTitled(['A', 'B', 'C'], current);
      expect(highlightedTitles()).toEqual([['A', 'B', 'C'][current]]);

      // All three cards are built, so the order of the close buttons equals the tab positions. In
      // the table the current position stays, capped at the new last one: with 1 current, closing
      // A leaves 1, which now holds C; with 2 current it drops to 1.
      await andSettle(() => fireEvent.press(closeButtons()[closed]!));

      expect(sheetName(state.sheet)).toMatch(/^tabs#/);
      expect(cardTitles()).toEqual(remaining);
      expect(highlightedTitles()).toEqual([highlighted]);
      // The highlight check alone would accept any other colour on the remaining cards.
      for (const title of remaining.filter((title) => title !== highlighted)) {
        expect(flatStyle(card(title)).borderColor).toBe(OTHER_CARD_BORDER);
      }
    },
  );

  test('closing the only tab keeps it and opens a fresh sheet in place of the old one', async () => {
    const { state } = await tabsTitled(['Only']);
    const first = sheetName(state.sheet);
    const trace = traceState(state);

    await andSettle(() => fireEvent.press(screen.getByLabelText('Close tab: Only')));

    expect(state._tabs).toHaveLength(1);
    // No tab count appears in the trace, as the list keeps its tab; only the close and the
    // reopening are reported.
    expect(trace).toEqual(['sheet none', `sheet tabs#${state.sheet?.key}`]);
    // The name includes the key, which SheetSlot raises at each opening, so a different name means
    // a freshly mounted sheet.
    expect(sheetName(state.sheet)).not.toBe(first);
    expect(screen.getAllByText('Tabs')).toHaveLength(1);
    expect(highlightedTitles()).toEqual(['Only']);
  });

  test('closing a tab removes it first, then closes the sheet, then opens a new one', async () => {
    const { state } = await tabsTitled(['A', 'B', 'C'], 2);
    const trace = traceState(state);

    await andSettle(() => fireEvent.press(closeButtons()[0]!));

    // Position 2 no longer exists once two tabs are left, so the current one becomes 1. Reopening
    // reports twice, because the slot closes before it opens.
    expect(trace).toEqual(['tabs 2', 'current 1', 'sheet none', `sheet tabs#${state.sheet?.key}`]);
  });

  // Each row gives the current position, the tapped position and the expected trace. A tap on the
  // current card has no "current" entry, since the position does not change.
  test.each([
    ['another card', 0, 1, ['current 1', 'address https://t2.test/', 'sheet none']],
    // Text the user had typed into the address field is replaced even for the tab on show.
    ['the current card', 1, 1, ['address https://t2.test/', 'sheet none']],
  ])(
    'tapping %s makes its tab current, writes its address and closes the sheet',
    async (_case, current, tapped, expected) => {
      const harness = await tabsTitled(['A', 'B', 'C'], current);
      const { state } = harness;
      act(() => {
        state._urlController.text = 'half-typed words';
      });
      // The log is cleared and the trace started after the typing, so that both hold only what the
      // tap causes.
      harness.log.clear();
      const trace = traceState(state);

      await andSettle(() => fireEvent.press(card(['A', 'B', 'C'][tapped]!)));

      expect(trace).toEqual(expected);
      expect(state._currentTabIndex).toBe(tapped);
      expect(screen.queryByText('Tabs')).toBeNull();
      // Switching shows the tab's live page; nothing is loaded again.
      expect(harness.log.names().filter((name) => name.startsWith('tab'))).toEqual([]);
    },
  );

  test('the add button closes the sheet before the new tab is made', async () => {
    const { state } = await tabsTitled(['A', 'B']);
    const trace = traceState(state);

    await andSettle(() => fireEvent.press(screen.getByLabelText('New tab')));

    // The new tab is third, so it is current at position 2.
    expect(trace).toEqual(['sheet none', `address ${HOME_URL}`, 'tabs 3', 'current 2']);
    expect(screen.queryByText('Tabs')).toBeNull();

    await andSettle(() => state._showTabManager());
    expect(cardTitles()).toEqual(['A', 'B', NEW_TAB_TITLE]);
    expect(highlightedTitles()).toEqual([NEW_TAB_TITLE]);
  });

  test('with 200 tabs cards are built as they scroll into view, under a header that stays', async () => {
    const harness = makeState();
    openTabs(harness, 200);
    titleEach(harness, 200);
    await settle();
    // Makes the first tab current so that the grid opens at its top; the sheet opens at the
    // current card.
    harness.state._onTabCardTapped(0, harness.state._tabs[0]!);
    renderSheetLayer(harness.state);
    await andSettle(() => harness.state._showTabManager());

    // The bound of 50 stands well below 200: what is built depends on the panel's size and not on
    // the number of tabs.
    const built = closeButtons().length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(50);
    expect(screen.getByText('Tab 1')).toBeTruthy();
    expect(screen.queryByText('Tab 200')).toBeNull();

    // Scroll through the whole grid: the cards at the end are built on the way and those passed
    // are let go, while the header above the grid stays.
    const grid = screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RCTScrollView');
    const { width, height } = Dimensions.get('window');
    // Two columns make 100 rows of 200 tabs. Allowing a window height for each is more than the
    // grid needs while a row is lower than the window, so the scroll surely reaches the end.
    const gridHeight = 100 * height;
    for (let y = 0; y <= gridHeight; y += height) {
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width, height: gridHeight },
          layoutMeasurement: { width, height: height * 0.8 },
        },
      });
      // The list needs time to pass between scrolls to build the rows it has come to.
      await advance(50);
    }
    expect(screen.getByText('Tab 200')).toBeTruthy();
    expect(screen.queryByText('Tab 30')).toBeNull();
    expect(closeButtons().length).toBeLessThan(50);
    expect(screen.getByText('Tabs')).toBeTruthy();
  });
});

describe('where the tab manager opens, with 200 tabs', () => {
  // The search stops at the first match on each branch, so it returns the outermost element with
  // the id although inner ones carry it too.
  const byId = (id: string) => screen.UNSAFE_root.find((node) => node.props.nativeID === id);
  const builtTitles = () => cardTitles();

  // [case, current position, the position whose close button is pressed (none: a plain opening),
  //  a title that must be built, a title that must not]
  test.each([
    ['at the current card in the middle', 150, null, 'Tab 151', 'Tab 1'],
    ['at the current last card', 199, null, 'Tab 200', 'Tab 1'],
    [
      'after a close far from the current card, where the closed card stood',
      0,
      120,
      'Tab 122',
      'Tab 1',
    ],
    ['after closing the last card, at the new last card', 199, 199, 'Tab 199', 'Tab 1'],
    ['at the top when the first card is current', 0, null, 'Tab 1', 'Tab 200'],
  ])('opens %s', async (_case, current, closed, built, notBuilt) => {
    const harness = makeState();
    openTabs(harness, 200);
    titleEach(harness, 200);
    await settle();
    const { state } = harness;
    state._onTabCardTapped(current, state._tabs[current]!);
    renderSheetLayer(state);
    await andSettle(() => state._showTabManager());
    if (closed !== null) {
      // A card far from the current one is not built yet and has no button to press. With two
      // cards to a row, position 120 is in row 60.
      await scrollGridTo(Math.floor(closed / 2));
      await andSettle(() => fireEvent.press(byId(`close-tab-${closed}`)));
    }

    // Titles count from 1, so position 150 holds "Tab 151". After position 120 is closed, "Tab
    // 122" has moved into it; after 199 is closed, the opening position is capped at 198, "Tab
    // 199".
    expect(builtTitles()).toContain(built);
    expect(builtTitles()).not.toContain(notBuilt);
  });
});

/** Scrolls the open grid until the row is at its top, building the cards on the way. */
async function scrollGridTo(row: number): Promise<void> {
  const grid = screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RCTScrollView');
  const { width, height } = Dimensions.get('window');
  // Repeats the sheet's own row height with its numbers written out: grid padding 8 and cell
  // padding 8 on both sides, two columns, aspect ratio 0.8. A window 416 wide gives cells of 200,
  // cards of 184 by 230 and rows of 246. A change to those sizes must be made here too.
  const rowHeight = ((width - 16) / 2 - 16) / 0.8 + 16;
  const gridHeight = 100 * rowHeight;
  // Half a window is less than the 0.8 that is in view, so successive views overlap and no row is
  // jumped over.
  for (let y = 0; y <= row * rowHeight; y += height / 2) {
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.min(y, row * rowHeight) },
        contentSize: { width, height: gridHeight },
        layoutMeasurement: { width, height: height * 0.8 },
      },
    });
    await advance(50);
  }
}

/**
 * Only emits the events; the caller must settle afterwards, before it reads titles or draws the
 * sheet.
 */
function titleEach(harness: ReturnType<typeof makeState>, count: number): void {
  for (let n = 1; n <= count; n += 1) {
    harness.tab(n).emitPageFinished(`https://t${n}.test/`);
    harness.tab(n).answerTitle(`Tab ${n}`);
  }
}
