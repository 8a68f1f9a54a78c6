import { BRIDGE_CHANNEL_NAME, HOME_URL, PAGE_CANVAS_COLOR, USER_AGENT } from '../constants';
import { bookmarkOpenRefusal } from '../menu/bookmarkAddress';
import { type BookmarkItem } from '../menu/BookmarkItem';
import { BookmarkStore } from '../menu/bookmarkStore';
import { bridgeActionOf, bridgeMessageRefusal } from '../menu/bridgeMessage';
import { INSTALL_PROMPT_SCRIPT } from '../menu/installPromptScript';
import { shortcutArgumentsFor } from '../menu/shortcutRequest';
import { describeError } from '../platform/debugLog';
import { type BrowserPlatform } from '../platform/platformTypes';
import { ShortcutHostError } from '../platform/shortcutTypes';
import { parseUri } from '../platform/uri';
import { type ChannelMessage, ScriptNotAllowedError } from '../platform/webViewTypes';
import { Subscribers } from '../Subscribers';
import { type TabObservable } from '../useObserved';

import { addressOrSearch } from './addressOrSearch';
import { OncePerPage } from './OncePerPage';
import { TabItem } from './TabItem';
import { TextController } from './TextController';
import { ToastQueue } from './ToastQueue';

export type SheetKind = 'tabs' | 'menu' | 'bookmarks';
/**
 * The sheet on screen; a new key mounts a fresh sheet even when the kind is the same. A sheet that
 * replaces itself after removing an entry carries the entry's position in `at`, so that the fresh
 * sheet shows the same place instead of its start.
 */
export type OpenSheet = { readonly kind: SheetKind; readonly key: number; readonly at?: number };

/** What a tab's views were last told of: a change of any of these calls the tab's own listeners. */
type TabLook = { url: string; title: string; isLoading: boolean; isShown: boolean };

type TabFollowers = {
  readonly tab: TabItem;
  readonly listeners: Subscribers;
  readonly look: TabLook;
};

/**
 * Every piece of mutable data of the browser screen and every behaviour that changes it. Views read
 * it through the hooks of `useObserved.ts`. Every change, whatever it changes, ends in one call of
 * the listeners: a state change (which also counts the version), a sheet opened or closed, a text
 * written into the address field outside a state change, a message bar shown or gone.
 */
export class BrowserMainScreenState implements TabObservable<TabItem> {
  _tabs: TabItem[] = [];
  _currentTabIndex = 0;
  _bookmarks: BookmarkItem[] = [];
  readonly _urlController = new TextController(() => this._notifyViews());
  readonly _homeUrl: string;
  readonly toasts = new ToastQueue(() => this._notifyViews());

  private _sheet: OpenSheet | null = null;
  private _sheetKeys = 0;
  private _isMounted = false;
  private _version = 0;
  // Inside a state change, the change's own call of the listeners covers what it writes.
  private _isChanging = false;
  private readonly _listeners = new Subscribers();
  private readonly _tabFollowers = new Map<string, TabFollowers>();
  private _lastTabIdMs = -1;
  private readonly _bookmarkStore: BookmarkStore;
  // A shortcut request that a page started, from the moment it is asked for until its outcome
  // message has left the bar. Pages can post far faster than anyone can read, so while it is open
  // further page requests are dropped.
  private _isPageRequestOpen = false;
  private _isPageFloodLogged = false;
  // Pages whose posts from behind the shown tab, or whose refusal of the install-prompt script,
  // have been logged.
  private readonly _hiddenPostsLogged = new OncePerPage();
  private readonly _scriptRefusalsLogged = new OncePerPage();

  constructor(
    private readonly platform: BrowserPlatform,
    homeUrl: string = HOME_URL,
  ) {
    this._homeUrl = homeUrl;
    this._bookmarkStore = new BookmarkStore(
      platform,
      {
        list: () => this._bookmarks,
        replaceList: (list) =>
          this.setState(() => {
            this._bookmarks = list;
          }),
      },
      () => this._showToast('Could not save bookmarks'),
    );
  }

  // ---- State change and subscription ----

  /** Runs the change, then schedules exactly one redraw. */
  setState(change: () => void): void {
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

  readonly subscribe = this._listeners.subscribe;

  /** Listeners of the tab `id` alone; they hear of a change only when it changed what it looks like. */
  readonly subscribeTab = (id: string, listener: () => void): (() => void) => {
    let followers = this._tabFollowers.get(id);
    if (followers === undefined) {
      const tab = this.tabById(id);
      if (tab === undefined) return () => undefined;
      const { url, title, isLoading } = tab;
      const look = { url, title, isLoading, isShown: this._isShown(tab) };
      followers = { tab, listeners: new Subscribers(), look };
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

  tabById(id: string): TabItem | undefined {
    return this._tabs.find((tab) => tab.id === id);
  }

  // One look at each followed tab per state change, so that a change reaches only the views of the
  // tabs it changed, whatever the number of tabs.
  private _notify(): void {
    if (this._isChanging) return;
    this._listeners.notify();
    for (const { tab, look, listeners } of this._tabFollowers.values()) {
      const isShown = this._isShown(tab);
      if (
        look.url === tab.url &&
        look.title === tab.title &&
        look.isLoading === tab.isLoading &&
        look.isShown === isShown
      ) {
        continue;
      }
      look.url = tab.url;
      look.title = tab.title;
      look.isLoading = tab.isLoading;
      look.isShown = isShown;
      listeners.notify();
    }
  }

  // The address text, the message bar and the sheets are no tab's own: their changes reach the
  // screen's listeners only.
  private _notifyViews(): void {
    if (!this._isChanging) this._listeners.notify();
  }

  private _isShown(tab: TabItem): boolean {
    return this._tabs[this._currentTabIndex] === tab;
  }

  get isMounted(): boolean {
    return this._isMounted;
  }

  get sheet(): OpenSheet | null {
    return this._sheet;
  }

  get currentTab(): TabItem {
    const tab = this._tabs[this._currentTabIndex];
    // Set-up opens the first tab and the last one can never be closed.
    if (tab === undefined) throw new Error('No tab is open before the set-up');
    return tab;
  }

  /** Set-up: the first tab, then the bookmark load, which nobody waits for. */
  initState(): void {
    this._isMounted = true;
    this._createNewTab();
    this._start(() => this._loadBookmarks());
  }

  /** The screen is (again) showing this state; page events count from here. */
  attach(): void {
    this._isMounted = true;
  }

  dispose(): void {
    this._isMounted = false;
  }

  // ---- Tabs ----

  _createNewTab(): void {
    const id = this._nextTabId();
    const controller = this.platform.createWebView();
    this._start(() => controller.setMediaPlaybackRequiresUserGesture(false));
    this._start(() => controller.enableWebContentsDebugging(true));
    this._start(() => controller.setJavaScriptMode('unrestricted'));
    this._start(() => controller.enableZoom(true));
    this._start(() => controller.setUserAgent(USER_AGENT));
    this._start(() => controller.setBackgroundColor(PAGE_CANVAS_COLOR));
    this._start(() =>
      controller.addJavaScriptChannel(BRIDGE_CHANNEL_NAME, (message) =>
        this._handleBridgeMessage(id, message),
      ),
    );
    this._start(() =>
      controller.setPageEvents({
        onPageStarted: (url) => this._onPageStarted(id, url),
        onPageFinished: (url) => this._start(() => this._onPageFinished(id, url)),
      }),
    );
    this._start(() => controller.loadRequest(parseUri(this._homeUrl)));

    this.setState(() => {
      this._tabs.push(new TabItem(id, this._homeUrl, controller));
      this._currentTabIndex = this._tabs.length - 1;
      this._urlController.text = this._homeUrl;
    });
  }

  _closeTab(index: number): void {
    if (this._tabs.length <= 1) return;
    if (!Number.isInteger(index) || index < 0 || index >= this._tabs.length) return;
    const closing = this._tabs[index];
    if (closing === undefined) return;
    this._hiddenPostsLogged.forget(closing.id);
    this._scriptRefusalsLogged.forget(closing.id);
    this.setState(() => {
      this._tabs.splice(index, 1);
      if (this._currentTabIndex >= this._tabs.length) {
        this._currentTabIndex = this._tabs.length - 1;
      }
      this._urlController.text = this.currentTab.url;
    });
  }

  // Ids are creation times in milliseconds. Two tabs made within one millisecond (a script, a fast
  // test) would share an id and receive each other's page events, so a clash moves the id on by one.
  private _nextTabId(): string {
    const ms = Math.floor(this.platform.clock() / 1000);
    const next = ms > this._lastTabIdMs ? ms : this._lastTabIdMs + 1;
    this._lastTabIdMs = next;
    return next.toString();
  }

  private _findTabIndex(tabId: string): number {
    return this._tabs.findIndex((tab) => tab.id === tabId);
  }

  // ---- Page-load tracking ----

  _onPageStarted(tabId: string, url: string): void {
    if (!this._isMounted) return;
    this.setState(() => {
      const index = this._findTabIndex(tabId);
      const tab = this._tabs[index];
      if (tab === undefined) return;
      tab.isLoading = true;
      tab.url = url;
      if (index === this._currentTabIndex) this._urlController.text = url;
    });
  }

  async _onPageFinished(tabId: string, url: string): Promise<void> {
    if (!this._isMounted) return;
    const tab = this._tabs[this._findTabIndex(tabId)];
    if (tab === undefined) return;
    const title = await tab.controller.getTitle();
    if (!this._isMounted) return;
    this.setState(() => {
      // Tabs may have been closed or switched while the title was on its way.
      const index = this._findTabIndex(tabId);
      const current = this._tabs[index];
      if (current === undefined) return;
      current.isLoading = false;
      current.url = url;
      current.title = title ?? url;
      if (index === this._currentTabIndex) this._urlController.text = url;
    });
    this._injectPwaScript(tabId);
  }

  // ---- Address bar ----

  _onUrlSubmitted(text: string): void {
    const address = addressOrSearch(text);
    if (address === null) return;
    const tab = this.currentTab;
    this._start(() => tab.controller.loadRequest(parseUri(address)));
  }

  _reload(): void {
    const tab = this.currentTab;
    this._start(() => tab.controller.reload());
  }

  // ---- Bottom bar ----

  _onBackPressed(): void {
    this._start(() => this._goBack());
  }

  _onForwardPressed(): void {
    this._start(() => this._goForward());
  }

  async _goBack(): Promise<void> {
    const canGoBack = await this.currentTab.controller.canGoBack();
    if (!canGoBack) return;
    const tab = this.currentTab;
    this._start(() => tab.controller.goBack());
  }

  async _goForward(): Promise<void> {
    const canGoForward = await this.currentTab.controller.canGoForward();
    if (!canGoForward) return;
    const tab = this.currentTab;
    this._start(() => tab.controller.goForward());
  }

  _goHome(): void {
    const tab = this.currentTab;
    this._start(() => tab.controller.loadRequest(parseUri(this._homeUrl)));
  }

  // ---- Sheets ----

  _showTabManager(): void {
    this._openSheet('tabs');
  }

  _showMenu(): void {
    this._openSheet('menu');
  }

  _showBookmarks(): void {
    this._openSheet('bookmarks');
  }

  _closeSheet(): void {
    if (this._sheet === null) return;
    this._sheet = null;
    this._notifyViews();
  }

  /** The user dismissed a sheet (tap outside, drag, back); a newer sheet is left alone. */
  _onSheetDismissed(key: number): void {
    if (this._sheet?.key !== key) return;
    this._closeSheet();
  }

  /** The sheets' code could not be loaded: the sheet asked for cannot show, so none stays open. */
  _onSheetsFailedToLoad(error: unknown): void {
    this.platform.log.lastResort(error);
    this._closeSheet();
  }

  // Which sheet is open is not browser data: it is told without counting as a state change.
  private _openSheet(kind: SheetKind, at?: number): void {
    this._sheetKeys += 1;
    this._sheet =
      at === undefined ? { kind, key: this._sheetKeys } : { kind, key: this._sheetKeys, at };
    this._notifyViews();
  }

  /** Replaces the open sheet by a fresh one of the same kind that shows position `at`. */
  private _reopenSheetAt(kind: SheetKind, at: number): void {
    this._closeSheet();
    this._openSheet(kind, at);
  }

  // ---- Tab manager actions ----

  _onTabCardTapped(index: number, tab: TabItem): void {
    this.setState(() => {
      this._currentTabIndex = index;
    });
    this._urlController.text = tab.url;
    this._closeSheet();
  }

  _onTabCardClosed(index: number): void {
    this._closeTab(index);
    this._reopenSheetAt('tabs', index);
  }

  _onNewTabPressed(): void {
    this._closeSheet();
    this._createNewTab();
  }

  // ---- Menu actions ----

  _onMenuBookmarks(): void {
    this._closeSheet();
    this._showBookmarks();
  }

  _onMenuAddToHomeScreen(): void {
    this._closeSheet();
    this._start(() => this._addToHomeScreen());
  }

  _onMenuAddBookmark(): void {
    this._closeSheet();
    this._addBookmark();
  }

  // ---- Bookmarks sheet actions ----

  _openBookmark(index: number): void {
    const bookmark = this._bookmarks[index];
    if (bookmark === undefined) return;
    const tab = this.currentTab;
    const refusal = bookmarkOpenRefusal(bookmark.url);
    if (refusal === null) {
      this._start(() => tab.controller.loadRequest(parseUri(bookmark.url)));
    } else {
      // The entry stays in the list: it is the user's data, only opening it is unsafe.
      this.platform.log.print(`Bookmark not opened: ${refusal}`);
    }
    this._closeSheet();
  }

  _deleteBookmark(index: number): void {
    if (this._bookmarks[index] === undefined) return;
    this.setState(() => {
      this._bookmarks.splice(index, 1);
    });
    this._start(() => this._saveBookmarks());
    this._reopenSheetAt('bookmarks', index);
  }

  // ---- Bookmark store ----

  _loadBookmarks(): Promise<void> {
    return this._bookmarkStore.load();
  }

  _saveBookmarks(): Promise<void> {
    return this._bookmarkStore.save();
  }

  _addBookmark(): void {
    const bookmark = this._bookmarkStore.add(this.currentTab.title, this.currentTab.url);
    if (bookmark === null) return;
    this.setState(() => {
      this._bookmarks.push(bookmark);
    });
    this._start(() => this._saveBookmarks());
    void this._showToast('Added to Bookmarks');
  }

  // ---- Home-screen shortcut ----

  async _addToHomeScreen(): Promise<void> {
    await this._requestShortcut();
  }

  /** Ends when the host has answered; `shown` then tells when the outcome message has gone. */
  private async _requestShortcut(): Promise<{ readonly shown: Promise<void> }> {
    const { title, url } = this.currentTab;
    const args = shortcutArgumentsFor(title, url);
    try {
      await this.platform.shortcutHost.addShortcut(args);
    } catch (error) {
      if (!(error instanceof ShortcutHostError)) throw error;
      return { shown: this._showToast(`Failed: ${error.hostMessage ?? 'null'}`) };
    }
    return { shown: this._showToast('Requesting shortcut...') };
  }

  // ---- Install-prompt bridge ----

  /**
   * A message posted by the page of the tab `tabId`. Only the page on screen may ask for anything:
   * a request always concerns the shown tab, and a page behind it must not pin a page it is not.
   */
  _handleBridgeMessage(tabId: string, message: ChannelMessage): void {
    const index = this._findTabIndex(tabId);
    if (index !== this._currentTabIndex || index < 0) {
      this._noteHiddenPost(tabId, this._tabs[index]?.url ?? '');
      return;
    }
    const refusal = bridgeMessageRefusal(message.message);
    if (refusal !== null) {
      this.platform.log.print(`JS Bridge Error: ${refusal}`);
      return;
    }
    let action;
    try {
      action = bridgeActionOf(message.message);
    } catch (error) {
      this.platform.log.print(`JS Bridge Error: ${describeError(error)}`);
      return;
    }
    if (action === null) return;
    if (this._isPageRequestOpen) {
      if (!this._isPageFloodLogged) {
        this._isPageFloodLogged = true;
        this.platform.log.print(
          'Page requests dropped while the last one is pending or its outcome is showing',
        );
      }
      return;
    }
    this._startPageRequest();
  }

  private _startPageRequest(): void {
    this._isPageRequestOpen = true;
    this._isPageFloodLogged = false;
    const close = () => {
      this._isPageRequestOpen = false;
    };
    this._requestShortcut().then(
      ({ shown }) => shown.then(close),
      (error: unknown) => {
        close();
        this.platform.log.lastResort(error);
      },
    );
  }

  private _noteHiddenPost(tabId: string, url: string): void {
    if (!this._hiddenPostsLogged.isFirst(tabId, url)) return;
    this.platform.log.print(`Bridge message ignored: tab ${tabId} is not shown`);
  }

  _injectPwaScript(tabId: string): void {
    const tab = this._tabs[this._findTabIndex(tabId)];
    if (tab === undefined) return;
    this._start(() =>
      tab.controller.runJavaScript(INSTALL_PROMPT_SCRIPT).catch((error: unknown) => {
        // A page that takes no scripts at all is a limit of the web view, not a failure.
        if (!(error instanceof ScriptNotAllowedError)) throw error;
        if (this._scriptRefusalsLogged.isFirst(tabId, tab.url)) {
          this.platform.log.print(`Install-prompt script not run: ${error.message}`);
        }
      }),
    );
  }

  // ---- Message bar ----

  /** Returns at once; the promise tells when the message has left the bar (or was dropped). */
  _showToast(message: string): Promise<void> {
    return this.toasts.push(message);
  }

  // ---- Fire and forget ----

  /** Starts an operation nobody waits for; a failure, thrown or rejected, goes to the last resort. */
  private _start(operation: () => Promise<unknown>): void {
    try {
      operation().catch((error: unknown) => this.platform.log.lastResort(error));
    } catch (error) {
      this.platform.log.lastResort(error);
    }
  }
}
