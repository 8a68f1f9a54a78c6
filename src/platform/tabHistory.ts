/**
 * One entry of a tab's history: its address, the document that showed it (so that moving between
 * entries of one document stays in that document, as a browser's history does), and the page's
 * `history.state` for it, kept when the entry was left.
 */
export type TabHistoryEntry = {
  readonly url: string;
  /** The key of the document that showed the entry, once one has; undefined before. */
  readonly document: number | undefined;
  readonly state: unknown;
};

/** A copy of the list and position, to return to when a navigation ends without a page. */
export type TabHistorySnapshot = {
  readonly entries: readonly TabHistoryEntry[];
  readonly index: number;
};

/**
 * One tab's back/forward list, kept by the web build's binding because a frame's own session
 * history is joint with the top page's. `index` is the entry showing, or -1 before anything was
 * loaded.
 */
export class TabHistory {
  private _entries: TabHistoryEntry[] = [];
  private _index = -1;

  get entries(): readonly string[] {
    return this._entries.map((entry) => entry.url);
  }

  get index(): number {
    return this._index;
  }

  /** The address showing, or undefined before the first load. */
  get current(): string | undefined {
    return this._entries[this._index]?.url;
  }

  get currentEntry(): TabHistoryEntry | undefined {
    return this._entries[this._index];
  }

  get canGoBack(): boolean {
    return this._index > 0;
  }

  get canGoForward(): boolean {
    return this._index < this._entries.length - 1;
  }

  /** The entry `offset` steps from the one showing, or undefined past either end. */
  entryAt(offset: number): TabHistoryEntry | undefined {
    return this._index + offset >= 0 ? this._entries[this._index + offset] : undefined;
  }

  /**
   * A new entry: drops every forward entry, as a browser does. Give `document` for an entry of
   * the document that is showing (a history push or a fragment); a new page learns its own later.
   */
  push(url: string, document?: number): void {
    this._entries = this._entries.slice(0, this._index + 1);
    this._entries.push({ url, document, state: null });
    this._index = this._entries.length - 1;
  }

  /** A new page unless it is the one showing (a redirect's echo, a reload seen from outside). */
  pushIfNew(url: string): void {
    if (url !== this.current) this.push(url);
  }

  /** The showing page turned out to be at another address; before any page, it is the first. */
  replaceCurrent(url: string): void {
    const current = this._entries[this._index];
    if (current === undefined) this.push(url);
    else this._entries[this._index] = { ...current, url };
  }

  /** The document now showing the current entry. */
  markCurrentDocument(document: number): void {
    const current = this._entries[this._index];
    if (current !== undefined) this._entries[this._index] = { ...current, document };
  }

  /** The page's state for the current entry, kept as the entry is left. */
  keepCurrentState(state: unknown): void {
    const current = this._entries[this._index];
    if (current !== undefined) this._entries[this._index] = { ...current, state };
  }

  /** Steps back and answers the address to show, or undefined when there is nothing behind. */
  back(): string | undefined {
    return this.go(-1)?.url;
  }

  /** Steps forward and answers the address to show, or undefined when there is nothing ahead. */
  forward(): string | undefined {
    return this.go(1)?.url;
  }

  /** Moves `offset` entries and answers the entry now showing; nothing moves past either end. */
  go(offset: number): TabHistoryEntry | undefined {
    const target = this.entryAt(offset);
    if (offset === 0 || target === undefined) return undefined;
    this._index += offset;
    return target;
  }

  snapshot(): TabHistorySnapshot {
    return { entries: [...this._entries], index: this._index };
  }

  restore(snapshot: TabHistorySnapshot): void {
    this._entries = [...snapshot.entries];
    this._index = snapshot.index;
  }
}
