import { isHiddenPageFrame, PAGE_FRAMES } from '../pageFrameHolder';

import { asFunctionOf, type FrameWindow, type NavigateEvent, reachableWindow } from './frameWindow';
import { checkFocusSoon, takeInputFromHiddenTabs } from './hiddenTabFocus';

// A page acts only in its own tab, as in a phone's browser: while its tab is hidden, it takes no
// focus and shows no dialog over another tab's page. This is done in each realm of a tab's page
// that the binding reaches (the page's own, and each frame of the app's origin inside it); pages of
// other origins cannot be reached, and are held only by the frame's policy (hiddenTabFocus.ts).
//
// A dialog asked for while hidden is answered at once as one the user dismissed, so that nothing
// waits on a dialog that nobody sees: `alert` returns, `confirm` is false, `prompt` is null,
// `print` does nothing, and a navigation the page's beforeunload handlers would ask about is
// cancelled, which is what dismissing that question does: the page stays, with what the user typed.

type GuardedWindow = FrameWindow & {
  readonly HTMLElement: typeof HTMLElement;
  readonly CSSStyleSheet: typeof CSSStyleSheet;
};

type Dialog = 'alert' | 'confirm' | 'prompt' | 'print';

const DISMISSED: Readonly<Record<Dialog, unknown>> = {
  alert: undefined,
  confirm: false,
  prompt: null,
  print: undefined,
};

// One per realm: the realm's own HTMLElement.prototype stands for it.
const guardedRealms = new WeakSet<object>();

/** Replaces `owner[name]` with `body`, as a function of `window`'s realm, keeping its descriptor. */
function replaceMethod(window: FrameWindow, owner: object, name: string, body: object): void {
  const descriptor = Object.getOwnPropertyDescriptor(owner, name);
  if (descriptor === undefined || typeof descriptor.value !== 'function') return;
  Object.defineProperty(owner, name, { ...descriptor, value: asFunctionOf(window, body) });
}

/** `owner[name]`, answering `answer` instead of calling the browser's own while hidden. */
function answerWhileHidden(
  window: FrameWindow,
  owner: object,
  name: string,
  answer: unknown,
  isHidden: () => boolean,
): void {
  const native: unknown = (owner as Record<string, unknown>)[name];
  if (typeof native !== 'function') return;
  // A method, as the browser's own are: named after it, of length 0, and no constructor.
  const methods = {
    [name](this: unknown): unknown {
      return isHidden() ? answer : Reflect.apply(native, this, arguments);
    },
  };
  replaceMethod(window, owner, name, methods[name]!);
}

// While its tab is hidden, every element of the page is inert, by a style its document adopts:
// Chromium then refuses them the focus whichever way it is asked for (`focus()`, a label's click,
// a form's check of its fields, `select()`, a fragment, a modal dialog's or a popover's own
// focusing), from whichever realm. A modal dialog is taken out of the page's inertness by the
// browser, so the rule names it too. The window itself stays focusable: `window.focus()` is
// answered here.
const INERT_RULE = ':root, :modal { interactivity: inert !important; }';

const inertSheets = new WeakMap<Document, CSSStyleSheet>();

/** Makes the page of `window` inert, or lets it be again; only what this adds is taken away. */
function setPageInert(window: FrameWindow, isInert: boolean): void {
  const { document } = window;
  let sheet = inertSheets.get(document);
  if (sheet === undefined) {
    if (!isInert) return;
    // A document adopts only sheets made in its own realm.
    sheet = new (window as GuardedWindow).CSSStyleSheet();
    sheet.replaceSync(INERT_RULE);
    inertSheets.set(document, sheet);
  }
  const sheets = document.adoptedStyleSheets;
  const index = sheets.indexOf(sheet);
  if (isInert && index === -1) sheets.push(sheet);
  if (!isInert && index !== -1) sheets.splice(index, 1);
}

function keepFocusWhileHidden(window: GuardedWindow, isHidden: () => boolean): void {
  if (isHidden()) setPageInert(window, true);
  answerWhileHidden(window, window, 'focus', undefined, isHidden);
  // Whatever still gets in (a page that has thrown the style away, say) the app takes back at
  // once. The page hears of neither move, so that none of its handlers can fight for it.
  const onFocusMove = (event: Event) => {
    if (!isHidden()) return;
    event.stopImmediatePropagation();
    if (event.type === 'focus' || event.type === 'focusin') {
      setPageInert(window, true);
      checkFocusSoon();
    }
  };
  for (const type of ['focus', 'focusin', 'blur', 'focusout']) {
    window.addEventListener(type, onFocusMove, true);
  }
}

function keepDialogsWhileHidden(window: FrameWindow, isHidden: () => boolean): void {
  for (const [name, answer] of Object.entries(DISMISSED)) {
    answerWhileHidden(window, window, name, answer, isHidden);
  }
}

/** `window` and every window of the app's origin inside it. */
function withFramesInside(window: FrameWindow): FrameWindow[] {
  const windows = [window];
  for (let index = 0; index < windows.length; index += 1) {
    const at = windows[index]!;
    for (let child = 0; child < at.frames.length; child += 1) {
      const reached = reachableWindow(at.frames[child]);
      if (reached !== null) windows.push(reached);
    }
  }
  return windows;
}

function hasBeenActive(window: FrameWindow): boolean {
  const navigator = window.navigator as Navigator & {
    readonly userActivation?: { readonly hasBeenActive: boolean };
  };
  return navigator.userActivation?.hasBeenActive !== false;
}

/**
 * Asks the documents a navigation of `window` would unload whether to stay, as the browser asks
 * before it shows its dialog: true when one of them wants the dialog and would get it.
 */
function wouldAskToStay(window: FrameWindow, isHidden: () => boolean): boolean {
  let wouldAsk = false;
  for (const each of withFramesInside(window)) {
    guardPageWhileHidden(each, isHidden);
    const event = each.document.createEvent('BeforeUnloadEvent');
    event.initEvent('beforeunload', false, true);
    each.dispatchEvent(event);
    const wantsDialog = event.defaultPrevented || (event.returnValue as unknown) !== '';
    // The browser asks on behalf of a page the user has acted on, and of no other.
    if (wantsDialog && hasBeenActive(each)) wouldAsk = true;
  }
  return wouldAsk;
}

function keepBeforeUnloadWhileHidden(window: FrameWindow, isHidden: () => boolean): void {
  // The page's navigation is told before its documents are asked to unload, and can be cancelled
  // there: the page is asked itself, and stays if it asks to.
  window.navigation?.addEventListener('navigate', (event) => {
    const navigation = event as NavigateEvent;
    if (!isHidden() || navigation.defaultPrevented || !navigation.cancelable) return;
    if (navigation.destination.sameDocument || navigation.downloadRequest !== null) return;
    if (wouldAskToStay(window, isHidden)) navigation.preventDefault();
  });
  // The browser's own question would come as a dialog. The page has been asked already, or the
  // navigation is one its documents did not start (the app's window closing, say), for which a
  // hidden page is not asked.
  window.addEventListener(
    'beforeunload',
    (event) => {
      if (event.isTrusted && isHidden()) event.stopImmediatePropagation();
    },
    true,
  );
}

/** Frames the page makes itself without an address load at once, and get no document start. */
function guardFramesOnLoad(window: FrameWindow, isHidden: () => boolean): void {
  // On the document: an element's load never reaches the window.
  window.document.addEventListener(
    'load',
    (event) => {
      const target = event.target as { readonly contentWindow?: unknown } | null;
      if (target === null || !('contentWindow' in target)) return;
      const child = reachableWindow(target.contentWindow);
      if (child !== null) guardPageWhileHidden(child, isHidden);
    },
    true,
  );
}

const followedFrames = new WeakMap<HTMLIFrameElement, boolean>();

/**
 * Called in the commit that shows or hides a tab, before any script or key of the next task:
 * the pages of tabs just hidden become inert and lose the user's activation and the focus, and
 * those of tabs just shown are as they were.
 */
export function followTabVisibility(): void {
  if (typeof document === 'undefined') return;
  let hasHidden = false;
  for (const frame of document.querySelectorAll<HTMLIFrameElement>(PAGE_FRAMES)) {
    const isHidden = isHiddenPageFrame(frame);
    if (followedFrames.get(frame) === isHidden) continue;
    followedFrames.set(frame, isHidden);
    hasHidden ||= isHidden;
    const page = reachableWindow(frame.contentWindow);
    if (page !== null) for (const each of withFramesInside(page)) setPageInert(each, isHidden);
  }
  if (hasHidden) takeInputFromHiddenTabs();
}

/**
 * Puts the hidden-tab rules on one realm of a tab's page, before its scripts run where the binding
 * can; `isHidden` tells whether the tab is hidden now. Once per realm.
 */
export function guardPageWhileHidden(window: FrameWindow, isHidden: () => boolean): void {
  const guarded = window as GuardedWindow;
  const realm = guarded.HTMLElement.prototype;
  if (guardedRealms.has(realm)) return;
  guardedRealms.add(realm);
  keepFocusWhileHidden(guarded, isHidden);
  keepDialogsWhileHidden(window, isHidden);
  keepBeforeUnloadWhileHidden(window, isHidden);
  guardFramesOnLoad(window, isHidden);
}
