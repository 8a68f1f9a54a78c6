/*
 * Draws a real page area with a counting component in place of the web view, and checks which
 * tabs' views a change to the state draws again. A change runs inside React's act together with
 * the promise work it sets off; then the test reads the draw counts, or the title and visibility
 * each view last received. Both maps are keyed by the fake controller's name, such as 'tab3'.
 */
import { describe, expect, test } from '@jest/globals';
import { act, render } from '@testing-library/react-native';

import { type EmbeddedWebViewProps } from '../platform/webViewTypes';
import { settle } from '../testing/deferred';
import { type FakeWebViewController } from '../testing/FakeWebViewController';
import { makeState, openTabs, type StateHarness } from '../testing/stateHarness';

import { PageArea } from './PageArea';

/** Three tabs in a drawn page area, the third shown; each tab's view counts its draws. */
function drawnTabs() {
  const harness = makeState({ homeUrl: 'https://home.test/' });
  openTabs(harness, 3);
  const draws = new Map<string, number>();
  const shown = new Map<string, { title: string | undefined; isVisible: boolean }>();
  const nameOf = (controller: unknown) => (controller as FakeWebViewController).name;
  // Not memoised, so it counts each time its TabPage hands it a new draw. `shown` keeps only the
  // props of the last draw.
  function CountingWebView({ controller, isVisible, title }: EmbeddedWebViewProps) {
    const name = nameOf(controller);
    draws.set(name, (draws.get(name) ?? 0) + 1);
    shown.set(name, { title, isVisible });
    return null;
  }
  render(<PageArea state={harness.state} EmbeddedWebView={CountingWebView} />);
  // The first draw of the three tabs is dropped, so the counts belong to the change alone. A tab
  // that is not drawn again has no entry at all, which is why {} means no draws.
  draws.clear();
  return { harness, draws, shown };
}

async function inAct(change: () => Promise<void> | void): Promise<void> {
  // Settling inside act lets updates that come from promises reach the views before the counts are
  // read.
  await act(async () => {
    await change();
    await settle();
  });
}

async function finishWithTitle(harness: StateHarness, n: number, title: string): Promise<void> {
  harness.tab(n).emitPageFinished(`https://t${n}.test/`);
  await settle();
  // No settle after the answer: the callers run this through `inAct`, which settles last.
  harness.tab(n).answerTitle(title);
}

describe('the page area draws only the tabs a change is about', () => {
  test.each<[string, (harness: StateHarness) => Promise<void> | void, Record<string, number>]>([
    [
      "a hidden tab's page starts and finishes with a title: its view takes it when shown",
      async (harness) => {
        harness.tab(1).emitPageStarted('https://t1.test/next');
        await finishWithTitle(harness, 1, 'One');
      },
      {},
    ],
    [
      "the shown tab's page finishes with a title",
      (harness) => finishWithTitle(harness, 3, 'Three'),
      { tab3: 1 },
    ],
    [
      "the shown tab's page starts: neither its title nor what is shown changes",
      (harness) => harness.tab(3).emitPageStarted('https://t3.test/next'),
      {},
    ],
    ['a sheet opens', ({ state }) => state._showMenu(), {}],
    [
      'another tab is chosen: the one hidden and the one shown',
      ({ state }) => state._onTabCardTapped(0, state._tabs[0]!),
      { tab1: 1, tab3: 1 },
    ],
    [
      'a tab opens: the new one, and the one it hides',
      ({ state }) => state._createNewTab(),
      { tab3: 1, tab4: 1 },
    ],
    ['a hidden tab closes', ({ state }) => state._closeTab(0), {}],
  ])('%s', async (_, change, expected) => {
    const { harness, draws } = drawnTabs();

    await inAct(() => change(harness));

    // A new title for the shown tab still counts one draw: TabPage sets its stored title while
    // rendering, and React runs TabPage again before it goes on to the child.
    expect(Object.fromEntries(draws)).toEqual(expected);
  });

  test('each view shows its own title and only the current tab is visible', async () => {
    const { harness, shown } = drawnTabs();

    await inAct(() => finishWithTitle(harness, 3, 'Three'));
    // Tab 2 is hidden here, so its selected title stays null and its view is not redrawn; choosing
    // it afterwards is what brings 'Two' in.
    await inAct(() => finishWithTitle(harness, 2, 'Two'));
    await inAct(() => harness.state._onTabCardTapped(1, harness.state._tabs[1]!));

    // The tab left keeps the title it was shown with; the one chosen takes the title its page
    // got while it was hidden.
    expect(Object.fromEntries(shown)).toEqual({
      tab1: { title: 'New Tab', isVisible: false },
      tab2: { title: 'Two', isVisible: true },
      tab3: { title: 'Three', isVisible: false },
    });
  });
});
