/*
 * Renders small components that use the two hooks over a hand-made source and records what the
 * hooks return. The recorded lists therefore show both the values and the number of renders. Data
 * is edited in place first and announced afterwards, so the listeners read the new state.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, render } from '@testing-library/react-native';

import { Subscribers } from './Subscribers';
import { sameItems, type TabObservable, useObserved, useTab } from './useObserved';

type Tab = { readonly id: string; title: string };

/** A bare observable with tabs, told of every change by hand. */
class Source implements TabObservable<Tab> {
  tabs: Tab[] = [
    { id: 'a', title: 'A' },
    { id: 'b', title: 'B' },
  ];
  other = 0;
  private readonly listeners = new Subscribers();
  private readonly tabListeners = new Subscribers();
  readonly subscribe = this.listeners.subscribe;
  /**
   * The id is ignored, so a tab listener here hears of changes to other tabs too.
   */
  readonly subscribeTab = (_id: string, listener: () => void) =>
    this.tabListeners.subscribe(listener);

  tabById(id: string): Tab | undefined {
    return this.tabs.find((tab) => tab.id === id);
  }

  change(change: () => void): void {
    change();
    // `act` flushes the re-render before returning, so successive changes are not merged into one.
    act(() => {
      this.listeners.notify();
      this.tabListeners.notify();
    });
  }
}

describe('useObserved', () => {
  test('draws again only when what it selects changes by its equality', () => {
    const source = new Source();
    const drawn: string[][] = [];
    function Titles() {
      // `map` builds a new array at each read; under the default `Object.is` it would count as a
      // change even with the same titles.
      drawn.push(useObserved(source, (s) => s.tabs.map((tab) => tab.title), sameItems));
      return null;
    }
    render(<Titles />);

    source.change(() => (source.other += 1));
    source.change(() => (source.tabs[0]!.title = 'A2'));
    source.change(() => (source.other += 1));

    // Three announcements but two draws: the first render and the new title. The changes to
    // `other` leave the selected titles equal.
    expect(drawn).toEqual([
      ['A', 'B'],
      ['A2', 'B'],
    ]);
  });
});

describe('useTab', () => {
  test("reads the tab's fields; a closed tab's view keeps what it last read", () => {
    const source = new Source();
    const titles: string[] = [];
    function Title() {
      titles.push(useTab(source, 'b', (tab) => tab.title));
      return null;
    }
    render(<Title />);

    source.change(() => (source.tabs[1]!.title = 'B2'));
    // Tab `b` is now gone, so the hook answers with the held `B2`; as the value is the same, no
    // third render follows.
    source.change(() => (source.tabs = source.tabs.slice(0, 1)));

    expect(titles).toEqual(['B', 'B2']);
  });

  test('a view of a tab that is not open fails at once', () => {
    const source = new Source();
    function Title() {
      useTab(source, 'none', (tab) => tab.title);
      return null;
    }
    // React reports an error thrown in a render through `console.error`; the mock keeps it out of
    // the test output, and `finally` restores it even when the expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // On a first render there is no earlier value to fall back on, so the missing tab throws.
      expect(() => render(<Title />)).toThrow('The tab is not open');
    } finally {
      quiet.mockRestore();
    }
  });
});
