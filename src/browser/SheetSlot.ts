export type SheetKind = 'tabs' | 'menu' | 'bookmarks';

/**
 * The sheet on screen; a new key mounts a fresh sheet even when the kind is the same. A sheet that
 * replaces itself after removing an entry carries the entry's position in `at`, so that the fresh
 * sheet shows the same place instead of its start.
 */
export type OpenSheet = { readonly kind: SheetKind; readonly key: number; readonly at?: number };

/**
 * Which sheet is open, if any. Its owner, the screen state, tells its views of a change through
 * `onChanged`: which sheet is open is no browser data, so it is no state change.
 */
export class SheetSlot {
  private _sheet: OpenSheet | null = null;
  private _keys = 0;

  constructor(private readonly onChanged: () => void) {}

  get sheet(): OpenSheet | null {
    return this._sheet;
  }

  open(kind: SheetKind, at?: number): void {
    this._keys += 1;
    this._sheet = at === undefined ? { kind, key: this._keys } : { kind, key: this._keys, at };
    this.onChanged();
  }

  close(): void {
    if (this._sheet === null) return;
    this._sheet = null;
    this.onChanged();
  }

  /** Closes the sheet `key`; a newer one is left alone. */
  closeIfOpen(key: number): void {
    if (this._sheet?.key === key) this.close();
  }

  /** Replaces the open sheet by a fresh one of the same kind that shows position `at`. */
  reopenAt(kind: SheetKind, at: number): void {
    this.close();
    this.open(kind, at);
  }
}
