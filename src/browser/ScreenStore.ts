import { Subscribers } from '../Subscribers';

import { type TabItem } from './TabItem';

/** What a tab's listeners were last told of: a change of any of these calls them again. */
type ToldTab = { url: string; title: string; isLoading: boolean; isShown: boolean };

type TabFollowers = {
  readonly tab: TabItem;
  readonly listeners: Subscribers;
  readonly told: ToldTab;
};

/** Where the store finds the screen's tabs. */
export type TabLookup = {
  tabById(id: string): TabItem | undefined;
  isShown(tab: TabItem): boolean;
};

/**
 * The listeners of the screen state and its one way of changing: the screen's own listeners hear of
 * every change, a tab's own hear only of a change to that tab's fields or to whether it is shown.
 */
export class ScreenStore {
  private _version = 0;
  // Inside a state change, the change's own call of the listeners covers what it writes.
  private _isChanging = false;
  private readonly _listeners = new Subscribers();
  private readonly _tabFollowers = new Map<string, TabFollowers>();

  constructor(private readonly tabs: TabLookup) {}

  readonly subscribe = this._listeners.subscribe;

  readonly subscribeTab = (id: string, listener: () => void): (() => void) => {
    let followers = this._tabFollowers.get(id);
    if (followers === undefined) {
      const tab = this.tabs.tabById(id);
      if (tab === undefined) return () => undefined;
      const { url, title, isLoading } = tab;
      const told = { url, title, isLoading, isShown: this.tabs.isShown(tab) };
      followers = { tab, listeners: new Subscribers(), told };
      this._tabFollowers.set(id, followers);
    }
    const { listeners } = followers;
    const leave = listeners.subscribe(listener);
    return () => {
      leave();
      if (listeners.isEmpty()) this._tabFollowers.delete(id);
    };
  };

  /** How many state changes there have been. */
  readonly getVersion = (): number => this._version;

  /** A state change: runs `change`, then schedules exactly one redraw. */
  change(change: () => void): void {
    const wasChanging = this._isChanging;
    this._isChanging = true;
    try {
      change();
    } finally {
      this._isChanging = wasChanging;
    }
    this._version += 1;
    this._notify();
  }

  /** A change that no tab's look follows (the address text, the message bar, the sheets). */
  notifyScreen(): void {
    if (!this._isChanging) this._listeners.notify();
  }

  // One look at each followed tab per state change, so that a change reaches only the views of the
  // tabs it changed, whatever the number of tabs.
  private _notify(): void {
    if (this._isChanging) return;
    this._listeners.notify();
    for (const { tab, told, listeners } of this._tabFollowers.values()) {
      const isShown = this.tabs.isShown(tab);
      if (
        told.url === tab.url &&
        told.title === tab.title &&
        told.isLoading === tab.isLoading &&
        told.isShown === isShown
      ) {
        continue;
      }
      told.url = tab.url;
      told.title = tab.title;
      told.isLoading = tab.isLoading;
      told.isShown = isShown;
      listeners.notify();
    }
  }
}
