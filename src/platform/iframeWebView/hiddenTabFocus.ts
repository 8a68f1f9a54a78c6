import { HIDDEN_PAGE_FRAMES, isHiddenPageFrame } from '../pageFrameHolder';

import { reachableDocument } from './frameWindow';

// Keeps the keyboard out of hidden tabs, on the app's side. A hidden tab's frame is inert, but
// Chromium lets the frame's own documents take focus all the same: `inert`, `visibility` and even
// `display: none` on the frame leave its `focus()`, `window.focus()` and the like working. What
// Chromium does enforce is the frame's permission policy (`TAB_FRAME_POLICY`), for pages of
// every origin, but it lets a document through while it has the user's activation, which a tap
// in a page gives every page of its origin, and a key typed in the app every page of the app's
// origin. So:
// - the pages of the app's origin are made inert while hidden (hiddenPageGuard.ts), and a focus
//   that gets into a hidden frame all the same is taken back here, in the same task as it moved,
//   before any key can go there;
// - pages of other origins are held by the policy alone; when a tab is hidden the activation a
//   tap in its page left is used up, so that the policy holds from then on, until the user acts
//   on a page of that origin again.

/**
 * The frames' permission policy: no document in a tab's frame, of any origin, may take the focus
 * by script unless the user has just acted on it or the focus is already inside it. A policy
 * applies from the frame's next document on, so it is the same for shown and hidden tabs.
 */
export const TAB_FRAME_POLICY = "focus-without-user-activation 'none'";

// Focus that comes back again at once can only be a page's handler fighting for it: beyond this
// many returns before the next task, the app stops, rather than spin.
const RETURNS_PER_TASK = 50;

let isInstalled = false;
// Where the user last had the focus outside hidden tabs: an element of the app or a shown frame.
let lastPlace: WeakRef<HTMLElement> | null = null;
let returnsThisTask = 0;

function isHiddenTabFrame(element: Element): boolean {
  return element instanceof HTMLIFrameElement && isHiddenPageFrame(element);
}

/** The hidden tab's frame that has the focus, if one has. */
function focusedHiddenFrame(): HTMLIFrameElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLIFrameElement && isHiddenPageFrame(active)) return active;
  // When the focus moves from one frame to another, the app's document can go on naming the frame
  // it left; a document of the app's origin tells itself whether it has the focus.
  for (const frame of document.querySelectorAll<HTMLIFrameElement>(HIDDEN_PAGE_FRAMES)) {
    if (reachableDocument(frame)?.hasFocus() === true) return frame;
  }
  return null;
}

function returnFocus(from: HTMLIFrameElement): void {
  if (returnsThisTask === 0) setTimeout(() => (returnsThisTask = 0), 0);
  returnsThisTask += 1;
  if (returnsThisTask > RETURNS_PER_TASK) return;
  const place = lastPlace?.deref();
  if (place === undefined || !place.isConnected || isHiddenTabFrame(place)) {
    from.blur();
    window.focus();
  } else if (place instanceof HTMLIFrameElement) {
    // Back into the shown page; Chromium has let go of the element that had the focus there.
    place.contentWindow?.focus();
  } else {
    place.focus({ preventScroll: true });
  }
}

function checkFocus(): void {
  const stolen = focusedHiddenFrame();
  if (stolen !== null) {
    returnFocus(stolen);
    return;
  }
  const active = document.activeElement;
  lastPlace =
    active instanceof HTMLElement && active !== document.body ? new WeakRef(active) : null;
}

/**
 * Looks where the focus went once the move under way is done: later in this task, before any
 * other task, and so before the next key.
 */
export function checkFocusSoon(): void {
  if (isInstalled) queueMicrotask(checkFocus);
}

/** Once per run of the app: takes the focus back whenever a hidden tab's frame has got it. */
export function keepFocusOutOfHiddenTabs(): void {
  if (isInstalled || typeof window === 'undefined' || typeof document === 'undefined') return;
  isInstalled = true;
  document.addEventListener('focusin', checkFocusSoon, true);
  // The app's window loses the focus to a frame: the frame's own document moved it there.
  window.addEventListener(
    'blur',
    (event) => {
      if (event.target === window) checkFocusSoon();
    },
    true,
  );
}

// Consuming the user's activation takes it from every frame of the window at once, whatever its
// origin; `showPicker` on an input of no kind with a picker consumes it and shows nothing.
function consumeActivation(): void {
  try {
    document.createElement('input').showPicker();
  } catch {
    // There was none to use up.
  }
}

/** A tab has just been hidden: nothing in its frame keeps the focus or the user's activation. */
export function takeInputFromHiddenTabs(): void {
  if (typeof document === 'undefined') return;
  consumeActivation();
  checkFocus();
}
