import { type FrameWindow } from './frameWindow';
import { type NavigationEntryList } from './navigationEntries';
import { type Handler, type Ongoing } from './navigationInterfaces';
import { serializedIn } from './navigationPromises';

// What the page calls on a navigate event and on the controller its precommit handlers get: each
// call is checked as Chromium checks it, with its words, and what it asks for is taken into the
// navigation under way, for its run to carry out.

/** Takes the page's intercept() into the navigation, or throws what Chromium throws. */
export function recordIntercept(
  window: FrameWindow,
  list: NavigationEntryList,
  ongoing: Ongoing,
  options: unknown,
): void {
  sharedChecks(window, list, ongoing, 'intercept');
  if (!ongoing.init.canIntercept) {
    throw new window.DOMException(
      `Failed to execute 'intercept' on 'NavigateEvent': A navigation with URL '${ongoing.init.url}' cannot be intercepted by in a document with URL '${window.document.URL}'.`,
      'SecurityError',
    );
  }
  if (!ongoing.isDispatching) {
    throw new window.DOMException(
      "Failed to execute 'intercept' on 'NavigateEvent': intercept() may only be called while the navigate event is being dispatched.",
      'InvalidStateError',
    );
  }
  const given = (options ?? {}) as {
    handler?: unknown;
    precommitHandler?: unknown;
    focusReset?: unknown;
    scroll?: unknown;
  };
  if (given.precommitHandler !== undefined && !ongoing.init.isCancelable) {
    throw new window.DOMException(
      "Failed to execute 'intercept' on 'NavigateEvent': Cannot use precommitHandler in a non-cancelable navigation.",
      'InvalidStateError',
    );
  }
  ongoing.state = 'intercepted';
  if (typeof given.handler === 'function') ongoing.handlers.push(given.handler as Handler);
  if (typeof given.precommitHandler === 'function') {
    ongoing.precommitHandlers.push(given.precommitHandler as (controller: object) => unknown);
  }
  if (given.focusReset !== undefined) ongoing.focusReset = String(given.focusReset);
  if (given.scroll !== undefined) ongoing.scroll = String(given.scroll);
}

/** Throws what Chromium throws for a scroll() that may not scroll now. */
export function checkScroll(
  window: FrameWindow,
  list: NavigationEntryList,
  ongoing: Ongoing,
): void {
  sharedChecks(window, list, ongoing, 'scroll');
  if (ongoing.state !== 'committed') {
    throw new window.DOMException(
      "Failed to execute 'scroll' on 'NavigateEvent': scroll() must be called after commit() and may only be called once.",
      'InvalidStateError',
    );
  }
}

/** Takes a precommit handler's redirect() into the navigation, or throws what Chromium throws. */
export function recordRedirect(
  window: FrameWindow,
  ongoing: Ongoing,
  url: unknown,
  options: unknown,
): void {
  const type = ongoing.init.navigationType;
  if (ongoing.state !== 'intercepted' || (type !== 'push' && type !== 'replace')) {
    throw new window.DOMException(
      "Failed to execute 'redirect' on 'NavigationPrecommitController': redirect() may only be called on a push or replace navigation, before it commits.",
      'InvalidStateError',
    );
  }
  let target: URL;
  try {
    target = new window.URL(String(url), window.document.baseURI);
  } catch {
    throw new window.DOMException(
      `Failed to execute 'redirect' on 'NavigationPrecommitController': Invalid URL '${String(url)}'.`,
      'SyntaxError',
    );
  }
  if (target.origin !== new window.URL(window.document.URL).origin) {
    throw new window.DOMException(
      `Failed to execute 'redirect' on 'NavigationPrecommitController': A URL with origin '${target.origin}' cannot be redirected to.`,
      'SecurityError',
    );
  }
  const given = (options ?? {}) as { state?: unknown; info?: unknown; history?: unknown };
  const hasState = 'state' in given && given.state !== undefined;
  ongoing.redirect = {
    url: target.href,
    navigationState: hasState ? serializedIn(window, given.state, 'redirect') : undefined,
    hasState,
    history: given.history === undefined ? 'auto' : String(given.history),
  };
}

/** Takes a precommit handler's addHandler() into the navigation, or throws what Chromium throws. */
export function recordHandler(window: FrameWindow, ongoing: Ongoing, handler: unknown): void {
  if (ongoing.state !== 'intercepted' || typeof handler !== 'function') {
    throw new window.DOMException(
      "Failed to execute 'addHandler' on 'NavigationPrecommitController': The navigation is not intercepted.",
      'InvalidStateError',
    );
  }
  ongoing.handlers.push(handler as Handler);
}

function sharedChecks(
  window: FrameWindow,
  list: NavigationEntryList,
  ongoing: Ongoing,
  method: string,
): void {
  if (!list.isActive()) {
    throw new window.DOMException(
      `Failed to execute '${method}' on 'NavigateEvent': The document is not active.`,
      'InvalidStateError',
    );
  }
  if (ongoing.event.defaultPrevented) {
    throw new window.DOMException(
      `Failed to execute '${method}' on 'NavigateEvent': The navigation was canceled.`,
      'InvalidStateError',
    );
  }
}
