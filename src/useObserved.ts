import { useCallback, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Something that calls its listeners after every change of what it holds. */
export type Observable = { readonly subscribe: (listener: Listener) => () => void };

/**
 * An observable that also keeps listeners per tab: a tab's listeners hear of a change only when
 * that tab's own fields, or whether it is the one shown, changed.
 */
export type TabObservable<Tab> = Observable & {
  readonly subscribeTab: (id: string, listener: Listener) => () => void;
  tabById(id: string): Tab | undefined;
};

type TabOf<S> = S extends TabObservable<infer Tab> ? Tab : never;

export type Equality<T> = (a: T, b: T) => boolean;

/** Equal when both hold the same items in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/** Equal when both have the same fields with the same values. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * What `select` reads of `source`. The view draws again only when a change leaves `select` with a
 * value that is not `isEqual` to the one it drew with; so `select` may build a fresh array or
 * object each time, given an equality that compares their contents.
 */
export function useObserved<S extends Observable, T>(
  source: S,
  select: (source: S) => T,
  isEqual: Equality<T> = Object.is,
): T {
  return useSelected(source.subscribe, () => select(source), isEqual);
}

/**
 * What `select` reads of the tab `id` (and of `state`, for whether the tab is shown). The tab's
 * listeners are kept by the state, so a change to one tab costs no look at the views of the others.
 */
export function useTab<S extends TabObservable<unknown>, T>(
  state: S,
  id: string,
  select: (tab: TabOf<S>, state: S) => T,
  isEqual: Equality<T> = Object.is,
): T {
  const subscribe = useCallback(
    (listener: Listener) => state.subscribeTab(id, listener),
    [state, id],
  );
  return useSelected(
    subscribe,
    () => {
      const tab = state.tabById(id) as TabOf<S> | undefined;
      // A closed tab's view may be asked once more before it is gone; it keeps what it showed.
      return tab === undefined ? GONE : select(tab, state);
    },
    isEqual,
  );
}

const GONE: unique symbol = Symbol('gone');

function useSelected<T>(
  subscribe: (listener: Listener) => () => void,
  read: () => T | typeof GONE,
  isEqual: Equality<T>,
): T {
  // The last value handed out: an equal one read later is answered with it, so that React, which
  // compares by identity, sees no change.
  const last = useRef<{ readonly value: T } | null>(null);
  const getSnapshot = (): T => {
    const value = read();
    const held = last.current;
    if (value === GONE) {
      if (held === null) throw new Error('The tab is not open');
      return held.value;
    }
    if (held !== null && isEqual(held.value, value)) return held.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
