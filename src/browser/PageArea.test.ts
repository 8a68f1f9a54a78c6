/*
 * Checks which listeners of a page-area feed are called when the screen state changes: those of
 * the tab list or those of one tab. The tests start from three tabs with a listener on each and
 * one on the list, make changes through a fake tab or the state, and read the log the listeners
 * write. They also check what can be read back from the feed, and that listeners which have left
 * stay silent.
 */
import { describe, expect, test } from '@jest/globals';

import { settle } from '../testing/deferred';
import { makeState, openTabs, type StateHarness } from '../testing/stateHarness';

import { TabPageFeed } from './PageArea';

/** Three tabs, the third shown, each tab's view and the area following the feed. */
function followedTabs() {
  const harness = makeState({ homeUrl: 'https://home.test/' });
  openTabs(harness, 3);
  const { state } = harness;
  const feed = new TabPageFeed(state);
  const heard: string[] = [];
  // Subscribed after the tabs are open, so opening them leaves nothing in `heard`. Names count
  // from 1: `_tabs[0]` logs as 'tab 1'.
  const leaves = [
    feed.subscribeToList(() => heard.push('list')),
    ...state._tabs.map((tab, index) =>
      feed.subscriberOf(tab)(() => heard.push(`tab ${index + 1}`)),
    ),
  ];
  return { harness, feed, heard, leaves };
}

async function finishWithTitle(harness: StateHarness, n: number, title: string): Promise<void> {
  harness.tab(n).emitPageFinished(`https://t${n}.test/`);
  await settle();
  harness.tab(n).answerTitle(title);
  await settle();
}

describe('the page area hears only of the tabs that changed', () => {
  test.each<[string, (harness: StateHarness) => Promise<void> | void, string[]]>([
    ['a hidden tab gets a title', (harness) => finishWithTitle(harness, 1, 'One'), ['tab 1']],
    [
      'the shown tab starts a page, which changes neither title nor visibility',
      (harness) => harness.tab(3).emitPageStarted('https://t3.test/next'),
      [],
    ],
    ['a sheet opens', ({ state }) => state._showTabManager(), []],
    [
      'another tab is chosen: the one hidden and the one shown',
      ({ state }) => state._onTabCardTapped(0, state._tabs[0]!),
      ['tab 1', 'tab 3'],
    ],
    ['a tab opens, hiding the shown one', ({ state }) => state._createNewTab(), ['list', 'tab 3']],
    ['a hidden tab closes', ({ state }) => state._closeTab(1), ['list']],
  ])('%s', async (_, change, expected) => {
    const { harness, heard } = followedTabs();

    await change(harness);

    // Sorted, so the order in which listeners are called is left open, while a listener called
    // twice still fails.
    expect([...heard].sort()).toEqual(expected);
  });

  test("what a view reads is the state's own, also after changes it slept through", async () => {
    const { harness, feed } = followedTabs();
    const [first, , third] = harness.state._tabs;

    await finishWithTitle(harness, 1, 'One');
    harness.state._onTabCardTapped(0, first!);

    expect(first!.title).toBe('One');
    expect(feed.isShown(first!)).toBe(true);
    expect(feed.isShown(third!)).toBe(false);
    // Tab 1 is shown by now, so index 2 closes a hidden tab; one close must move the version by
    // exactly one.
    const versionBefore = feed.getListVersion();
    harness.state._closeTab(2);
    expect(feed.getListVersion()).toBe(versionBefore + 1);
  });

  test('a view that has left hears nothing more', () => {
    const { harness, heard, leaves } = followedTabs();

    for (const leave of leaves) leave();
    // With listeners in place, the table's rows have these two changes log tab and list entries,
    // so silence here comes from leaving.
    harness.state._onTabCardTapped(0, harness.state._tabs[0]!);
    harness.state._createNewTab();

    expect(heard).toEqual([]);
  });
});
