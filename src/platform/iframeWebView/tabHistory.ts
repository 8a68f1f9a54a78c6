/**
 * One entry of a tab's history: its address, the document that showed it (so that moving between
 * entries of one document stays in that document, as a browser's history does), and the page's
 * `history.state` for it.
 */
export type TabHistoryEntry = {
  readonly url: string;
  /** The key of the same-origin document that showed the entry, once one has; else undefined. */
  readonly document: number | undefined;
  readonly state: unknown;
};

/**
 * One tab's back/forward list, kept by the web build's binding because a frame's own session
 * history is joint with the top page's. A value: every change answers a new list. `index` is the
 * entry showing, or -1 before anything was loaded.
 */
export type TabHistory = {
  readonly entries: readonly TabHistoryEntry[];
  readonly index: number;
};

export const EMPTY_TAB_HISTORY: TabHistory = { entries: [], index: -1 };

export function currentEntry(history: TabHistory): TabHistoryEntry | undefined {
  return history.entries[history.index];
}

/** The address showing, or undefined before the first load. */
export function currentUrl(history: TabHistory): string | undefined {
  return currentEntry(history)?.url;
}

export function canGoBack(history: TabHistory): boolean {
  return history.index > 0;
}

export function canGoForward(history: TabHistory): boolean {
  return history.index < history.entries.length - 1;
}

/** The entry `offset` steps from the one showing, or undefined past either end. */
export function entryAt(history: TabHistory, offset: number): TabHistoryEntry | undefined {
  const at = history.index + offset;
  return at >= 0 ? history.entries[at] : undefined;
}

/**
 * A new entry after the one showing: every forward entry is dropped, as a browser does. Give
 * `document` for an entry of the document that is showing (a history push or a fragment); a new
 * page learns its own when it comes.
 */
export function pushEntry(
  history: TabHistory,
  url: string,
  document?: number,
  state: unknown = null,
): TabHistory {
  const entries = [...history.entries.slice(0, history.index + 1), { url, document, state }];
  return { entries, index: entries.length - 1 };
}

/** A new page unless it is the one showing (a redirect's echo, a reload seen from outside). */
export function pushIfNew(history: TabHistory, url: string): TabHistory {
  return url === currentUrl(history) ? history : pushEntry(history, url);
}

function withCurrent(
  history: TabHistory,
  change: (entry: TabHistoryEntry) => TabHistoryEntry,
): TabHistory {
  const current = currentEntry(history);
  if (current === undefined) return history;
  const entries = [...history.entries];
  entries[history.index] = change(current);
  return { entries, index: history.index };
}

/** The showing page turned out to be at another address; before any page, it is the first. */
export function replaceCurrentUrl(history: TabHistory, url: string): TabHistory {
  if (currentEntry(history) === undefined) return pushEntry(history, url);
  return withCurrent(history, (entry) => (entry.url === url ? entry : { ...entry, url }));
}

/** The document now showing the current entry; undefined for one the binding cannot look into. */
export function markCurrentDocument(history: TabHistory, document: number | undefined): TabHistory {
  return withCurrent(history, (entry) => ({ ...entry, document }));
}

/** The page's state for the current entry. */
export function setCurrentState(history: TabHistory, state: unknown): TabHistory {
  return withCurrent(history, (entry) => ({ ...entry, state }));
}

/** Moves `offset` entries; a move past either end, or by 0, leaves the list as it is. */
export function goBy(history: TabHistory, offset: number): TabHistory {
  if (offset === 0 || entryAt(history, offset) === undefined) return history;
  return { entries: history.entries, index: history.index + offset };
}
