import { HOME_URL } from '../constants';
import { bookmarkOpenRefusal } from '../menu/bookmarkAddress';
import { type BookmarkItem } from '../menu/BookmarkItem';
import { BookmarkStore } from '../menu/bookmarkStore';
import { BridgeGuard } from '../menu/bridgeGuard';
import { readBridgeMessage } from '../menu/bridgeMessage';
import { InstallPromptRun } from '../menu/installPromptRun';
import { requestShortcut } from '../menu/shortcutRequest';
import { type BrowserPlatform } from '../platform/platformTypes';
import { parseUri } from '../platform/uri';
import { type ChannelMessage } from '../platform/webViewTypes';
import { type TabObservable } from '../useObserved';

import { addressOrSearch } from './addressOrSearch';
import { ScreenStore } from './ScreenStore';
import { type OpenSheet, SheetSlot } from './SheetSlot';
import { startUnawaited } from './startUnawaited';
import { TabIdMaker } from './TabIdMaker';
import { TabItem } from './TabItem';
import { setUpTabWebView } from './tabWebView';
import { TextController } from './TextController';
import { ToastQueue } from './ToastQueue';

/**
 * Every piece of mutable data of the browser screen and every behaviour that changes it. Views read
 * it through the hooks of `useObserved.ts`. Every change, whatever it changes, ends in one call of
 * the listeners: a state change (which also counts the version), a sheet opened or closed, a text
 * written into the address field outside a state change, a message bar shown or gone.
 */
export class BrowserMainScreenState implements TabObservable<TabItem> {
  _tabs: TabItem[] = [];
  _currentTabIndex = 0;
  // The open tabs' ids in tab order, a new list only when a tab opens or closes: the views of the
  // whole list (the page area, the tab manager) then tell in one comparison that it is unchanged,
  // at every change and whatever the number of tabs.
  private _tabIdList: readonly string[] = [];
  // Every view of a tab looks its tab up by id at each change it hears of.
  private _tabsById = new Map<string, TabItem>();
  _bookmarks: BookmarkItem[] = [];
  readonly _urlController = new TextController(() => this._store.notifyScreen());
  readonly _homeUrl: string;
  readonly toasts = new ToastQueue(() => this._store.notifyScreen());

  private readonly _store = new ScreenStore({
    tabById: (id) => this.tabById(id),
    isShown: (tab) => this._tabs[this._currentTabIndex] === tab,
  });
  private readonly _sheets = new SheetSlot(() => this._store.notifyScreen());
  private _isMounted = false;
  private readonly _tabIds: TabIdMaker;
  private readonly _bookmarkStore: BookmarkStore;
  private readonly _bridgeGuard: BridgeGuard;
  private readonly _installPrompt: InstallPromptRun;

  constructor(
    private readonly platform: BrowserPlatform,
    homeUrl: string = HOME_URL,
  ) {
    this._homeUrl = homeUrl;
    this._tabIds = new TabIdMaker(platform.clock);
    this._bridgeGuard = new BridgeGuard(platform.log);
    this._installPrompt = new InstallPromptRun(platform.log);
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

  readonly subscribe = this._store.subscribe;

  /** Listeners of the tab `id` alone; they hear of a change only when it changed what it looks like. */
  readonly subscribeTab = this._store.subscribeTab;

  /** How many state changes there have been. */
  readonly getVersion = this._store.getVersion;

  get tabIds(): readonly string[] {
    return this._tabIdList;
  }

  tabById(id: string): TabItem | undefined {
    return this._tabsById.get(id);
  }

  get sheet(): OpenSheet | null {
    return this._sheets.sheet;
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
    this._startUnawaited(() => this._loadBookmarks());
  }

  /** The screen shows this state (again, after it was taken off); page events count from here. */
  onScreenMounted(): void {
    this._isMounted = true;
  }

  /** The screen no longer shows this state; page events that arrive now are dropped. */
  onScreenUnmounted(): void {
    this._isMounted = false;
  }

  /** Runs the change, then schedules exactly one redraw. */
  private setState(change: () => void): void {
    this._store.change(change);
  }

  _createNewTab(): void {
    const id = this._tabIds.next();
    const controller = this.platform.createWebView();
    setUpTabWebView(
      controller,
      {
        onBridgeMessage: (message) => this._handleBridgeMessage(id, message),
        onPageStarted: (url) => this._onPageStarted(id, url),
        onPageFinished: (url) => this._startUnawaited(() => this._onPageFinished(id, url)),
      },
      this._homeUrl,
      this._startUnawaited,
    );

    this.setState(() => {
      this._tabs.push(new TabItem(id, this._homeUrl, controller));
      this._indexTabs();
      this._currentTabIndex = this._tabs.length - 1;
      this._urlController.text = this._homeUrl;
    });
  }

  // After a tab opened or closed: both are read far more often than tabs open and close.
  private _indexTabs(): void {
    this._tabIdList = this._tabs.map((tab) => tab.id);
    this._tabsById = new Map(this._tabs.map((tab) => [tab.id, tab]));
  }

  _closeTab(index: number): void {
    const closing = this._tabs[index];
    // A position that is no tab's (negative, past the end, not whole) reads as undefined.
    if (this._tabs.length <= 1 || closing === undefined) return;
    this._bridgeGuard.forgetTab(closing.id);
    this._installPrompt.forget(closing.id);
    this.setState(() => {
      this._tabs.splice(index, 1);
      this._indexTabs();
      if (this._currentTabIndex >= this._tabs.length) {
        this._currentTabIndex = this._tabs.length - 1;
      }
      this._urlController.text = this.currentTab.url;
    });
  }

  _onPageStarted(tabId: string, url: string): void {
    if (!this._isMounted) return;
    this._updateTab(tabId, { isLoading: true, url });
  }

  async _onPageFinished(tabId: string, url: string): Promise<void> {
    if (!this._isMounted) return;
    const tab = this.tabById(tabId);
    if (tab === undefined) return;
    const title = await tab.controller.getTitle();
    if (!this._isMounted) return;
    this._updateTab(tabId, { isLoading: false, url, title: title ?? url });
    this._injectPwaScript(tabId);
  }

  // In one state change. The tab is looked up afresh: while a page event was on its way, tabs may
  // have been closed (which moves those behind) or switched.
  private _updateTab(tabId: string, fields: Partial<Pick<TabItem, 'url' | 'title' | 'isLoading'>>) {
    this.setState(() => {
      const index = this._tabs.findIndex((tab) => tab.id === tabId);
      const tab = this._tabs[index];
      if (tab === undefined) return;
      Object.assign(tab, fields);
      if (index === this._currentTabIndex) this._urlController.text = tab.url;
    });
  }

  _onUrlSubmitted(text: string): void {
    const address = addressOrSearch(text);
    if (address === null) return;
    const tab = this.currentTab;
    this._startUnawaited(() => tab.controller.loadRequest(parseUri(address)));
  }

  _reload(): void {
    const tab = this.currentTab;
    this._startUnawaited(() => tab.controller.reload());
  }

  _onBackPressed(): void {
    this._startUnawaited(() => this._step('back'));
  }

  _onForwardPressed(): void {
    this._startUnawaited(() => this._step('forward'));
  }

  _goHome(): void {
    const tab = this.currentTab;
    this._startUnawaited(() => tab.controller.loadRequest(parseUri(this._homeUrl)));
  }

  // The tab asked need not be the one told to move: the user may switch tabs before the answer
  // comes, and the move goes to the tab shown then.
  private async _step(direction: 'back' | 'forward'): Promise<void> {
    const isBack = direction === 'back';
    const asked = this.currentTab.controller;
    if (!(await (isBack ? asked.canGoBack() : asked.canGoForward()))) return;
    const { controller } = this.currentTab;
    this._startUnawaited(() => (isBack ? controller.goBack() : controller.goForward()));
  }

  _showTabManager(): void {
    this._sheets.open('tabs');
  }

  _showMenu(): void {
    this._sheets.open('menu');
  }

  _showBookmarks(): void {
    this._sheets.open('bookmarks');
  }

  _closeSheet(): void {
    this._sheets.close();
  }

  /** The user dismissed a sheet (tap outside, drag, back). */
  _onSheetDismissed(key: number): void {
    this._sheets.closeIfOpen(key);
  }

  /** The sheets' code could not be loaded: the sheet asked for cannot show, so none stays open. */
  _onSheetsFailedToLoad(error: unknown): void {
    this.platform.log.lastResort(error);
    this._closeSheet();
  }

  _onTabCardTapped(index: number, tab: TabItem): void {
    this.setState(() => {
      this._currentTabIndex = index;
    });
    this._urlController.text = tab.url;
    this._closeSheet();
  }

  _onTabCardClosed(index: number): void {
    this._closeTab(index);
    this._sheets.reopenAt('tabs', index);
  }

  _onNewTabPressed(): void {
    this._closeSheet();
    this._createNewTab();
  }

  _onMenuBookmarks(): void {
    this._closeSheet();
    this._showBookmarks();
  }

  _onMenuAddToHomeScreen(): void {
    this._closeSheet();
    this._startUnawaited(() => this._addToHomeScreen());
  }

  _onMenuAddBookmark(): void {
    this._closeSheet();
    this._addBookmark();
  }

  _openBookmark(index: number): void {
    const bookmark = this._bookmarks[index];
    if (bookmark === undefined) return;
    const tab = this.currentTab;
    const refusal = bookmarkOpenRefusal(bookmark.url);
    if (refusal === null) {
      this._startUnawaited(() => tab.controller.loadRequest(parseUri(bookmark.url)));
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
    this._startUnawaited(() => this._saveBookmarks());
    this._sheets.reopenAt('bookmarks', index);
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
    this._startUnawaited(() => this._saveBookmarks());
    void this._showToast('Added to Bookmarks');
  }

  private _loadBookmarks(): Promise<void> {
    return this._bookmarkStore.load();
  }

  private async _addToHomeScreen(): Promise<void> {
    await this._requestShortcut();
  }

  private _requestShortcut() {
    return requestShortcut(this.platform.shortcutHost, this.currentTab, (text) =>
      this._showToast(text),
    );
  }

  /** A message posted by the page of the tab `tabId`; only the shown tab's page may ask. */
  _handleBridgeMessage(tabId: string, message: ChannelMessage): void {
    const tab = this.tabById(tabId);
    const isShown = tab !== undefined && tab === this._tabs[this._currentTabIndex];
    if (!this._bridgeGuard.admits({ tabId, url: tab?.url ?? '', isShown })) return;
    const reading = readBridgeMessage(message.message);
    if ('error' in reading) {
      this.platform.log.print(`JS Bridge Error: ${reading.error}`);
      return;
    }
    if (reading.action === null) return;
    this._bridgeGuard.startRequest(() => this._requestShortcut());
  }

  _injectPwaScript(tabId: string): void {
    const tab = this.tabById(tabId);
    if (tab !== undefined) this._startUnawaited(() => this._installPrompt.run(tab));
  }

  /** Returns at once; the promise tells when the message has left the bar (or was dropped). */
  _showToast(message: string): Promise<void> {
    return this.toasts.push(message);
  }

  private readonly _startUnawaited = (operation: () => Promise<unknown>): void =>
    startUnawaited(this.platform.log, operation);
}
