/*
 * Runs the sheet layer against a real screen state and checks how the tab manager, menu and
 * bookmarks sheets open, close, replace one another and present themselves to assistive
 * technology. A test opens a sheet through the state, lets the harness move time on, and then
 * looks at the drawn tree, the sheet's position and the state. Dismissals travel the other way,
 * from a tap, drag or back press through the sheet to the state. One table of the three sheets
 * drives most of the cases.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { settle } from '../testing/deferred';
import { withFakeTimersInEachTest } from '../testing/fakeTimers';
import {
  advance,
  andSettle,
  dragDown,
  pressBack,
  presentSheet,
  renderSheetLayer,
  sheetName,
  sheetTopOf,
  tapOutside,
  traceState,
} from '../testing/sheetHarness';
import { makeState, openTabs } from '../testing/stateHarness';
import { Glyph } from '../ui/Glyph';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

withFakeTimersInEachTest();

/**
 * Positions are measured from the top of the window: a sheet whose top lies below this height is
 * out of sight, even if it is mounted.
 */
const { height: WINDOW_HEIGHT } = Dimensions.get('window');

type Kind = 'tabs' | 'menu' | 'bookmarks';

/**
 * Each row holds a kind, the call that opens it and a query for something that sheet draws. The
 * queries give null instead of throwing, so the same one proves both presence and absence.
 */
const SHEETS: readonly [Kind, (state: BrowserMainScreenState) => void, () => unknown][] = [
  ['tabs', (state) => state._showTabManager(), () => screen.queryByText('Tabs')],
  ['menu', (state) => state._showMenu(), () => screen.queryByLabelText('Settings')],
  ['bookmarks', (state) => state._showBookmarks(), () => screen.queryByText('Bookmarks')],
];

/** Two tabs with addresses and one bookmark, so that a stray change would show. */
async function browsingState() {
  const harness = makeState();
  openTabs(harness, 2);
  harness.state._addBookmark();
  await settle();
  // Cleared only once the bookmark's work has settled, so that the log holds just what the test
  // itself causes.
  harness.log.clear();
  return harness;
}

describe('SheetLayer', () => {
  test.each(SHEETS)('presents the %s sheet when the state opens it', async (_kind, open, seen) => {
    const { state } = await browsingState();
    renderSheetLayer(state);
    expect(seen()).toBeNull();

    await andSettle(() => open(state));

    const content = seen();
    expect(content).not.toBeNull();
    expect(sheetTopOf(content as never)).toBeLessThan(WINDOW_HEIGHT);
  });

  const WAYS_OUT: readonly [string, () => void][] = [
    ['a tap outside', tapOutside],
    ['a downward drag', dragDown],
    ['the back action', pressBack],
  ];
  // Three sheets times three ways out make nine cases. Inside the map, `act` is the way out, not
  // the testing library's function.
  const DISMISSALS = SHEETS.flatMap(([kind, open, seen]) =>
    WAYS_OUT.map(([way, act]) => [kind, way, open, seen, act] as const),
  );

  test.each(DISMISSALS)(
    'the %s sheet closes on %s and nothing else changes',
    async (_kind, _way, open, seen, wayOut) => {
      const { state, log, preferences } = await browsingState();
      renderSheetLayer(state);
      await andSettle(() => open(state));
      // Tabs and bookmarks are copied, because an entry added or removed in place would otherwise
      // change `before` as well and go unnoticed.
      const before = {
        tabs: [...state._tabs],
        current: state._currentTabIndex,
        bookmarks: [...state._bookmarks],
        address: state._urlController.text,
      };
      const trace = traceState(state);
      // A baseline rather than zero, so that writes started during the setup do not count against
      // the dismissal.
      const writes = preferences.started.length;

      wayOut();
      await advance();

      expect(seen()).toBeNull();
      // The trace starts with the sheet already open, so one entry means one report. Clearing the
      // sheet unmounts it, and the cleanup's own dismiss() must not report a second time;
      // ModalSheet's `isWantedRef` sees to that.
      expect(trace).toEqual(['sheet none']);
      expect({
        tabs: state._tabs,
        current: state._currentTabIndex,
        bookmarks: state._bookmarks,
        address: state._urlController.text,
      }).toEqual(before);
      // The log was emptied before the layer was drawn, so this covers opening as well as closing,
      // with the 'state.' entries left aside.
      expect(log.names().filter((name) => !name.startsWith('state.'))).toEqual([]);
      expect(preferences.started.length).toBe(writes);
    },
  );

  // A sheet closed by the state must leave the screen whatever point of its opening it reached.
  test.each([
    ['before it mounted', async () => undefined],
    ['before its opening animation began', () => advance(50)],
    ['once it was presented', () => presentSheet()],
  ])('a sheet that the state closes %s goes away', async (_when, reach) => {
    const { state } = await browsingState();
    renderSheetLayer(state);
    // A plain act instead of `andSettle`, so that `reach` alone decides how far the opening has
    // come when the state closes the sheet.
    act(() => state._showTabManager());
    await reach();

    act(() => state._closeSheet());
    await advance();

    // Content and backdrop are looked for separately, since a backdrop left behind would still
    // cover the screen.
    expect(screen.queryByText('Tabs')).toBeNull();
    expect(screen.queryByLabelText('Bottom sheet backdrop')).toBeNull();
  });

  test('a new key replaces the sheet, and the old one leaving does not close the new one', async () => {
    const { state } = await browsingState();
    renderSheetLayer(state);
    await andSettle(() => state._showTabManager());

    // Both calls share one act, so the layer goes from one key straight to the next while the old
    // sheet's dismissal may still be on its way.
    act(() => {
      state._closeSheet();
      state._showTabManager();
    });
    const reopened = sheetName(state.sheet);
    await presentSheet();

    // A late dismissal from the old sheet would have cleared or changed this name. The single
    // heading below shows that the old content has gone too.
    expect(sheetName(state.sheet)).toBe(reopened);
    const headings = screen.getAllByText('Tabs');
    expect(headings).toHaveLength(1);
    expect(sheetTopOf(headings[0]!)).toBeLessThan(WINDOW_HEIGHT);
  });

  test('the back action belongs to the sheet only while one is open', async () => {
    const { state } = await browsingState();
    const screenBack = jest.fn(() => true);
    // Added before any sheet opens. BackHandler asks the newest handler first and stops at one
    // that returns true, so an open sheet's handler keeps the press from this one.
    const subscription = BackHandler.addEventListener('hardwareBackPress', screenBack);
    try {
      renderSheetLayer(state);
      await andSettle(() => state._showMenu());
      // The menu hands over to the bookmarks sheet: one back press closes that one, and the menu's
      // handler has gone with the menu.
      await andSettle(() => fireEvent.press(screen.getByLabelText('Bookmarks')));
      expect(sheetName(state.sheet)).toMatch(/^bookmarks#/);

      pressBack();
      await advance();
      expect(state.sheet).toBeNull();
      expect(screenBack).not.toHaveBeenCalled();

      // With the sheet unmounted its handler is removed, so this press falls through to the
      // screen's handler.
      pressBack();
      expect(screenBack).toHaveBeenCalledTimes(1);
    } finally {
      // BackHandler is shared by the whole test file; a handler left in place would also answer
      // back presses in later tests.
      subscription.remove();
    }
  });
});

describe('sheet heights', () => {
  const tallContent = WINDOW_HEIGHT * 2;
  // The columns are name, kind, number of bookmarks, content height given to the harness and
  // expected sheet height. In a window 1600 high the tab manager would take 1280 and the 9/16 cap
  // would be 900. The menu of 300 stays under that cap only in a window higher than about 533.
  const HEIGHTS: readonly [string, Kind, number, number | undefined, number][] = [
    ['tab manager', 'tabs', 0, undefined, WINDOW_HEIGHT * 0.8],
    ['empty bookmarks', 'bookmarks', 0, undefined, (WINDOW_HEIGHT * 9) / 16],
    ['two bookmarks', 'bookmarks', 2, undefined, (WINDOW_HEIGHT * 9) / 16],
    ['menu that fits', 'menu', 0, 300, 300],
    ['menu taller than a modal sheet may be', 'menu', 0, tallContent, (WINDOW_HEIGHT * 9) / 16],
  ];
  test.each(HEIGHTS)('%s', async (_name, kind, bookmarks, contentHeight, expectedHeight) => {
    const harness = makeState();
    for (let n = 0; n < bookmarks; n += 1) {
      // Moves the tab to a new address before each bookmark, so two bookmarks are b0 and b1, not
      // one page twice.
      harness.tab(1).emitPageStarted(`https://b${n}.test/`);
      harness.state._addBookmark();
    }
    renderSheetLayer(harness.state);
    // Each kind has a row in SHEETS, so the fallback only satisfies the type checker.
    const [, open, seen] = SHEETS.find(([name]) => name === kind) ?? SHEETS[0]!;
    await andSettle(() => open(harness.state), contentHeight);

    const content = seen() as never;
    // The sheet reaches down to the window's bottom edge, so its height is what lies below its
    // top: a top at 700 of 1600 gives 900. The comparison allows for fractions, as 9/16 of a
    // height need not be whole.
    expect(WINDOW_HEIGHT - sheetTopOf(content)).toBeCloseTo(expectedHeight, 1);
  });
});

describe('sheets for assistive technology', () => {
  const NAMES: Record<Kind, string> = { tabs: 'Tabs', menu: 'Menu', bookmarks: 'Bookmarks' };
  // Components pass their props down to the elements they draw, so counting only host nodes keeps
  // one control from being found several times.
  const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
  const isControl = (node: ReactTestInstance) =>
    isHost(node) && node.props.accessible === true && node.props.accessibilityRole === 'button';
  const nameOf = (node: ReactTestInstance) => String(node.props.accessibilityLabel);

  test.each(SHEETS)(
    'the %s sheet is a modal dialog named after its content; no control holds another, no glyph is read',
    async (kind, open) => {
      const { state } = await browsingState();
      renderSheetLayer(state);
      await andSettle(() => open(state));

      const dialogs = screen.UNSAFE_root.findAll(
        (node) => isHost(node) && node.props.role === 'dialog',
      );
      // Comparing the whole list also requires that there is exactly one dialog.
      expect(dialogs.map((node) => [node.props['aria-label'], node.props['aria-modal']])).toEqual([
        [NAMES[kind], true],
      ]);
      // The library's own "Bottom Sheet" slider would be announced in place of the dialog.
      expect(
        screen.UNSAFE_root.findAll((node) => isHost(node) && nameOf(node) === 'Bottom Sheet'),
      ).toEqual([]);

      const controls = dialogs[0]!.findAll(isControl);
      // Without this, a sheet in which no control was found would pass the nesting check below.
      expect(controls.length).toBeGreaterThan(0);
      // An accessible element is announced as one unit, so a button inside another could not be
      // reached. `findAll` includes the node it starts from, hence the filter; a failure names the
      // pair, as in "Close in Card".
      const nested = controls.flatMap((outer) =>
        outer
          .findAll(isControl)
          .filter((inner) => inner !== outer)
          .map((inner) => `${nameOf(inner)} in ${nameOf(outer)}`),
      );
      expect(nested).toEqual([]);

      const glyphs = dialogs[0]!.findAll((node) => node.type === Glyph);
      expect(glyphs.length).toBeGreaterThan(0);
      // What a glyph draws is its icon set's text, which carries the marks.
      const drawn = (glyph: ReactTestInstance) => glyph.children[0] as ReactTestInstance;
      // Collects the names of glyphs whose drawn text is not hidden, so a failure tells which
      // icons would be read out.
      expect(
        glyphs
          .filter((glyph) => drawn(glyph).props['aria-hidden'] !== true)
          .map((glyph) => glyph.props.name),
      ).toEqual([]);
    },
  );
});
