import { BOOKMARKS_BACKUP_KEY, BOOKMARKS_KEY } from '../constants';
import { type Clock, millisecondId } from '../platform/clock';
import { type DebugLog, describeError } from '../platform/debugLog';
import { type Preferences, type PreferenceStore } from '../platform/preferenceTypes';

import { BookmarkItem, decodeBookmarks, encodeBookmarks } from './BookmarkItem';

/** What the store needs of the platform. */
export type BookmarkStoreServices = {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly log: DebugLog;
};

/** Where the in-memory list lives: the screen state, whose state change redraws the screen. */
export type BookmarkListHolder = {
  /** The list as it stands. */
  readonly list: () => readonly BookmarkItem[];
  /**
   * Puts a list that the store read or merged in place of the one there, in a state change of the
   * holder's own. The store hands it over the moment it has it: a save that waits behind the read
   * encodes `list()` next, and must find the stored bookmarks in it.
   */
  readonly replaceList: (list: BookmarkItem[]) => void;
};

/** What reading the stored bookmarks found: taken into the list, or a value that cannot be read. */
type StoredListReading =
  { readonly isTaken: true } | { readonly isTaken: false; readonly unreadableText: string | null };

/**
 * Keeps the holder's bookmark list on the device: one read per run, saves one after another, and a
 * stored list that is never replaced before it has been read or kept under a key of its own. It
 * changes no list itself: what it reads or merges goes to the holder's `replaceList`.
 */
export class BookmarkStore {
  // True once the stored list is part of the holder's list (or is known to be absent, or is backed
  // up), so that a save cannot replace stored bookmarks that were never read.
  private _isStoredListSecured = false;
  private _saveQueue: Promise<void> = Promise.resolve();
  // Added here and not yet in the store: what a list written by another window must not drop.
  private readonly _unsavedAdditions = new Set<BookmarkItem>();
  private _isWatching = false;
  private _unsettledSaves = 0;

  /**
   * `onNotSaved` runs when a burst of saves (saves that follow one another with no pause) ends
   * with a failed one. Each save writes the whole list, so a later success in the same burst
   * leaves nothing unsaved, and the user hears of it once however many failed before.
   */
  constructor(
    private readonly services: BookmarkStoreServices,
    private readonly holder: BookmarkListHolder,
    private readonly onNotSaved: () => void = () => undefined,
  ) {}

  async load(): Promise<void> {
    const preferences = await this.services.preferences.obtain();
    this._watchOtherWindows(preferences);
    // A save that got the store first has already taken the stored list; taking it again would
    // undo every change made since.
    if (this._isStoredListSecured) return;
    this._takeStoredList(preferences);
  }

  /**
   * Saves run one after another, in the order they were started, and each encodes the list as it
   * stands when its turn comes. The promise settles with this save's own outcome.
   */
  save(): Promise<void> {
    this._unsettledSaves += 1;
    const save = this._saveQueue.then(() => this._saveNow());
    this._saveQueue = save.then(
      () => this._settle(true),
      () => this._settle(false),
    );
    return save;
  }

  private _settle(isSaved: boolean): void {
    this._unsettledSaves -= 1;
    if (this._unsettledSaves === 0 && !isSaved) this.onNotSaved();
  }

  /**
   * The bookmark to append for a page, or null when the list has one with the same address. The
   * holder appends it; until a save has written it, it counts as this window's unsaved addition.
   */
  add(title: string, url: string): BookmarkItem | null {
    if (this.holder.list().some((bookmark) => bookmark.url === url)) return null;
    const bookmark = new BookmarkItem(millisecondId(this.services.clock), cutTitle(title), url);
    this._unsavedAdditions.add(bookmark);
    return bookmark;
  }

  private async _saveNow(): Promise<void> {
    const preferences = await this.services.preferences.obtain();
    this._watchOtherWindows(preferences);
    if (!this._isStoredListSecured) await this._secureStoredList(preferences);
    const saving = [...this._unsavedAdditions];
    const isWritten = await preferences.setString(
      BOOKMARKS_KEY,
      encodeBookmarks(this.holder.list()),
    );
    // The platform's flag is the only sign of a write that did not reach the device.
    if (!isWritten) throw new Error('The store did not take the bookmarks');
    for (const bookmark of saving) this._unsavedAdditions.delete(bookmark);
  }

  private _watchOtherWindows(preferences: Preferences): void {
    if (this._isWatching) return;
    this._isWatching = true;
    preferences.onWrittenElsewhere(BOOKMARKS_KEY, (text) => this._takeListFromElsewhere(text));
  }

  /**
   * Another window saved its list: it takes the place of this one's, as the stored list does at
   * load, and this window's additions that are not saved yet stay.
   */
  private _takeListFromElsewhere(text: string | null): void {
    // Until the stored list has been read, the first read or save takes the new value itself.
    if (!this._isStoredListSecured) return;
    let stored: BookmarkItem[];
    try {
      stored = text === null ? [] : decodeBookmarks(text);
    } catch (error) {
      this.services.log.print(
        `Bookmarks saved by another window could not be read: ${describeError(error)}`,
      );
      return;
    }
    const storedUrls = new Set(stored.map((bookmark) => bookmark.url));
    const unsaved = this.holder
      .list()
      .filter((bookmark) => this._unsavedAdditions.has(bookmark) && !storedUrls.has(bookmark.url));
    this.holder.replaceList(unsaved.length === 0 ? stored : [...stored, ...unsaved]);
    // A save on its way may carry the list from before; one more makes the merged list the last.
    if (unsaved.length > 0) void this.save().catch((error) => this.services.log.lastResort(error));
  }

  /**
   * Puts the stored list in place of the holder's, keeping bookmarks added before it was read.
   * A stored value that cannot be read changes nothing; the answer then carries its text, or null
   * for a value that is not text at all.
   */
  private _takeStoredList(preferences: Preferences): StoredListReading {
    const log = this.services.log;
    let text: string | null;
    let stored: BookmarkItem[];
    try {
      // Reading throws, too, for a value that is not text.
      text = preferences.getString(BOOKMARKS_KEY);
    } catch (error) {
      log.print(`Stored bookmarks could not be read: ${describeError(error)}`);
      return { isTaken: false, unreadableText: null };
    }
    if (text !== null) {
      try {
        stored = decodeBookmarks(text);
      } catch (error) {
        log.print(`Stored bookmarks could not be read: ${describeError(error)}`);
        return { isTaken: false, unreadableText: text };
      }
      // Every bookmark added or deleted before this read started a save of its own, queued behind
      // the read, so the merged list reaches the store without a save started here.
      const addedMeanwhile = this._addedMeanwhile(stored);
      this.holder.replaceList(
        addedMeanwhile.length === 0 ? stored : [...stored, ...addedMeanwhile],
      );
    }
    this._isStoredListSecured = true;
    return { isTaken: true };
  }

  // Usually nothing was added before the stored list was read; then no set of every stored address
  // is built, which for a long list costs about as much as parsing its text.
  private _addedMeanwhile(stored: readonly BookmarkItem[]): BookmarkItem[] {
    const current = this.holder.list();
    if (current.length === 0) return [];
    const storedUrls = new Set(stored.map((bookmark) => bookmark.url));
    return current.filter((bookmark) => !storedUrls.has(bookmark.url));
  }

  // Runs before the first save of a run whose load did not take the stored list: either the list
  // can be read now (the store was unavailable at start-up), or its text is kept under a key of its
  // own before the save replaces it.
  private async _secureStoredList(preferences: Preferences): Promise<void> {
    const reading = this._takeStoredList(preferences);
    if (reading.isTaken) return;
    const text = reading.unreadableText;
    if (text === null) {
      // A value of another kind: no backup can hold it and no run can read it, so keeping it would
      // fail this save and every later one, in every run.
      this._isStoredListSecured = true;
      this.services.log.print('Stored bookmarks are not text; the save replaces them');
      return;
    }
    const backupKey = this._freeBackupKey(preferences);
    const isWritten = await preferences.setString(backupKey, text);
    if (!isWritten) throw new Error(`Could not keep the unreadable bookmarks under "${backupKey}"`);
    this._isStoredListSecured = true;
    this.services.log.print(`Unreadable stored bookmarks were kept under "${backupKey}"`);
  }

  private _freeBackupKey(preferences: Preferences): string {
    const base = `${BOOKMARKS_BACKUP_KEY}.${millisecondId(this.services.clock)}`;
    let key = base;
    for (let n = 1; preferences.getString(key) !== null; n += 1) key = `${base}.${n}`;
    return key;
  }
}

/**
 * The stored bookmarks, read and decoded as a start-up reads them, none when nothing is stored;
 * without what a start-up does besides (the merge with bookmarks added meanwhile, the log, the
 * backup of a text it cannot read). Throws when the store cannot be had or its text be read.
 */
export async function readStoredBookmarks(preferences: PreferenceStore): Promise<BookmarkItem[]> {
  const text = (await preferences.obtain()).getString(BOOKMARKS_KEY);
  return text === null ? [] : decodeBookmarks(text);
}

/** The longest title a bookmark keeps: a page's title can be megabytes, and it is written with every save. */
export const BOOKMARK_TITLE_LIMIT = 1000;

// Cut between whole characters, so that no half of a surrogate pair is left at the end.
function cutTitle(title: string): string {
  if (title.length <= BOOKMARK_TITLE_LIMIT) return title;
  const end = /[\uD800-\uDBFF]/.test(title.charAt(BOOKMARK_TITLE_LIMIT - 1))
    ? BOOKMARK_TITLE_LIMIT - 1
    : BOOKMARK_TITLE_LIMIT;
  return title.slice(0, end);
}
