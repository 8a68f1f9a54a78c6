// The contract between the test build of the app and what drives it from outside: the browser
// tests, the benchmark and the screenshot script. Free of imports, so that those can load it too.

/** The global under which the test build puts its handle; the production build has none. */
export const TEST_HANDLE_NAME = '__vantriTestHandle';

export type TabSummary = {
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly isLoading: boolean;
};

export type BookmarkSummary = { readonly id: string; readonly title: string; readonly url: string };

export type SheetSummary = { readonly kind: 'tabs' | 'menu' | 'bookmarks'; readonly key: number };

/** All that the test build lets a driver see and do. */
export type TestHandle = {
  /** The state's version: one more for every state change. */
  version(): number;
  tabs(): TabSummary[];
  currentTab(): TabSummary;
  bookmarks(): BookmarkSummary[];
  bookmarkCount(): number;
  /** The sheet the state has open; a reopened sheet has a new key. */
  sheet(): SheetSummary | null;
  /** The last debug-log lines, oldest first. */
  debugLines(): readonly string[];
  /** Every text handed to the message bar, in order, shown or dropped as a repeat. */
  messagesGiven(): readonly string[];
  /** The texts in the message bar: the one showing first, then those waiting. */
  messagesQueued(): readonly string[];
  /** How many messages the pages' script channels have delivered to the state. */
  bridgeMessagesHandled(): number;
  openTab(): void;
  /** What submitting `text` in the address bar does, in the current tab. */
  submitAddress(text: string): void;
  /** What a tap on the tab card at `index` does. */
  selectTab(index: number): void;
  /** Page events of the tab with this id, as its web view would report them. */
  pageStarted(tabId: string, url: string): void;
  pageFinished(tabId: string, url: string): Promise<void>;
  showTabManager(): void;
  showMenu(): void;
  showBookmarks(): void;
  closeSheet(): void;
  /** Reads and decodes the stored bookmarks as a start-up does, into a list of its own (no merge, no backup); answers its length. */
  loadStoredBookmarks(): Promise<number>;
  /** The text the preference store holds under `key`. */
  storedText(key: string): Promise<string | null>;
};
