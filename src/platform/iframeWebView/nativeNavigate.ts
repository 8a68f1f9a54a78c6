import { type NavigateEvent } from './frameWindow';
import { type NavigateInit, type Tracker } from './navigationInterfaces';
import { type NavigationType } from './navigationState';

// A navigation of the frame's own `navigation` (a link, `location`, a form, the page's
// `navigate()` and `reload()`), as the page's navigate event is given it, and as it goes on when
// the page lets it.

/** A navigation the navigate event let go on as it was. */
export type ProceedingNavigation = {
  readonly navigationType: NavigationType;
  readonly url: string;
  readonly isSameDocument: boolean;
  readonly isHashChange: boolean;
  readonly isCancelable: boolean;
  readonly hasFormData: boolean;
  readonly isUserInitiated: boolean;
  /** The state the new entry gets, when the page asked for one. */
  readonly navigationState: unknown;
};

/** `current` is the Navigation API state of the entry showing, which a reload keeps. */
export function navigateInitOf(event: NavigateEvent, current: unknown): NavigateInit {
  const navigationType = event.navigationType;
  return {
    navigationType,
    url: event.destination.url,
    entry: null,
    isSameDocument: event.destination.sameDocument,
    isCancelable: event.cancelable,
    canIntercept: event.canIntercept,
    isUserInitiated: event.userInitiated,
    isHashChange: event.hashChange,
    formData: event.formData,
    downloadRequest: null,
    info: event.info,
    sourceElement: event.sourceElement,
    navigationState: navigationType === 'reload' ? current : undefined,
    state: null,
  };
}

/** What goes on of `init`, whose page promises, if any, are `tracker`'s. */
export function proceedingOf(
  init: NavigateInit,
  tracker: Tracker | null,
  current: unknown,
): ProceedingNavigation {
  const { navigationType } = init;
  // Chromium gives a new document no state from `navigate()` or `reload()` (the entry it
  // reloads keeps its own); a fragment's entry gets the one of the entry it leaves.
  const navigationState = init.isSameDocument
    ? tracker?.hasNavigationState === true
      ? tracker.navigationState
      : current
    : navigationType === 'reload'
      ? current
      : undefined;
  return {
    navigationType,
    url: init.url,
    isSameDocument: init.isSameDocument,
    isHashChange: init.isHashChange,
    isCancelable: init.isCancelable,
    hasFormData: init.formData !== null,
    isUserInitiated: init.isUserInitiated,
    navigationState,
  };
}
