/**
 * One tab's session history, kept by the web build's binding because a frame's own session history
 * is joint with the app's page. It holds, per entry, what Chromium holds: the address, the
 * page's `history.state`, its Navigation API state, key and id, the document the entry belongs to,
 * and where the page was scrolled when the entry was left, with the entry's scroll restoration
 * mode. A value: every change answers a new history.
 *
 * The history is joint, as a browser's is: the tab's page and each frame inside it have entries
 * of their own, and each entry carries the step of the joint history at which it became current.
 * At any step a navigable shows its last entry of that step or before. `history.length` counts the
 * steps; back, forward and go move between steps; a navigation of the page or of a frame inside
 * it that adds an entry drops every step after the current one, in every navigable.
 */

export type ScrollPosition = { readonly x: number; readonly y: number };

export type ScrollRestoration = 'auto' | 'manual';

export type HistoryEntry = {
  readonly url: string;
  /**
   * The same-origin document the entry belongs to, by the key the binding gives each document,
   * or undefined while none has shown it (or one the binding cannot look into). Entries a document
   * made by pushState share its key; a document loaded again for one of them (a reload, a move
   * back to it) takes over all of them.
   */
  readonly document: number | undefined;
  /** The page's `history.state` for the entry. */
  readonly state: unknown;
  /** What `navigation.currentEntry.getState()` answers for the entry; undefined when none. */
  readonly navigationState: unknown;
  /** The Navigation API key: kept by a replace and a reload, new for an entry added. */
  readonly key: string;
  /** The Navigation API id: new for every entry, a replaced one included. */
  readonly id: string;
  /** Where the page was scrolled when the entry was last left; null before it was ever left. */
  readonly scroll: ScrollPosition | null;
  readonly scrollRestoration: ScrollRestoration;
  /** The referrer of the entry's document, once one has shown it; null when it cannot be read. */
  readonly referrer: string | null;
  readonly step: number;
};

/** The entries of one frame inside the tab's page, in step order. */
export type FrameHistory = { readonly frame: string; readonly entries: readonly HistoryEntry[] };

export type TabHistory = {
  /** The entries of the tab's own page, in step order. */
  readonly entries: readonly HistoryEntry[];
  readonly frames: readonly FrameHistory[];
  /** The current step; -1 before anything was loaded. */
  readonly step: number;
  /** The steps in use: what `history.length` answers. */
  readonly length: number;
  /** The serial number of the next key or id. */
  readonly serial: number;
};

/** What a new entry is made of; the rest comes from the history. */
export type NewEntry = {
  readonly url: string;
  readonly document?: number;
  readonly state?: unknown;
  readonly navigationState?: unknown;
  readonly scrollRestoration?: ScrollRestoration;
  readonly referrer?: string | null;
};

export const EMPTY_TAB_HISTORY: TabHistory = {
  entries: [],
  frames: [],
  step: -1,
  length: 0,
  serial: 1,
};

/** Chromium keeps at most this many steps; the oldest goes first. */
export const MAX_HISTORY_LENGTH = 50;

/**
 * Keys and ids look like the UUIDs Chromium gives: `prefix` is random per tab (so that tabs of
 * one origin, which share a session storage, never share a key) and the serial makes the rest.
 */
export function identifierOf(prefix: string, serial: number): string {
  return `${prefix}${serial.toString(16).padStart(12, '0')}`;
}

/** The index of the entry of `entries` current at `step`: its last one at or before the step. */
function indexAt(entries: readonly HistoryEntry[], step: number): number {
  let found = -1;
  for (let index = 0; index < entries.length; index += 1) {
    if (entries[index]!.step <= step) found = index;
    else break;
  }
  // A frame made after its first entry's step shows that entry at earlier steps too.
  return found < 0 && entries.length > 0 ? 0 : found;
}

export function currentIndex(history: TabHistory): number {
  return history.step < 0 ? -1 : indexAt(history.entries, history.step);
}

export function currentEntry(history: TabHistory): HistoryEntry | undefined {
  return history.entries[currentIndex(history)];
}

/** The address showing, or undefined before the first load. */
export function currentUrl(history: TabHistory): string | undefined {
  return currentEntry(history)?.url;
}

export function canGoBack(history: TabHistory): boolean {
  return history.step > 0;
}

export function canGoForward(history: TabHistory): boolean {
  return history.step < history.length - 1;
}

/** The step `offset` steps from the current one, or undefined past either end (or for 0). */
export function stepAt(history: TabHistory, offset: number): number | undefined {
  const step = history.step + offset;
  return offset !== 0 && step >= 0 && step < history.length ? step : undefined;
}

/** The entry of the tab's page at `step`. */
export function entryAtStep(history: TabHistory, step: number): HistoryEntry | undefined {
  return history.entries[indexAt(history.entries, step)];
}

/** The tab page's entry `offset` steps away, or undefined past either end. */
export function entryAt(history: TabHistory, offset: number): HistoryEntry | undefined {
  const step = stepAt(history, offset);
  return step === undefined ? undefined : entryAtStep(history, step);
}

export function frameHistory(history: TabHistory, frame: string): readonly HistoryEntry[] {
  return history.frames.find((item) => item.frame === frame)?.entries ?? [];
}

export function frameEntryAtStep(
  history: TabHistory,
  frame: string,
  step: number,
): HistoryEntry | undefined {
  const entries = frameHistory(history, frame);
  return entries[indexAt(entries, step)];
}

export function currentFrameEntry(history: TabHistory, frame: string): HistoryEntry | undefined {
  return history.step < 0 ? undefined : frameEntryAtStep(history, frame, history.step);
}

/** The index of `frame`'s current entry among its entries; -1 when it has none. */
export function currentFrameIndex(history: TabHistory, frame: string): number {
  return history.step < 0 ? -1 : indexAt(frameHistory(history, frame), history.step);
}

function made(history: TabHistory, fields: NewEntry, step: number, prefix: string): HistoryEntry {
  return {
    url: fields.url,
    document: fields.document,
    state: fields.state ?? null,
    navigationState: fields.navigationState,
    key: identifierOf(prefix, history.serial),
    id: identifierOf(prefix, history.serial + 1),
    scroll: null,
    scrollRestoration: fields.scrollRestoration ?? 'auto',
    referrer: fields.referrer ?? null,
    step,
  };
}

/** The key of the tab page's document a frame is in, from the frame's name. */
function documentOfFrame(frame: string): string {
  return frame.slice(0, frame.indexOf('/'));
}

/**
 * Drops every entry of a step after the current one, in every navigable, and the frames of
 * documents no entry of the tab's page belongs to any more.
 */
function withoutForward(history: TabHistory): TabHistory {
  const keep = (entries: readonly HistoryEntry[]) =>
    entries.filter((entry, index) => entry.step <= history.step || index === 0);
  const entries = history.step < 0 ? [] : keep(history.entries);
  const documents = new Set(entries.map((entry) => String(entry.document)));
  return {
    ...history,
    entries,
    frames: history.frames
      .map((item) => ({ frame: item.frame, entries: keep(item.entries) }))
      // A frame whose first entry came after the current step had not been made yet.
      .filter((item) => item.entries[0] !== undefined && item.entries[0].step <= history.step)
      .filter((item) => documents.has(documentOfFrame(item.frame))),
    length: history.step + 1,
  };
}

/** Forgets the oldest steps past the most Chromium keeps. */
function bounded(history: TabHistory): TabHistory {
  const excess = history.length - MAX_HISTORY_LENGTH;
  if (excess <= 0) return history;
  const shift = (entries: readonly HistoryEntry[]) => {
    const shifted = entries.map((entry) => ({ ...entry, step: entry.step - excess }));
    // Of the entries now before the first step, the last one is current there.
    const first = indexAt(shifted, 0);
    return shifted
      .slice(Math.max(first, 0))
      .map((entry) => (entry.step < 0 ? { ...entry, step: 0 } : entry));
  };
  return {
    ...history,
    entries: shift(history.entries),
    frames: history.frames.map((item) => ({ frame: item.frame, entries: shift(item.entries) })),
    step: history.step - excess,
    length: MAX_HISTORY_LENGTH,
  };
}

/**
 * A new entry of the tab's page after the current step; every later step is dropped, as a
 * browser does.
 */
export function pushEntry(history: TabHistory, fields: NewEntry, prefix: string): TabHistory {
  const cleared = withoutForward(history);
  const step = history.step + 1;
  return bounded({
    ...cleared,
    entries: [...cleared.entries, made(history, fields, step, prefix)],
    step,
    length: step + 1,
    serial: history.serial + 2,
  });
}

/** A new entry of `frame` after the current step, the frame's current entry before it. */
export function pushFrameEntry(
  history: TabHistory,
  frame: string,
  initial: NewEntry,
  fields: NewEntry,
  prefix: string,
): TabHistory {
  const known = frameHistory(history, frame).length > 0;
  const withFrame = known ? history : startFrame(history, frame, initial, prefix);
  const cleared = withoutForward(withFrame);
  const step = history.step + 1;
  const entry = made(withFrame, fields, step, prefix);
  return bounded({
    ...cleared,
    frames: [
      ...cleared.frames.filter((item) => item.frame !== frame),
      { frame, entries: [...frameHistory(cleared, frame), entry] },
    ],
    step,
    length: step + 1,
    serial: withFrame.serial + 2,
  });
}

/** The first entry of a frame that had none: what it shows, at the current step. */
function startFrame(
  history: TabHistory,
  frame: string,
  initial: NewEntry,
  prefix: string,
): TabHistory {
  const entry = made(history, initial, Math.max(history.step, 0), prefix);
  return {
    ...history,
    frames: [...history.frames, { frame, entries: [entry] }],
    serial: history.serial + 2,
  };
}

function withEntryAt(
  history: TabHistory,
  index: number,
  change: (entry: HistoryEntry) => HistoryEntry,
): TabHistory {
  const entry = history.entries[index];
  if (entry === undefined) return history;
  const entries = [...history.entries];
  entries[index] = change(entry);
  return { ...history, entries };
}

/** Changes the current entry of the tab's page in place: same key, same id. */
export function updateCurrent(
  history: TabHistory,
  change: (entry: HistoryEntry) => HistoryEntry,
): TabHistory {
  return withEntryAt(history, currentIndex(history), change);
}

/**
 * Replaces the current entry of the tab's page by one at `fields.url`: a new id under the same
 * key, the rest as given or as it was. Before any entry, it is the first one.
 */
export function replaceCurrent(
  history: TabHistory,
  fields: Partial<NewEntry> & { readonly url: string },
  prefix: string,
): TabHistory {
  if (currentEntry(history) === undefined) return pushEntry(history, fields, prefix);
  return {
    ...updateCurrent(history, (entry) => ({
      ...entry,
      ...fields,
      id: identifierOf(prefix, history.serial),
    })),
    serial: history.serial + 1,
  };
}

/** Changes `frame`'s current entry in place; a frame with no entries yet gets `initial` first. */
export function replaceFrameCurrent(
  history: TabHistory,
  frame: string,
  initial: NewEntry,
  fields: Partial<NewEntry> & { readonly url: string },
  prefix: string,
): TabHistory {
  const withFrame =
    frameHistory(history, frame).length > 0 ? history : startFrame(history, frame, initial, prefix);
  const entries = [...frameHistory(withFrame, frame)];
  const index = indexAt(entries, Math.max(withFrame.step, 0));
  const entry = entries[index];
  if (entry === undefined) return withFrame;
  entries[index] = { ...entry, ...fields, id: identifierOf(prefix, withFrame.serial) };
  return {
    ...withFrame,
    frames: withFrame.frames.map((item) => (item.frame === frame ? { frame, entries } : item)),
    serial: withFrame.serial + 1,
  };
}

/** Changes `frame`'s current entry in place, keeping its id; nothing for a frame with none. */
export function updateFrameCurrent(
  history: TabHistory,
  frame: string,
  change: (entry: HistoryEntry) => HistoryEntry,
): TabHistory {
  const entries = [...frameHistory(history, frame)];
  const index = indexAt(entries, Math.max(history.step, 0));
  const entry = entries[index];
  if (entry === undefined) return history;
  entries[index] = change(entry);
  return {
    ...history,
    frames: history.frames.map((item) => (item.frame === frame ? { frame, entries } : item)),
  };
}

/** Moves to `step`; a step out of range leaves the history as it is. */
export function goToStep(history: TabHistory, step: number): TabHistory {
  if (step < 0 || step >= history.length || step === history.step) return history;
  return { ...history, step };
}

/** Moves `offset` steps; a move past either end, or by 0, leaves the history as it is. */
export function goBy(history: TabHistory, offset: number): TabHistory {
  const step = stepAt(history, offset);
  return step === undefined ? history : goToStep(history, step);
}

/**
 * A new document took over the entries of document `from` (in the tab's page): it was loaded
 * again for one of them, by a reload or a move back or forward, and the others are its own now,
 * so that moving between them loads nothing, as in a browser; its frames keep their entries.
 */
export function adoptDocument(
  history: TabHistory,
  from: number,
  to: number,
  referrer: string | null = null,
): TabHistory {
  // The frames of the document before are the same frames of the new one, by their place.
  const prefix = `${from}/`;
  return {
    ...history,
    entries: history.entries.map((entry) =>
      entry.document === from ? { ...entry, document: to, referrer } : entry,
    ),
    frames: history.frames.map((item) =>
      item.frame.startsWith(prefix)
        ? { ...item, frame: `${to}/${item.frame.slice(prefix.length)}` }
        : item,
    ),
  };
}

/** Keeps where the page was scrolled, for the current entry it is leaving. */
export function withScrollLeft(history: TabHistory, scroll: ScrollPosition | null): TabHistory {
  return scroll === null ? history : updateCurrent(history, (entry) => ({ ...entry, scroll }));
}
