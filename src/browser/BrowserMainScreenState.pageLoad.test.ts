/*
 * Drives one browser state through fake web views and checks how page starts, page finishes and
 * title answers reach the tab records, the address field and the page scripts. A finish makes the
 * state ask the page for its title, and the record changes once the test has answered. That answer
 * travels asynchronously, so tests await settle() before they look at its effect. Several tests
 * use the gap between finish and answer to close tabs or unmount the screen. The version number
 * tells whether a change was made and how many.
 */
import { describe, expect, test } from '@jest/globals';

import { INSTALL_PROMPT_SCRIPT } from '../menu/installPromptScript';
import { settle } from '../testing/deferred';
import { makeState, openTabs, type StateHarness } from '../testing/stateHarness';

const HOME = 'https://home.test/';

/** Three tabs with addresses t1..t3; the n-th one current. */
function threeTabs(current: number): StateHarness {
  const harness = makeState({ homeUrl: HOME });
  // The opened tabs have started a page but not finished it, which is why untouched tabs show
  // isLoading true and the title "New Tab" in the expectations below.
  openTabs(harness, 3);
  // The harness counts tabs from 1 and _tabs counts from 0, so threeTabs(3) taps index 2.
  harness.state._onTabCardTapped(current - 1, harness.state._tabs[current - 1]!);
  return harness;
}

/**
 * Copies the fields a page load can change into new objects, so a snapshot taken before an event
 * keeps its old values even if the state writes to its records in place. Ids and controllers are
 * left out; a test that has to find a tab after positions have shifted looks for its controller.
 */
function records(harness: StateHarness) {
  return harness.state._tabs.map(({ url, title, isLoading }) => ({ url, title, isLoading }));
}

describe('a page load in the current tab', () => {
  test('start shows the address and the spinner; finish sets the title and the final address', async () => {
    const harness = makeState({ homeUrl: HOME });
    const { state } = harness;
    const version = state.getVersion();

    // A page start takes effect synchronously, so the checks follow without settle().
    harness.tab(1).emitPageStarted('https://a.test/');

    expect(records(harness)).toEqual([
      { url: 'https://a.test/', title: 'New Tab', isLoading: true },
    ]);
    expect(state._urlController.text).toBe('https://a.test/');
    expect(state.getVersion()).toBe(version + 1);

    harness.tab(1).emitPageFinished('https://a.test/final');
    await settle();
    // Nothing changes until the title has come.
    expect(state.getVersion()).toBe(version + 1);
    expect(state.currentTab.isLoading).toBe(true);

    harness.tab(1).answerTitle('Page A');
    await settle();

    expect(records(harness)).toEqual([
      { url: 'https://a.test/final', title: 'Page A', isLoading: false },
    ]);
    expect(state._urlController.text).toBe('https://a.test/final');
    // Final address, title and the end of loading land as one change: the start makes version + 1
    // and the answered finish makes version + 2, with no state in between that has the new address
    // and the old title.
    expect(state.getVersion()).toBe(version + 2);
  });

  test('page events replace what the user is typing', async () => {
    const harness = makeState();
    // The text is put in without a page event, as typing would leave it. It is set again before
    // the finish, because the start has already overwritten it once.
    harness.state._urlController.text = 'half-typed';
    harness.tab(1).emitPageStarted('https://a.test/');
    expect(harness.state._urlController.text).toBe('https://a.test/');

    harness.state._urlController.text = 'typed again';
    harness.tab(1).emitPageFinished('https://a.test/');
    harness.tab(1).answerTitle('A');
    await settle();
    expect(harness.state._urlController.text).toBe('https://a.test/');
  });

  // Null alone falls back to the address. An empty string counts as a title and is kept, so a test
  // for truthiness in place of one for null would break the second row.
  test.each([
    ['no title', null, 'https://a.test/'],
    ['an empty title', '', ''],
    ['a title', 'A', 'A'],
  ])('a page with %s gets the title %j', async (_name, answer, title) => {
    const harness = makeState();
    harness.tab(1).emitPageFinished('https://a.test/');
    harness.tab(1).answerTitle(answer);
    await settle();
    expect(harness.state.currentTab.title).toBe(title);
  });

  test('a page that reports finishing twice is updated twice and gets the script twice', async () => {
    const harness = makeState();
    harness.tab(1).emitPageFinished('https://a.test/');
    harness.tab(1).emitPageFinished('https://a.test/');
    // Both title queries are open before the first answer comes, so two loads overlap in one tab.
    // Neither cancels the other, and the later answer is the one that stays.
    harness.tab(1).answerTitle('first');
    harness.tab(1).answerTitle('second');
    await settle();
    expect(harness.state.currentTab.title).toBe('second');
    expect(harness.tab(1).scripts).toEqual([INSTALL_PROMPT_SCRIPT, INSTALL_PROMPT_SCRIPT]);
  });
});

describe('page events of other tabs', () => {
  test('a hidden tab updates its own record and leaves the field alone', async () => {
    const harness = threeTabs(1);
    const { state } = harness;
    state._urlController.text = 'typed';

    // Tab 2 goes through a whole load while tab 1 is current. Tabs 1 and 3 must keep the
    // half-loaded records they got in the set-up.
    harness.tab(2).emitPageStarted('https://b.test/');
    harness.tab(2).emitPageFinished('https://b.test/done');
    harness.tab(2).answerTitle('B');
    await settle();

    expect(records(harness)).toEqual([
      { url: 'https://t1.test/', title: 'New Tab', isLoading: true },
      { url: 'https://b.test/done', title: 'B', isLoading: false },
      { url: 'https://t3.test/', title: 'New Tab', isLoading: true },
    ]);
    expect(state._urlController.text).toBe('typed');
  });

  test('the finishing tab closed while its title is on its way: nothing changes, no script', async () => {
    const harness = threeTabs(1);
    const { state } = harness;
    harness.tab(2).emitPageFinished('https://b.test/');
    // Index 1 is tab 2, closed while its title query is open. Tab 3 now sits at index 1, so a
    // state that remembered the index across the wait would give it the title "B".
    state._closeTab(1);
    // Taken after the close, so it holds the two tabs that are left.
    const before = records(harness);
    state._urlController.text = 'typed';

    harness.tab(2).answerTitle('B');
    await settle();

    expect(records(harness)).toEqual(before);
    expect(state._urlController.text).toBe('typed');
    expect(harness.tab(2).scripts).toEqual([]);
    // A tab that closes before its title arrives is an ordinary case, so it must not be logged as
    // an error.
    expect(harness.debugLog.isQuiet).toBe(true);
  });

  // The finishing tab moves up one place when an earlier tab closes; it must still get its own
  // values, and the field only if it is current at the moment the title arrives.
  test.each([
    ['stays current', 3, 3, 2, true],
    ['becomes current by moving into the current place', 2, 3, 1, true],
    ['stays hidden', 1, 3, 2, false],
  ])(
    'an earlier tab closed meanwhile; the finishing tab %s',
    async (_n, current, finishing, closed, isShown) => {
      const harness = threeTabs(current);
      const { state } = harness;
      harness.tab(finishing).emitPageFinished('https://done.test/');
      // In the second row tab 2 is current at index 1 when tab 1 closes. The current index stays
      // 1, and tab 3 moves from index 2 into that place, so its title answer must also write the
      // field.
      state._closeTab(closed - 1);
      // Closing a tab rewrites the field, so the typed text has to be set afterwards. Otherwise
      // the last check could not tell a field left alone from one written by the close.
      state._urlController.text = 'typed';
      // Tabs are picked by controller because the close has shifted their positions. The index i
      // fits both lists, since records() maps _tabs in order.
      const others = records(harness).filter(
        (_r, i) => state._tabs[i]!.controller !== harness.tab(finishing),
      );

      harness.tab(finishing).answerTitle('Done');
      await settle();

      const finished = state._tabs.find((tab) => tab.controller === harness.tab(finishing));
      expect(finished).toMatchObject({
        url: 'https://done.test/',
        title: 'Done',
        isLoading: false,
      });
      expect(
        records(harness).filter((_r, i) => state._tabs[i]!.controller !== harness.tab(finishing)),
      ).toEqual(others);
      expect(state._urlController.text).toBe(isShown ? 'https://done.test/' : 'typed');
      expect(harness.tab(finishing).scripts).toEqual([INSTALL_PROMPT_SCRIPT]);
    },
  );

  test('events of a closed tab change nothing and no other tab takes them over', async () => {
    const harness = threeTabs(2);
    const { state } = harness;
    state._closeTab(1);
    const before = records(harness);
    const field = state._urlController.text;

    harness.tab(2).emitPageStarted('https://ghost.test/');
    harness.tab(2).emitPageFinished('https://ghost.test/');
    await settle();

    expect(records(harness)).toEqual(before);
    expect(state._urlController.text).toBe(field);
    // Here the tab is gone before its page finishes, so the state must stop before it asks for a
    // title, not after the answer.
    expect(harness.tab(2).methodNames()).not.toContain('getTitle');
    expect(harness.tab(2).scripts).toEqual([]);
  });
});

describe('failures and unmounting', () => {
  test('a failing title query goes to the last resort; the record stays, no script runs', async () => {
    const harness = makeState();
    harness.tab(1).emitPageStarted('https://a.test/');
    harness.tab(1).emitPageFinished('https://a.test/final');
    // The finish has written nothing yet, so this snapshot has the start address and isLoading
    // true. After the failure the tab therefore still counts as loading.
    const before = records(harness);
    const version = harness.state.getVersion();
    const failure = new Error('title unavailable');

    harness.tab(1).failTitle(failure);
    await settle();

    expect(harness.debugLog.lastResortErrors).toEqual([failure]);
    expect(records(harness)).toEqual(before);
    expect(harness.state.getVersion()).toBe(version);
    expect(harness.tab(1).scripts).toEqual([]);
  });

  test('events after the screen is gone are dropped', async () => {
    const harness = makeState({ homeUrl: HOME });
    // This leaves a title query open when the screen goes. The late answer and the later page
    // events reach the state by different ways, and both have to be dropped.
    harness.tab(1).emitPageFinished('https://before.test/');
    harness.state.onScreenUnmounted();
    const version = harness.state.getVersion();

    harness.tab(1).answerTitle('late');
    harness.tab(1).emitPageStarted('https://after.test/');
    harness.tab(1).emitPageFinished('https://after.test/');
    await settle();

    // The record is still the one from the set-up: the finish before unmounting was waiting for
    // its title and had changed nothing.
    expect(records(harness)).toEqual([{ url: HOME, title: 'New Tab', isLoading: false }]);
    expect(harness.state.getVersion()).toBe(version);
    // The single query belongs to the finish before unmounting; the one after it must not ask
    // again.
    expect(
      harness
        .tab(1)
        .methodNames()
        .filter((name) => name === 'getTitle'),
    ).toHaveLength(1);
    expect(harness.tab(1).scripts).toEqual([]);
  });
});

describe('install-prompt script after each finished page', () => {
  test('runs in every tab that finishes, current or not, after its record is updated', async () => {
    const harness = threeTabs(1);
    const seenAtRun: string[] = [];
    // The hook runs while the call is being made, so each entry shows the record as the script
    // found it. A script run ahead of the update would give "tab3:New Tab:true".
    harness.log.onCall((record) => {
      if (record.method !== 'runJavaScript') return;
      const controller = harness.webViews.controllers.find((c) => c.name === record.source);
      const tab = harness.state._tabs.find((t) => t.controller === controller);
      seenAtRun.push(`${record.source}:${tab?.title}:${tab?.isLoading}`);
    });

    for (const n of [1, 2, 3]) harness.tab(n).emitPageFinished(`https://p${n}.test/`);
    // Answers come in another order than the finishes, 3, 1, 2 against 1, 2, 3, and the scripts
    // must follow the answers.
    for (const n of [3, 1, 2]) harness.tab(n).answerTitle(`P${n}`);
    await settle();

    expect(seenAtRun).toEqual(['tab3:P3:false', 'tab1:P1:false', 'tab2:P2:false']);
    for (const n of [1, 2, 3]) expect(harness.tab(n).scripts).toEqual([INSTALL_PROMPT_SCRIPT]);
  });

  test('for a tab that is gone runs nothing', () => {
    const harness = threeTabs(1);
    // Read before the close, since the tab and its id leave the list with it.
    const goneId = harness.state._tabs[1]!.id;
    harness.state._closeTab(1);

    harness.state._injectPwaScript(goneId);
    harness.state._injectPwaScript('no such tab');

    expect(harness.webViews.controllers.flatMap((controller) => controller.scripts)).toEqual([]);
  });

  test('a script that fails to run goes to the last resort only', async () => {
    const harness = makeState();
    const failure = new Error('page refused the script');
    // The rejection is prepared first because the state runs the script by itself as soon as the
    // title has arrived.
    harness.tab(1).rejectWith('runJavaScript', failure);
    harness.tab(1).emitPageFinished('https://a.test/');
    harness.tab(1).answerTitle('A');
    await settle();
    expect(harness.debugLog.lastResortErrors).toEqual([failure]);
    // The record was updated before the script ran, so a failing script does not undo the title.
    expect(harness.state.currentTab.title).toBe('A');
  });
});
