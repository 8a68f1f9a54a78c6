/*
 * Renders the sheet layer over a harness state, opens the menu through that state and checks the
 * tiles' look, their spacing and what a press does. Tests start from `openMenu`, which leaves a
 * page loaded, the menu showing and the call log empty, so later assertions see only what the test
 * itself causes. Where order matters, `traceState` begins recording after the menu is open, and
 * the recorded strings show whether the menu closed before the action took effect.
 */
import { describe, expect, test } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { settle } from '../testing/deferred';
import { withFakeTimersInEachTest } from '../testing/fakeTimers';
import {
  andSettle,
  flatStyle,
  renderSheetLayer,
  sheetSurfaces,
  sheetName,
  traceState,
} from '../testing/sheetHarness';
import { makeState } from '../testing/stateHarness';
import { Glyph } from '../ui/Glyph';

withFakeTimersInEachTest();

/**
 * Label and icon of each tile, row by row as the sheet lays them out. The order is asserted too,
 * so moving a tile in the sheet means moving it here.
 */
const TILES = [
  ['Bookmarks', 'bookmark-border'],
  ['Add to home screen', 'add-to-home-screen'],
  ['Add bookmark', 'star-border'],
  ['History', 'history'],
  ['Downloads', 'download'],
  ['Settings', 'settings'],
] as const;
/**
 * Typed as plain strings because `includes` on the literal union would not accept an arbitrary
 * label.
 */
const LABELS: readonly string[] = TILES.map(([label]) => label);

async function openMenu(options: Parameters<typeof renderSheetLayer>[1] = {}) {
  const harness = makeState();
  // Gives the tab an address before the menu opens; the shortcut and bookmark tests expect exactly
  // this one.
  harness.tab(1).emitPageStarted('https://page.test/');
  await settle();
  renderSheetLayer(harness.state, options);
  await andSettle(() => harness.state._showMenu());
  // Drops the calls made while loading and opening, so a test can assert that a press logged
  // nothing.
  harness.log.clear();
  return harness;
}

const tile = (label: string) => screen.getByLabelText(label, { exact: true });

describe('menu sheet', () => {
  test('shows six icon-only tiles in reading order', async () => {
    await openMenu();

    // Buttons with other labels are filtered out, but a missing, doubled or misplaced tile still
    // breaks the comparison.
    const shown = screen
      .getAllByRole('button')
      .map((node) => String(node.props.accessibilityLabel))
      .filter((label) => LABELS.includes(label));
    expect(shown).toEqual(LABELS);
    for (const [label, icon] of TILES) {
      // This query throws unless it finds exactly one match, so it also proves that a tile holds a
      // single glyph.
      const glyph = within(tile(label)).UNSAFE_getByType(Glyph);
      expect(glyph.props).toMatchObject({ name: icon, size: 32 });
      expect(flatStyle(tile(label))).toMatchObject({
        borderRadius: 15,
        overflow: 'hidden',
        backgroundColor: 'rgba(158,158,158,0.1)',
      });
    }
  });

  test('sits on a sheet with rounded top corners, its grid clear of the screen insets', async () => {
    const insets = { top: 24, right: 12, bottom: 34, left: 12 };
    await openMenu({ insets });

    const background = sheetSurfaces();
    expect(background).toHaveLength(1);
    expect(flatStyle(background[0]!)).toMatchObject({
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
    // The insets go into the scroll view's content padding, not its own style, so the host node is
    // looked up by its type name.
    const grid = screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RCTScrollView');
    const content = StyleSheet.flatten(grid.props.contentContainerStyle) as ViewStyle;
    // Lower bounds leave the grid's own padding free to change. With a padding of 16 the values
    // are 16 + 34 = 50 at the bottom and 16 + 12 = 28 at each side.
    expect(content.paddingBottom).toBeGreaterThanOrEqual(insets.bottom);
    expect(content.paddingLeft).toBeGreaterThanOrEqual(insets.left);
    expect(content.paddingRight).toBeGreaterThanOrEqual(insets.right);
  });

  test.each(['History', 'Downloads', 'Settings'])(
    'the %s tile does nothing and the sheet stays open',
    async (label) => {
      const harness = await openMenu();
      const open = sheetName(harness.state.sheet);
      const trace = traceState(harness.state);

      await andSettle(() => fireEvent.press(tile(label)));

      expect(sheetName(harness.state.sheet)).toBe(open);
      expect(tile(label)).toBeTruthy();
      expect(trace).toEqual([]);
      // Entries starting with `state.` are set aside; whatever else is left would be a call the
      // press set off.
      expect(harness.log.names().filter((name) => !name.startsWith('state.'))).toEqual([]);
      expect(harness.messageBar.shown).toEqual([]);
    },
  );

  test('the bookmarks tile closes the menu and opens the bookmarks sheet', async () => {
    const harness = await openMenu();
    const trace = traceState(harness.state);

    await andSettle(() => fireEvent.press(tile('Bookmarks')));

    // The key is read after the press, so it belongs to the new sheet. `sheet none` has to come
    // first: the menu closes before the list opens.
    expect(trace).toEqual(['sheet none', `sheet bookmarks#${harness.state.sheet?.key}`]);
    expect(screen.getByText('No bookmarks yet')).toBeTruthy();
    expect(screen.queryByLabelText('History')).toBeNull();
  });

  test('the add-to-home-screen tile closes the menu before it asks for a shortcut', async () => {
    const harness = await openMenu();
    const sheetAtRequest: string[] = [];
    harness.log.onCall((call) => {
      // Sampled at the moment of the request, because once the press has settled the sheet is
      // closed whichever came first.
      if (call.source === 'shortcut') sheetAtRequest.push(sheetName(harness.state.sheet));
    });

    await andSettle(() => fireEvent.press(tile('Add to home screen')));

    expect(sheetAtRequest).toEqual(['none']);
    expect(harness.shortcutHost.requests[0]!.args.url).toBe('https://page.test/');
    // No message may appear until the host reports success, which the next step triggers by hand.
    expect(harness.messageBar.shown).toEqual([]);
    harness.shortcutHost.succeed(0);
    await settle();
    expect(harness.messageBar.shown).toEqual(['Requesting shortcut...']);
    expect(screen.queryByLabelText('History')).toBeNull();
  });

  test.each([
    ['a new page', false, ['sheet none', 'bookmarks 1'], ['Added to Bookmarks']],
    ['a page already bookmarked', true, ['sheet none'], []],
  ])(
    'the add-bookmark tile on %s closes the menu, then adds it if it is new',
    async (_case, isBookmarked, expectedTrace, expectedMessages) => {
      const harness = await openMenu();
      if (isBookmarked) harness.state._addBookmark();
      // Adding the bookmark beforehand may have shown a message; emptying the array in place keeps
      // it out of the assertion below.
      harness.messageBar.shown.length = 0;
      const trace = traceState(harness.state);

      await andSettle(() => fireEvent.press(tile('Add bookmark')));

      expect(trace).toEqual(expectedTrace);
      expect(harness.messageBar.shown).toEqual(expectedMessages);
      // Both cases end with one entry: the new page is added once, the known one is not doubled.
      expect(harness.state._bookmarks.map((bookmark) => bookmark.url)).toEqual([
        'https://page.test/',
      ]);
      expect(screen.queryByLabelText('History')).toBeNull();
    },
  );
});
