import { asFunctionOf, type FrameWindow } from './frameWindow';

// A tab is one window, as an Android web view with one window is: a link or a script that asks
// for a new window loads its address in the tab instead, as a link followed in the page, and so
// does a link aimed above the tab's page, which the frame's sandbox would refuse. A script's
// window.open without a tap of the user opens nothing, as a browser's popup blocker does.
//
// Only a gesture made in the page counts. Chromium lets every same-origin frame of the window see
// an activation of any other, the app's own page included: after a tap on the address bar or a
// key pressed in it, `navigator.userActivation.isActive` is true in the tab's page as well, where
// a phone's web view sees nothing of the app's taps. So the binding follows the page's own
// activation-triggering input, in its windows, and asks for one of those besides.

export type NewWindowHost = {
  /** The window of the tab's own page, or null while the tab has none. */
  readonly tabWindow: () => Window | null;
  /** Loads `url` in the tab. */
  readonly openInTab: (url: string) => void;
};

type Link = HTMLAnchorElement | HTMLAreaElement;

const handled = new WeakSet<Document>();

// How long Chromium keeps a transient activation after its input event.
const ACTIVATION_LIFESPAN_MS = 5000;

// When the user last gave each tab's page (the tab's own document, frames inside it included) an
// activation, by the app's clock.
const pageGestures = new WeakMap<Document, number>();

function baseTarget(document: Document): string {
  return document.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function hasFrameNamed(document: Document, name: string): boolean {
  for (const frame of document.querySelectorAll('iframe[name], frame[name], object[name]')) {
    if (frame.getAttribute('name') === name) return true;
  }
  return false;
}

/** True when a navigation aimed at `target` from `window` would leave for another window. */
function isForAnotherWindow(target: string, window: FrameWindow, host: NewWindowHost): boolean {
  const name = target.trim();
  switch (name.toLowerCase()) {
    case '':
    case '_self':
      return false;
    case '_blank':
    case '_top':
      return true;
    case '_parent':
      return window === host.tabWindow() || window.parent === host.tabWindow();
    default:
      return name !== window.name && !hasFrameNamed(window.document, name);
  }
}

function linkOf(event: Event, window: FrameWindow): Link | null {
  for (const node of event.composedPath()) {
    const isLink =
      node instanceof window.HTMLAnchorElement || node instanceof window.HTMLAreaElement;
    if (isLink && node.hasAttribute('href')) return node;
  }
  return null;
}

function hasUserActivation(window: FrameWindow): boolean {
  const activation = (window.navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  return activation?.isActive === true;
}

/** The HTML standard's activation-triggering input events, as Chromium counts them. */
function isActivationTriggering(event: Event): boolean {
  if (!event.isTrusted) return false;
  switch (event.type) {
    case 'keydown':
      return (event as KeyboardEvent).key !== 'Escape';
    case 'mousedown':
    case 'touchend':
      return true;
    case 'pointerdown':
      return (event as PointerEvent).pointerType === 'mouse';
    case 'pointerup':
      return (event as PointerEvent).pointerType !== 'mouse';
    default:
      return false;
  }
}

const ACTIVATION_EVENTS = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'];

/** Notes the user's gestures in `window`, the tab's page or a frame inside it, as the page's. */
function followPageGestures(window: FrameWindow, host: NewWindowHost): void {
  const onInput = (event: Event): void => {
    if (!isActivationTriggering(event)) return;
    const page = host.tabWindow()?.document;
    if (page !== undefined) pageGestures.set(page, performance.now());
  };
  // Capturing on the window comes before any handler of the page can stop the event.
  for (const type of ACTIVATION_EVENTS) window.addEventListener(type, onInput, { capture: true });
}

/**
 * True when `window` has an activation that the user gave the tab's page itself; taking it uses it
 * up, as opening a window uses up a browser's.
 */
function takePageActivation(window: FrameWindow, host: NewWindowHost): boolean {
  const page = host.tabWindow()?.document;
  if (page === undefined || !hasUserActivation(window)) return false;
  const at = pageGestures.get(page);
  if (at === undefined || performance.now() - at > ACTIVATION_LIFESPAN_MS) return false;
  pageGestures.delete(page);
  return true;
}

/** Sets an attribute for the default action of the event under way, and puts it back after. */
function setForThisEvent(element: Element, name: string, value: string): void {
  const had = element.getAttribute(name);
  element.setAttribute(name, value);
  setTimeout(() => {
    if (had === null) element.removeAttribute(name);
    else element.setAttribute(name, had);
  }, 0);
}

/** Keeps the new windows `window`'s document asks for in the tab; once per document. */
export function keepNewWindowsInTab(window: FrameWindow, host: NewWindowHost): void {
  const document = window.document;
  if (handled.has(document)) return;
  handled.add(document);
  followPageGestures(window, host);

  // On the window, after the page's own handlers, which may have followed the link themselves.
  const onActivation = (event: MouseEvent): void => {
    if (event.defaultPrevented) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    const link = linkOf(event, window);
    if (link === null || link.hasAttribute('download')) return;
    const href = link.href;
    if (href === '' || /^javascript:/i.test(href)) return;
    // A middle button or a modifier asks the desktop browser for a tab or window of its own.
    const isNewWindowGesture =
      event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey;
    const target = link.getAttribute('target') ?? baseTarget(document);
    if (!isNewWindowGesture && !isForAnotherWindow(target, window, host)) return;
    if (!event.isTrusted && !takePageActivation(window, host)) {
      event.preventDefault();
      return;
    }
    if (!isNewWindowGesture && window === host.tabWindow()) {
      // The browser follows the link here, with everything a link carries.
      setForThisEvent(link, 'target', '_self');
      return;
    }
    event.preventDefault();
    host.openInTab(href);
  };
  window.addEventListener('click', onActivation);
  window.addEventListener('auxclick', onActivation);

  window.addEventListener('submit', (event: SubmitEvent) => {
    if (event.defaultPrevented || window !== host.tabWindow()) return;
    const form = event.target;
    if (!(form instanceof window.HTMLFormElement)) return;
    const submitter = event.submitter;
    const submitterTarget = submitter?.getAttribute('formtarget') ?? null;
    const target = submitterTarget ?? form.getAttribute('target') ?? baseTarget(document);
    if (!isForAnotherWindow(target, window, host)) return;
    if (submitterTarget !== null && submitter !== null) {
      setForThisEvent(submitter, 'formtarget', '_self');
    } else {
      setForThisEvent(form, 'target', '_self');
    }
  });

  const nativeOpen = window.open;
  // Every parameter has a default, so that the function's length is the browser's, 0.
  function open(url: unknown = '', target: unknown = '_blank', _features: unknown = '') {
    const name = String(target) === '' ? '_blank' : String(target);

    if (!isForAnotherWindow(name, window, host))
      return Reflect.apply(nativeOpen, window, arguments);
    if (!takePageActivation(window, host)) return null;
    const text = String(url);
    if (text === '') return null;
    let resolved: URL;
    try {
      resolved = new URL(text, document.baseURI);
    } catch {
      throw new window.DOMException(
        `Failed to execute 'open' on 'Window': Unable to open a window with invalid URL '${text}'.`,
        'SyntaxError',
      );
    }
    if (resolved.protocol !== 'javascript:') host.openInTab(resolved.href);
    // No window was made for the page to hold.
    return null;
  }
  Object.defineProperty(window, 'open', {
    value: asFunctionOf(window, open),
    writable: true,
    enumerable: true,
    configurable: true,
  });
}
