import { asFunctionOf, type FrameWindow } from './frameWindow';

// A tab's page must see a Navigation API that is its tab's, where the frame's own one knows only
// the frame's single entry of the app's history. So the binding makes objects of its own for the
// page (the `navigation` object, its entries, its events and what they carry) and puts members on
// each interface's prototype in the page's realm that answer for them; for every other object
// (the frame's own `navigation`, which the binding listens to, or an event a page makes itself)
// the members are the browser's own. The objects are made from the realm's own classes, so that
// `instanceof`, `toString` and event dispatch see what they would see of the browser's.

/** How one member answers for an object of the binding's own. */
export type ShimMember =
  | {
      readonly get: (self: object) => unknown;
      readonly set?: (self: object, value: unknown) => void;
    }
  | { readonly call: (self: object, args: readonly unknown[]) => unknown; readonly length: number };

/** The interfaces the binding answers for, by their names on the page's window. */
export type ShimmedInterface =
  | 'Navigation'
  | 'NavigationHistoryEntry'
  | 'NavigateEvent'
  | 'NavigationDestination'
  | 'NavigationTransition'
  | 'NavigationActivation'
  | 'NavigationCurrentEntryChangeEvent'
  | 'NavigationPrecommitController';

type Constructor = { readonly prototype: object };

const shimmedPrototypes = new WeakSet<object>();

function prototypeOf(window: FrameWindow, name: ShimmedInterface): object | undefined {
  const constructor = (window as unknown as Record<string, Constructor | undefined>)[name];
  return constructor?.prototype;
}

/**
 * Puts `members` on the realm's `name` prototype, once per realm: for an object `isOurs` knows,
 * the member answers; for any other, the browser's own does, errors included.
 */
export function shimInterface(
  window: FrameWindow,
  name: ShimmedInterface,
  isOurs: (self: unknown) => self is object,
  members: Readonly<Record<string, ShimMember>>,
): void {
  const prototype = prototypeOf(window, name);
  if (prototype === undefined || shimmedPrototypes.has(prototype)) return;
  shimmedPrototypes.add(prototype);
  for (const [member, shim] of Object.entries(members)) {
    const native = Object.getOwnPropertyDescriptor(prototype, member);
    if (native === undefined) continue;
    if ('call' in shim) {
      const original = native.value as (...args: unknown[]) => unknown;
      const method = {
        [member](this: unknown, ...args: unknown[]): unknown {
          return isOurs(this) ? shim.call(this, args) : Reflect.apply(original, this, args);
        },
      }[member]!;
      Object.defineProperty(method, 'length', { value: shim.length });
      Object.defineProperty(prototype, member, { ...native, value: asFunctionOf(window, method) });
      continue;
    }
    const get = native.get;
    const set = native.set;
    const accessors = {
      get [member](): unknown {
        return isOurs(this) ? shim.get(this) : get?.call(this);
      },
      set [member](value: unknown) {
        if (isOurs(this)) shim.set?.(this, value);
        else set?.call(this, value);
      },
    };
    const descriptor = Object.getOwnPropertyDescriptor(accessors, member)!;
    Object.defineProperty(prototype, member, {
      ...native,
      get: asFunctionOf(window, descriptor.get!),
      set: set === undefined ? undefined : asFunctionOf(window, descriptor.set!),
    });
  }
}

/** A plain object of the realm's `name` interface, for the binding to answer for. */
export function objectOf(window: FrameWindow, name: ShimmedInterface): object {
  return Object.create(prototypeOf(window, name) ?? window.Object.prototype) as object;
}

/** An event target of the realm's `name` interface. */
export function eventTargetOf(window: FrameWindow, name: ShimmedInterface): EventTarget {
  const target = new window.EventTarget();
  const prototype = prototypeOf(window, name);
  if (prototype !== undefined) Object.setPrototypeOf(target, prototype);
  return target;
}

/** An event of the realm's `name` interface, which any target dispatches as its own. */
export function eventOf(
  window: FrameWindow,
  name: ShimmedInterface,
  type: string,
  init: EventInit,
): Event {
  const event = new window.Event(type, init);
  const prototype = prototypeOf(window, name);
  if (prototype !== undefined) Object.setPrototypeOf(event, prototype);
  return event;
}
