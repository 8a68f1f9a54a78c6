import { type FrameWindow } from './frameWindow';
import { eventOf, eventTargetOf, shimInterface } from './navigationShims';
import { type HistoryEntry } from './sessionHistory';
import { isOfOrigin } from './urls';

// The NavigationHistoryEntry objects a document's `navigation` hands out: one object per entry
// for as long as the entry lives, which answers from the tab's history as it is now. An entry
// that leaves the history (dropped by a push after it, or replaced) is disposed: it fires
// `dispose`, keeps what it was, and has no index any more.

/** A navigable's entries as the tab's history has them, and the current one's index. */
export type NavigableSnapshot = {
  readonly entries: readonly HistoryEntry[];
  readonly current: number;
};

type EntryData = {
  readonly list: NavigationEntryList;
  entry: HistoryEntry;
  onDispose: EventListener | null;
  readonly handler: EventListener;
};

const entryData = new WeakMap<object, EntryData>();

function isEntry(self: unknown): self is object {
  return typeof self === 'object' && self !== null && entryData.has(self);
}

function dataOf(self: object): EntryData {
  return entryData.get(self)!;
}

/** The state an entry carries, as a copy of the page's own realm. */
export function stateCopy(window: FrameWindow, state: unknown): unknown {
  return state === undefined ? undefined : window.structuredClone(state);
}

function shimEntries(window: FrameWindow): void {
  shimInterface(window, 'NavigationHistoryEntry', isEntry, {
    key: { get: (self) => (dataOf(self).list.isActive() ? dataOf(self).entry.key : '') },
    id: { get: (self) => (dataOf(self).list.isActive() ? dataOf(self).entry.id : '') },
    url: { get: (self) => (dataOf(self).list.isActive() ? dataOf(self).entry.url : null) },
    index: { get: (self) => dataOf(self).list.indexOf(self) },
    sameDocument: {
      get: (self) => {
        const { list, entry } = dataOf(self);
        return list.isActive() && entry.document === list.document;
      },
    },
    getState: {
      call: (self) => {
        const { list, entry } = dataOf(self);
        return list.isActive() ? stateCopy(list.window, entry.navigationState) : undefined;
      },
      length: 0,
    },
    ondispose: {
      get: (self) => dataOf(self).onDispose,
      set: (self, value) => {
        const data = dataOf(self);
        data.onDispose = typeof value === 'function' ? (value as EventListener) : null;
      },
    },
  });
}

/**
 * The entries one document's `navigation` lists: the run of entries of its origin around the
 * current one, as a browser lists them. `sync` takes up a change of the tab's history.
 */
export class NavigationEntryList {
  private readonly objects = new Map<string, object>();
  private ids: readonly string[] = [];
  private currentAt = -1;

  constructor(
    readonly window: FrameWindow,
    /** The key of the document the list is of. */
    readonly document: number,
    private readonly snapshot: () => NavigableSnapshot | null,
  ) {
    shimEntries(window);
    this.sync();
  }

  isActive(): boolean {
    return this.snapshot() !== null;
  }

  /** The entries listed now, as the page gets them. */
  entries(): object[] {
    if (!this.isActive()) return [];
    return this.ids.map((id) => this.objects.get(id)!);
  }

  current(): object | null {
    if (!this.isActive()) return null;
    const id = this.ids[this.currentAt];
    return id === undefined ? null : this.objects.get(id)!;
  }

  currentIndex(): number {
    return this.isActive() ? this.currentAt : -1;
  }

  indexOf(entry: object): number {
    return this.indexOfId(dataOf(entry).entry.id);
  }

  indexOfId(id: string): number {
    return this.isActive() ? this.ids.indexOf(id) : -1;
  }

  /** The listed entry `offset` places from the current one. */
  entryAt(offset: number): HistoryEntry | undefined {
    const id = this.ids[this.currentAt + offset];
    return id === undefined ? undefined : dataOf(this.objects.get(id)!).entry;
  }

  /** The listed entry whose key is `key`. */
  entryByKey(key: string): HistoryEntry | undefined {
    for (const id of this.ids) {
      const { entry } = dataOf(this.objects.get(id)!);
      if (entry.key === key) return entry;
    }
    return undefined;
  }

  /** The object of the listed entry with `id`, if it is listed. */
  objectOf(id: string | null): object | null {
    return id === null || !this.ids.includes(id) ? null : this.objects.get(id)!;
  }

  /**
   * Takes up the tab's history as it is now: entries the page has not seen get objects, and
   * entries that left the history are disposed, after `beforeDispose` (the change event) ran.
   * Answers the entry that was current before.
   */
  sync(beforeDispose?: (from: object | null) => void): object | null {
    const from = this.current();
    const snapshot = this.snapshot();
    if (snapshot === null) return from;
    const { entries, current } = snapshot;
    const origin = new URL(this.window.document.URL).origin;
    const sameOrigin = (entry: HistoryEntry | undefined) =>
      entry !== undefined && isOfOrigin(entry.url, origin);
    let first = current;
    while (first > 0 && sameOrigin(entries[first - 1])) first -= 1;
    let last = current;
    while (last < entries.length - 1 && sameOrigin(entries[last + 1])) last += 1;
    const listed = current < 0 ? [] : entries.slice(first, last + 1);

    const present = new Set(entries.map((entry) => entry.id));
    const gone: object[] = [];
    for (const [id, object] of this.objects) {
      if (present.has(id)) continue;
      this.objects.delete(id);
      gone.push(object);
    }
    for (const entry of entries) {
      const object = this.objects.get(entry.id);
      if (object === undefined) {
        if (listed.includes(entry)) this.objects.set(entry.id, this.makeEntry(entry));
      } else {
        dataOf(object).entry = entry;
      }
    }
    this.ids = listed.map((entry) => entry.id);
    this.currentAt = current < 0 ? -1 : current - first;
    beforeDispose?.(from);
    for (const object of gone) this.dispose(object);
    return from;
  }

  private makeEntry(entry: HistoryEntry): object {
    const object = eventTargetOf(this.window, 'NavigationHistoryEntry');
    const handler: EventListener = (event) => dataOf(object).onDispose?.call(object, event);
    entryData.set(object, { list: this, entry, onDispose: null, handler });
    object.addEventListener('dispose', handler);
    return object;
  }

  private dispose(object: object): void {
    const event = new this.window.Event('dispose');
    (object as EventTarget).dispatchEvent(event);
  }
}

/** A NavigationCurrentEntryChangeEvent of the page's realm. */
const changeEventData = new WeakMap<object, { navigationType: string | null; from: object }>();

export function shimChangeEvents(window: FrameWindow): void {
  shimInterface(
    window,
    'NavigationCurrentEntryChangeEvent',
    (self): self is object =>
      typeof self === 'object' && self !== null && changeEventData.has(self),
    {
      navigationType: { get: (self) => changeEventData.get(self)!.navigationType },
      from: { get: (self) => changeEventData.get(self)!.from },
    },
  );
}

export function currentEntryChangeEvent(
  window: FrameWindow,
  navigationType: string | null,
  from: object,
): Event {
  const event = eventOf(window, 'NavigationCurrentEntryChangeEvent', 'currententrychange', {});
  changeEventData.set(event, { navigationType, from });
  return event;
}
