/*
 * Checks whom the state calls when something changes: listeners on the whole state, added with
 * subscribe, and listeners on one tab, added with subscribeTab. Both kinds write into one list,
 * heard; a test makes a change and reads that list. Each subscription returns a function that ends
 * it.
 */
import { describe, expect, test } from '@jest/globals';

import { settle } from '../testing/deferred';
import { makeState, openTabs, type StateHarness } from '../testing/stateHarness';

/** Three tabs, the third shown, with a listener on each tab and one on the whole state. */
function followedTabs() {
  const harness = makeState({ homeUrl: 'https://home.test/' });
  openTabs(harness, 3);
  const { state } = harness;
  const heard: string[] = [];
  // The state's own function comes first and the tabs follow, so leaves.slice(1) drops the tab
  // listeners and keeps the first.
  const leaves = [
    state.subscribe(() => heard.push('state')),
    ...state._tabs.map((tab, index) =>
      state.subscribeTab(tab.id, () => heard.push(`tab ${index + 1}`)),
    ),
  ];
  return { harness, heard, leaves };
}

async function finishWithTitle(harness: StateHarness, n: number, title: string): Promise<void> {
  harness.tab(n).emitPageFinished(`https://t${n}.test/`);
  await settle();
  harness.tab(n).answerTitle(title);
  await settle();
}

describe("a tab's listeners hear only of changes to that tab", () => {
  // A tab has changed when its record changes or when it becomes shown or hidden. Opening a fourth
  // tab therefore reaches tab 3, while closing hidden tab 2 reaches no tab listener, not even its
  // own.
  test.each<[string, (harness: StateHarness) => Promise<void> | void, string[]]>([
    ['a hidden tab gets a title', (harness) => finishWithTitle(harness, 1, 'One'), ['tab 1']],
    [
      'the shown tab starts a page',
      (harness) => harness.tab(3).emitPageStarted('https://t3.test/next'),
      ['tab 3'],
    ],
    ['a sheet opens', ({ state }) => state._showTabManager(), []],
    ['text is typed into the address field', ({ state }) => state._urlController.setText('a'), []],
    [
      'another tab is chosen: the one hidden and the one shown',
      ({ state }) => state._onTabCardTapped(0, state._tabs[0]!),
      ['tab 1', 'tab 3'],
    ],
    ['a tab opens, hiding the shown one', ({ state }) => state._createNewTab(), ['tab 3']],
    ['a hidden tab closes', ({ state }) => state._closeTab(1), []],
    [
      'the shown tab closes: it is no longer shown, the one before it is',
      ({ state }) => state._closeTab(2),
      ['tab 2', 'tab 3'],
    ],
  ])('%s', async (_, change, expected) => {
    const { harness, heard } = followedTabs();

    await change(harness);

    const tabs = heard.filter((entry) => entry !== 'state');
    // Sorting leaves the order among tabs open but keeps repeats, so a tab told twice would still
    // fail.
    expect([...tabs].sort()).toEqual(expected);
    // The state's own listeners hear of every change.
    expect(heard).toContain('state');
  });

  test('a tab followed again after changes it missed hears only of what changes after', async () => {
    const { harness, heard, leaves } = followedTabs();
    const { state } = harness;
    for (const leave of leaves.slice(1)) leave();
    await finishWithTitle(harness, 1, 'One');
    state._onTabCardTapped(0, state._tabs[0]!);

    // The new subscription must start from the tab as it is now. Compared with what the earlier
    // listener last saw, tab 1 has a new title and is shown, and opening the menu would wrongly be
    // heard as its change.
    state.subscribeTab(state._tabs[0]!.id, () => heard.push('tab 1 again'));
    state._showMenu();
    expect(heard.filter((entry) => entry !== 'state')).toEqual([]);

    state._onTabCardTapped(1, state._tabs[1]!);
    expect(heard.filter((entry) => entry !== 'state')).toEqual(['tab 1 again']);
  });

  test('a listener that has left hears nothing more', () => {
    const { harness, heard, leaves } = followedTabs();

    for (const leave of leaves) leave();
    harness.state._onTabCardTapped(0, harness.state._tabs[0]!);
    harness.state._createNewTab();

    expect(heard).toEqual([]);
  });

  test('one state change is one announcement, also when it writes the address field', () => {
    const { harness, heard } = followedTabs();

    harness.state._closeTab(2);

    expect(heard.filter((entry) => entry === 'state')).toEqual(['state']);
    expect(harness.state._urlController.text).toBe('https://t2.test/');
  });

  test('following a tab that is not open hears nothing', () => {
    const { harness } = followedTabs();
    let heard = 0;

    // The second pair of parentheses ends the subscription at once, so leaving has to work for an
    // unknown id too. The next one stays while a tab opens.
    harness.state.subscribeTab('no such tab', () => (heard += 1))();
    harness.state.subscribeTab('no such tab', () => (heard += 1));
    harness.state._createNewTab();

    expect(heard).toBe(0);
  });
});
