import { asFunctionOf, type FrameWindow, reachableWindow } from './frameWindow';

// Frames inside a tab's page have realms of their own, with History methods of their own that the
// page can call on its own history. A frame with an address gets its document through the worker
// like the tab's page; one the page makes itself (empty, or from srcdoc) never does, so the
// binding prepares it when the page reaches into it, and when the page has loaded.

type FrameElementName = 'HTMLIFrameElement' | 'HTMLFrameElement' | 'HTMLObjectElement';

const FRAME_GETTERS: readonly (readonly [FrameElementName, 'contentWindow' | 'contentDocument'])[] =
  [
    ['HTMLIFrameElement', 'contentWindow'],
    ['HTMLIFrameElement', 'contentDocument'],
    ['HTMLFrameElement', 'contentWindow'],
    ['HTMLFrameElement', 'contentDocument'],
    ['HTMLObjectElement', 'contentWindow'],
    ['HTMLObjectElement', 'contentDocument'],
  ];

// One per realm: the realm's own HTMLIFrameElement.prototype stands for it.
const wrappedRealms = new WeakSet<object>();

function windowOf(value: unknown): FrameWindow | null {
  if (value === null || typeof value !== 'object') return null;
  const view = 'defaultView' in value ? (value as Document).defaultView : value;
  return reachableWindow(view);
}

/** Calls `prepare` with each frame's window that `window`'s page reaches through its element. */
export function prepareChildrenOnReach(
  window: FrameWindow,
  prepare: (child: FrameWindow) => void,
): void {
  const realm = window.HTMLIFrameElement.prototype;
  if (wrappedRealms.has(realm)) return;
  wrappedRealms.add(realm);
  for (const [constructorName, name] of FRAME_GETTERS) {
    const prototype: object | undefined = window[constructorName]?.prototype;
    if (prototype === undefined) continue;
    const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
    const get = descriptor?.get;
    if (descriptor === undefined || get === undefined) continue;
    const accessors = {
      get [name](): unknown {
        const value: unknown = get.call(this);
        const child = windowOf(value);
        if (child !== null) prepare(child);
        return value;
      },
    };
    const getter = Object.getOwnPropertyDescriptor(accessors, name)?.get;
    if (getter === undefined) continue;
    Object.defineProperty(prototype, name, { ...descriptor, get: asFunctionOf(window, getter) });
  }
}

/** Calls `prepare` with the window of each frame of the app's origin now inside `window`. */
export function prepareChildrenNow(
  window: FrameWindow,
  prepare: (child: FrameWindow) => void,
): void {
  for (let index = 0; index < window.frames.length; index += 1) {
    const child = reachableWindow(window.frames[index]);
    if (child !== null) prepare(child);
  }
}
