import { type FrameWindow } from './frameWindow';

// While a listener runs, `window.event` is the event it was called for, and so it still is in the
// microtasks right after it, where frameworks decide how soon to draw what the event changed (React
// draws at once for a popstate). The binding fires a page's popstate from inside its own code, so
// those microtasks run after the binding's code instead, when `window.event` is long gone; a
// page's window then keeps the popstate as its event until the task ends, unless another event
// is being dispatched meanwhile.

const held = new WeakMap<Document, Event>();
const installed = new WeakSet<Document>();

function install(window: FrameWindow): void {
  const document = window.document;
  if (installed.has(document)) return;
  const descriptor = Object.getOwnPropertyDescriptor(window, 'event');
  const get = descriptor?.get;
  if (descriptor === undefined || get === undefined || descriptor.configurable !== true) return;
  installed.add(document);
  Object.defineProperty(window, 'event', {
    ...descriptor,
    get(this: unknown): unknown {
      const current: unknown = get.call(this);
      return current === undefined ? held.get(document) : current;
    },
  });
}

/** `window.event` is `event` for what is left of this task. */
export function holdWindowEvent(window: FrameWindow, event: Event | null): void {
  if (event === null) return;
  install(window);
  const document = window.document;
  held.set(document, event);
  setTimeout(() => {
    if (held.get(document) === event) held.delete(document);
  }, 0);
}
