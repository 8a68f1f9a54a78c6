import { type ComponentType, memo, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type EmbeddedWebViewProps } from '../platform/webViewTypes';
import { Subscribers } from '../Subscribers';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { type TabItem } from './TabItem';

type PageAreaProps = {
  readonly state: BrowserMainScreenState;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

/**
 * Every tab's web view, stacked in one place in tab order. Keys are tab ids, so closing a tab never
 * remounts the others, and a hidden tab keeps its page, scroll position and history. The area
 * redraws only when tabs open or close; each tab's view follows its own title and whether it is
 * shown, so that what a change costs does not grow with the number of tabs.
 */
export const PageArea = memo(function PageArea({ state, EmbeddedWebView }: PageAreaProps) {
  const [feed] = useState(() => new TabPageFeed(state));
  useSyncExternalStore(feed.subscribeToList, feed.getListVersion);
  return (
    <View role="main" style={styles.area}>
      {state._tabs.map((tab) => (
        <TabPage key={tab.id} feed={feed} tab={tab} EmbeddedWebView={EmbeddedWebView} />
      ))}
    </View>
  );
});

type TabPageProps = {
  readonly feed: TabPageFeed;
  readonly tab: TabItem;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

const TabPage = memo(function TabPage({ feed, tab, EmbeddedWebView }: TabPageProps) {
  const subscribe = useMemo(() => feed.subscriberOf(tab), [feed, tab]);
  const isVisible = useSyncExternalStore(subscribe, () => feed.isShown(tab));
  const title = useSyncExternalStore(subscribe, () => tab.title);
  return <EmbeddedWebView controller={tab.controller} isVisible={isVisible} title={title} />;
});

/** A tab's followers, and what they were last told of its title and visibility. */
type Followed = { readonly subscribers: Subscribers; title: string; isShown: boolean };

/**
 * Tells the area when tabs open or close, and each tab's view when its own title or visibility
 * changes, from one subscription to the screen state. With a subscription of their own, the views
 * of 200 tabs were 400 snapshots for React to take and compare at every change of the state,
 * whatever it was; here a change is one look at each tab, and only the views that changed hear.
 */
export class TabPageFeed {
  private readonly list = new Subscribers();
  private readonly followed = new Map<TabItem, Followed>();
  private tabs: readonly TabItem[] = [];
  private listVersion = 0;
  private unsubscribeState: (() => void) | null = null;

  constructor(private readonly state: BrowserMainScreenState) {
    this.catchUpList();
  }

  readonly subscribeToList = (listener: () => void): (() => void) =>
    this.follow(this.list.subscribe(listener));

  readonly getListVersion = (): number => {
    this.catchUpList();
    return this.listVersion;
  };

  /** The subscribe function for `tab`'s view; make it once per tab, as each call is a new one. */
  subscriberOf(tab: TabItem): (listener: () => void) => () => void {
    return (listener) => {
      let entry = this.followed.get(tab);
      if (entry === undefined) {
        entry = { subscribers: new Subscribers(), title: tab.title, isShown: false };
        this.followed.set(tab, entry);
      }
      entry.title = tab.title;
      entry.isShown = this.isShown(tab);
      const { subscribers } = entry;
      const leave = subscribers.subscribe(listener);
      return this.follow(() => {
        leave();
        if (subscribers.isEmpty()) this.followed.delete(tab);
      });
    };
  }

  isShown(tab: TabItem): boolean {
    return this.state._tabs[this.state._currentTabIndex] === tab;
  }

  // The state is followed while anyone follows this feed.
  private follow(leave: () => void): () => void {
    this.unsubscribeState ??= this.state.subscribe(this.onStateChange);
    return () => {
      leave();
      if (this.list.isEmpty() && this.followed.size === 0 && this.unsubscribeState !== null) {
        this.unsubscribeState();
        this.unsubscribeState = null;
      }
    };
  }

  private readonly onStateChange = (): void => {
    if (this.catchUpList()) this.list.notify();
    for (const [tab, entry] of this.followed) {
      const isShown = this.isShown(tab);
      if (entry.title === tab.title && entry.isShown === isShown) continue;
      entry.title = tab.title;
      entry.isShown = isShown;
      entry.subscribers.notify();
    }
  };

  /** Whether tabs opened or closed since the last look; the version moves on if they did. */
  private catchUpList(): boolean {
    const tabs = this.state._tabs;
    const isSame =
      tabs.length === this.tabs.length && tabs.every((tab, index) => tab === this.tabs[index]);
    if (isSame) return false;
    this.tabs = [...tabs];
    this.listVersion += 1;
    return true;
  }
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
