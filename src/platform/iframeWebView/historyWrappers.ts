import { asFunctionOf, type FrameWindow } from './frameWindow';

// A page's history calls must reach its tab's own history: a push would grow the history the
// frame shares with the app's page, and back or forward would walk the app's. So the members of
// History.prototype are replaced in every realm a tab's page can reach (its own, the frames inside
// it, the app's), and each acts on the history it is called on, as the browser's own do, whichever
// realm it comes from. A History of no tab gets the browser's own member, errors included.
//
// `state` stays the browser's own: the binding keeps each document's state right itself, by
// replacing the frame's one entry with the state of the entry the tab shows.

/** What a tab's document is to the wrappers. */
export type HistoryOwner = {
  /** False once the document is gone or no longer shows: the browser then answers for itself. */
  readonly isActive: () => boolean;
  readonly length: () => number;
  /** Called with the arguments as the page gave them; throws what the browser would. */
  readonly pushState: (history: History, args: IArguments) => void;
  readonly replaceState: (history: History, args: IArguments) => void;
  readonly traverse: (delta: number) => void;
  readonly scrollRestoration: () => string;
  readonly setScrollRestoration: (mode: 'auto' | 'manual') => void;
};

/** The browser's own members of one realm's History. */
export type NativeHistory = {
  readonly pushState: History['pushState'];
  readonly replaceState: History['replaceState'];
  readonly back: History['back'];
  readonly forward: History['forward'];
  readonly go: History['go'];
  readonly length: (this: History) => number;
  readonly state: (this: History) => unknown;
  readonly scrollRestoration: (this: History) => string;
  readonly setScrollRestoration: (this: History, mode: string) => void;
};

const owners = new WeakMap<object, HistoryOwner>();
const natives = new WeakMap<object, NativeHistory>();

export function claimHistory(history: History, owner: HistoryOwner): void {
  owners.set(history, owner);
}

function getterOf(prototype: object, name: string): (this: History) => never {
  const get = Object.getOwnPropertyDescriptor(prototype, name)?.get;
  if (get === undefined) throw new TypeError(`History.prototype.${name} has no getter`);
  return get as (this: History) => never;
}

function setterOf(prototype: object, name: string): (this: History, value: string) => void {
  const set = Object.getOwnPropertyDescriptor(prototype, name)?.set;
  if (set === undefined) throw new TypeError(`History.prototype.${name} has no setter`);
  return set as (this: History, value: string) => void;
}

/**
 * Puts the wrappers on `window`'s History.prototype, once per realm, and answers the browser's own
 * members they replaced, which the binding calls itself.
 */
export function wrapHistoryOf(window: FrameWindow): NativeHistory {
  const prototype = window.History.prototype;
  const known = natives.get(prototype);
  if (known !== undefined) return known;
  const native: NativeHistory = {
    pushState: prototype.pushState,
    replaceState: prototype.replaceState,
    back: prototype.back,
    forward: prototype.forward,
    go: prototype.go,
    length: getterOf(prototype, 'length'),
    state: getterOf(prototype, 'state'),
    scrollRestoration: getterOf(prototype, 'scrollRestoration'),
    setScrollRestoration: setterOf(prototype, 'scrollRestoration'),
  };
  natives.set(prototype, native);

  const ownerOf = (history: unknown): HistoryOwner | undefined => {
    const owner = owners.get(history as object);
    return owner?.isActive() === true ? owner : undefined;
  };
  const refuseTooFew = (name: string, args: IArguments) => {
    if (args.length >= 2) return;
    throw new window.TypeError(
      `Failed to execute '${name}' on 'History': 2 arguments required, but only ${args.length} present.`,
    );
  };

  // Parameters with defaults do not count in a function's length, which is the browser's: 2 for
  // the pushes, 0 for the rest.
  const methods = {
    pushState(this: History, _data: unknown, _unused: string, _url: string | URL | null = null) {
      const owner = ownerOf(this);
      if (owner === undefined) return Reflect.apply(native.pushState, this, arguments);
      refuseTooFew('pushState', arguments);
      owner.pushState(this, arguments);
      return undefined;
    },
    replaceState(this: History, _data: unknown, _unused: string, _url: string | URL | null = null) {
      const owner = ownerOf(this);
      if (owner === undefined) return Reflect.apply(native.replaceState, this, arguments);
      refuseTooFew('replaceState', arguments);
      owner.replaceState(this, arguments);
      return undefined;
    },
    back(this: History) {
      const owner = ownerOf(this);
      if (owner === undefined) return Reflect.apply(native.back, this, arguments);
      owner.traverse(-1);
      return undefined;
    },
    forward(this: History) {
      const owner = ownerOf(this);
      if (owner === undefined) return Reflect.apply(native.forward, this, arguments);
      owner.traverse(1);
      return undefined;
    },
    go(this: History, delta: unknown = 0) {
      const owner = ownerOf(this);
      if (owner === undefined) return Reflect.apply(native.go, this, arguments);
      // The browser's conversion to a whole number: NaN and the like are 0.
      owner.traverse(Number(delta) | 0);
      return undefined;
    },
  };
  const accessors = {
    get length(): number {
      const history = this as unknown as History;
      const owner = ownerOf(history);
      return owner === undefined ? native.length.call(history) : owner.length();
    },
    get scrollRestoration(): string {
      const history = this as unknown as History;
      const owner = ownerOf(history);
      return owner === undefined
        ? native.scrollRestoration.call(history)
        : owner.scrollRestoration();
    },
    set scrollRestoration(value: string) {
      const history = this as unknown as History;
      const owner = ownerOf(history);
      // The frame's own entry keeps the mode too, for the reloads the frame makes itself.
      native.setScrollRestoration.call(history, value);
      // An enumeration's attribute takes only its values; anything else is ignored.
      const mode = String(value);
      if (owner !== undefined && (mode === 'auto' || mode === 'manual')) {
        owner.setScrollRestoration(mode);
      }
    },
  };

  for (const [name, value] of Object.entries(methods)) {
    Object.defineProperty(prototype, name, {
      value: asFunctionOf(window, value),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  for (const name of ['length', 'scrollRestoration'] as const) {
    const { get, set } = Object.getOwnPropertyDescriptor(accessors, name) ?? {};
    if (get === undefined) continue;
    Object.defineProperty(prototype, name, {
      get: asFunctionOf(window, get),
      set: set === undefined ? undefined : asFunctionOf(window, set),
      enumerable: true,
      configurable: true,
    });
  }
  return native;
}
