/**
 * One tab's back/forward list, kept by the web build's binding because a frame's own session
 * history is joint with the top page's. Entries are addresses; `index` is the one showing, or -1
 * before anything was loaded.
 */
export class TabHistory {
  private _entries: string[] = [];
  private _index = -1;

  get entries(): readonly string[] {
    return this._entries;
  }

  get index(): number {
    return this._index;
  }

  /** The address showing, or undefined before the first load. */
  get current(): string | undefined {
    return this._entries[this._index];
  }

  get canGoBack(): boolean {
    return this._index > 0;
  }

  get canGoForward(): boolean {
    return this._index < this._entries.length - 1;
  }

  /** A new page: drops every forward entry, as a browser does. */
  push(url: string): void {
    this._entries = this._entries.slice(0, this._index + 1);
    this._entries.push(url);
    this._index = this._entries.length - 1;
  }

  /** A new page unless it is the one showing (a redirect's echo, a reload seen from outside). */
  pushIfNew(url: string): void {
    if (url !== this.current) this.push(url);
  }

  /** The showing page turned out to be at another address; before any page, it is the first. */
  replaceCurrent(url: string): void {
    if (this._index < 0) this.push(url);
    else this._entries[this._index] = url;
  }

  /** Steps back and answers the address to show, or undefined when there is nothing behind. */
  back(): string | undefined {
    if (!this.canGoBack) return undefined;
    this._index -= 1;
    return this._entries[this._index];
  }

  /** Steps forward and answers the address to show, or undefined when there is nothing ahead. */
  forward(): string | undefined {
    if (!this.canGoForward) return undefined;
    this._index += 1;
    return this._entries[this._index];
  }
}
