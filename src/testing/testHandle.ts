/*
 * Publishes on the global object a handle through which a driver can read a browser state and act
 * on it. Readings are taken afresh at each call, and actions go through the state's own methods.
 * Two of those methods are replaced by wrappers that record and then delegate, so the records
 * start at installation and miss whatever ran earlier.
 */
import { type BrowserMainScreenState } from '../browser/BrowserMainScreenState';
import { type TabItem } from '../browser/TabItem';
import { readStoredBookmarks } from '../menu/bookmarkStore';
import { recentDebugLines } from '../platform/debugLog';
import { type BrowserPlatform } from '../platform/platformTypes';

import { type TabSummary, TEST_HANDLE_NAME, type TestHandle } from './testHandleTypes';

// The test build puts this module in place of src/browser/testHandle.ts (see metro.config.js).

function summaryOf({ id, url, title, isLoading }: TabItem): TabSummary {
  // A new object, so later assignments to the tab's fields do not show in a summary already handed
  // out.
  return { id, url, title, isLoading };
}

function handleOf(state: BrowserMainScreenState, platform: BrowserPlatform): TestHandle {
  // Counted on the way in, so that a driver can tell what a page's messages led to.
  const given: string[] = [];
  // Bound before the replacement below; looked up afterwards, the wrapper would call itself
  // without end.
  const showToast = state._showToast.bind(state);
  state._showToast = (message) => {
    given.push(message);
    return showToast(message);
  };
  let bridgeMessages = 0;
  const handleBridgeMessage = state._handleBridgeMessage.bind(state);
  state._handleBridgeMessage = (tabId, message) => {
    // Counted before the handling, so a message whose handling throws still counts.
    bridgeMessages += 1;
    handleBridgeMessage(tabId, message);
  };
  return {
    version: () => state.getVersion(),
    tabs: () => state._tabs.map(summaryOf),
    currentTab: () => summaryOf(state.currentTab),
    bookmarks: () => state._bookmarks.map(({ id, title, url }) => ({ id, title, url })),
    bookmarkCount: () => state._bookmarks.length,
    sheet: () => state.sheet,
    debugLines: () => recentDebugLines(),
    messagesGiven: () => [...given],
    messagesQueued: () => state.toasts.texts,
    bridgeMessagesHandled: () => bridgeMessages,
    openTab: () => state._createNewTab(),
    submitAddress: (text) => state._onUrlSubmitted(text),
    selectTab: (index) => {
      // Positions count from 0: with two tabs, 0 and 1 are found, while 2 or -1 throws.
      const tab = state._tabs[index];
      if (tab === undefined) throw new RangeError(`There is no tab at ${index}`);
      state._onTabCardTapped(index, tab);
    },
    pageStarted: (tabId, url) => state._onPageStarted(tabId, url),
    pageFinished: (tabId, url) => state._onPageFinished(tabId, url),
    showTabManager: () => state._showTabManager(),
    showMenu: () => state._showMenu(),
    showBookmarks: () => state._showBookmarks(),
    closeSheet: () => state._closeSheet(),
    // Reads the store again instead of the state's list, so the number can differ from
    // bookmarkCount.
    loadStoredBookmarks: async () => (await readStoredBookmarks(platform.preferences)).length,
    storedText: async (key) => (await platform.preferences.obtain()).getString(key),
  };
}

export function installTestHandle(state: BrowserMainScreenState, platform: BrowserPlatform): void {
  // A later installation replaces this handle; on the same state its wrappers enclose the earlier
  // ones.
  (globalThis as Record<string, unknown>)[TEST_HANDLE_NAME] = handleOf(state, platform);
}
