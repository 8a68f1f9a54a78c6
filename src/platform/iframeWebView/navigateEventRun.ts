import { scrollToFragment } from './fragmentScroll';
import { type FrameWindow } from './frameWindow';
import { checkScroll, recordHandler, recordIntercept, recordRedirect } from './navigateEventCalls';
import { currentEntryChangeEvent, type NavigationEntryList } from './navigationEntries';
import {
  type InterceptedCommit,
  keepDestination,
  keepNavigateEvent,
  keepPrecommitController,
  keepTransition,
  type NavigateInit,
  type Ongoing,
  type Tracker,
  type Transition,
} from './navigationInterfaces';
import { commitTracker, deferredIn, ignore, rejectTracker } from './navigationPromises';
import { eventOf, objectOf } from './navigationShims';
import { type NavigationType } from './navigationState';
import { holdWindowEvent } from './windowEvent';

// The navigate event of one document's `navigation`, and all it leads to: the page may cancel
// the navigation, or intercept it, and an intercepted one is carried out here as a move inside
// the document, with its precommit handlers, its commit, its handlers, its transition, its
// success or error, its focus and its scroll. One navigation is under way at a time: a new one
// aborts the one before.

export type NavigateOutcome = 'canceled' | 'intercepted' | 'proceed';

/** What the run needs of the document's `navigation`. */
export type NavigateEventHost = {
  /** The page's `navigation`, where its events are fired. */
  readonly target: EventTarget;
  readonly list: NavigationEntryList;
  /** An intercepted navigation that has no change of entries of its own makes this one. */
  readonly commit: (commit: InterceptedCommit) => void;
  /** Where the entry moved to was left, for a scroll back to it. */
  readonly restoreScroll: () => void;
};

/**
 * The message Chromium's navigateerror carries for `error`: an error's own text, where one of the
 * page's realm is no Error of this one; nothing for a DOMException, known by its code.
 */
function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return 'Uncaught ';
  return `Uncaught ${String(error)}`;
}

export class NavigateEventRun {
  private ongoing: Ongoing | null = null;
  private transition: Transition | null = null;
  private isCommittingInterception = false;

  constructor(
    private readonly window: FrameWindow,
    private readonly host: NavigateEventHost,
  ) {}

  transitionObject(): object | null {
    return this.transition?.object ?? null;
  }

  /** True while an intercepted navigation changes the document's entries. */
  isCommitting(): boolean {
    return this.isCommittingInterception;
  }

  /**
   * Fires the navigate event for `init`, whose page promises are `tracker`'s, and carries out what
   * the page intercepts, with `commit` making the change of entries when the time comes.
   */
  dispatch(
    init: NavigateInit,
    tracker: Tracker | null,
    commit: ((commit: InterceptedCommit) => void) | null,
  ): NavigateOutcome {
    const resolved: NavigateInit = {
      ...init,
      info: tracker?.info ?? init.info,
      navigationState: tracker?.hasNavigationState ? tracker.navigationState : init.navigationState,
    };
    const abort = new this.window.AbortController();
    const event = eventOf(this.window, 'NavigateEvent', 'navigate', {
      cancelable: resolved.isCancelable,
    });
    const destination = objectOf(this.window, 'NavigationDestination');
    keepDestination(destination, { init: resolved, list: this.host.list, url: resolved.url });
    const ongoing: Ongoing = {
      event,
      init: resolved,
      destination,
      abort,
      tracker,
      focusedAtStart: this.window.document.activeElement,
      state: 'none',
      isDispatching: true,
      handlers: [],
      precommitHandlers: [],
      focusReset: null,
      scroll: null,
      commit,
      redirect: null,
    };
    keepNavigateEvent(event, ongoing, this);
    this.ongoing = ongoing;
    try {
      this.host.target.dispatchEvent(event);
    } finally {
      ongoing.isDispatching = false;
    }
    if (event.defaultPrevented && resolved.isCancelable) {
      if (this.ongoing === ongoing && !abort.signal.aborted) this.abortOngoing();
      return 'canceled';
    }
    if (ongoing.state === 'intercepted') {
      this.beginTransition(ongoing);
      if (ongoing.precommitHandlers.length === 0) this.commitInterception(ongoing);
      else this.runPrecommitHandlers(ongoing);
      return 'intercepted';
    }
    if (!resolved.isSameDocument && this.ongoing === ongoing) this.ongoing = null;
    return 'proceed';
  }

  /**
   * A navigation that the navigate event let go on has changed the document's entries: the page
   * hears of it, and one it made through `navigation` is done.
   */
  committed(navigationType: NavigationType): void {
    if (this.isCommittingInterception) return;
    const ongoing = this.ongoing;
    this.host.list.sync((from) => {
      if (from !== null) this.fire(currentEntryChangeEvent(this.window, navigationType, from));
    });
    const tracker = ongoing?.tracker ?? null;
    const current = this.host.list.current();
    if (tracker !== null) commitTracker(tracker, current);
    // After what the page does for the commit, as Chromium fires it.
    queueMicrotask(() => {
      if (ongoing !== null && this.ongoing !== ongoing) return;
      this.ongoing = null;
      this.fire(new this.window.Event('navigatesuccess'));
      if (tracker !== null) tracker.finished.resolve(current);
    });
  }

  /** Ends the navigation under way, if any: its signal aborts and it fails with an AbortError. */
  abortOngoing(): void {
    const ongoing = this.ongoing;
    if (ongoing === null) return;
    const error = new this.window.DOMException('Navigation was aborted', 'AbortError');
    if (ongoing.isDispatching && ongoing.init.isCancelable) ongoing.event.preventDefault();
    this.ongoing = null;
    ongoing.abort.abort(error);
    this.fireError(error);
    if (ongoing.tracker !== null) rejectTracker(ongoing.tracker, error);
    this.transition?.finished.reject(error);
    this.transition = null;
  }

  fire(event: Event): void {
    this.host.target.dispatchEvent(event);
  }

  // ---- What the page calls on the event and its precommit controller ----

  intercept(ongoing: Ongoing, options: unknown): undefined {
    recordIntercept(this.window, this.host.list, ongoing, options);
    return undefined;
  }

  scrollNow(ongoing: Ongoing): undefined {
    checkScroll(this.window, this.host.list, ongoing);
    this.processScroll(ongoing);
    return undefined;
  }

  redirect(ongoing: Ongoing, url: unknown, options: unknown): undefined {
    recordRedirect(this.window, ongoing, url, options);
    return undefined;
  }

  addHandler(ongoing: Ongoing, handler: unknown): undefined {
    recordHandler(this.window, ongoing, handler);
    return undefined;
  }

  // ---- An intercepted navigation ----

  private beginTransition(ongoing: Ongoing): void {
    const from = this.host.list.current();
    if (from === null) return;
    const object = objectOf(this.window, 'NavigationTransition');
    const committed = deferredIn<undefined>(this.window);
    const finished = deferredIn<undefined>(this.window);
    // A transition that fails is the page's to look at or not; nobody must be told otherwise.
    committed.promise.catch(ignore);
    finished.promise.catch(ignore);
    const transition: Transition = {
      object,
      navigationType: ongoing.init.navigationType,
      from,
      to: ongoing.destination,
      committed,
      finished,
    };
    keepTransition(object, transition);
    this.transition = transition;
  }

  private runPrecommitHandlers(ongoing: Ongoing): void {
    const controller = objectOf(this.window, 'NavigationPrecommitController');
    keepPrecommitController(controller, ongoing);
    const results = ongoing.precommitHandlers.map((handler) =>
      this.invoke(() => handler(controller)),
    );
    void this.window.Promise.all(results).then(
      () => {
        if (this.ongoing === ongoing) this.commitInterception(ongoing);
      },
      (reason: unknown) => {
        if (this.ongoing === ongoing) this.fail(ongoing, reason);
      },
    );
  }

  private commitInterception(ongoing: Ongoing): void {
    const { init, redirect } = ongoing;
    const navigationType =
      redirect?.history === 'replace'
        ? 'replace'
        : redirect?.history === 'push'
          ? 'push'
          : init.navigationType;
    const commit: InterceptedCommit = {
      navigationType,
      url: redirect?.url ?? init.url,
      state: init.state,
      navigationState: redirect?.hasState ? redirect.navigationState : init.navigationState,
    };
    this.isCommittingInterception = true;
    try {
      (ongoing.commit ?? this.host.commit)(commit);
    } finally {
      this.isCommittingInterception = false;
    }
    ongoing.state = 'committed';
    this.host.list.sync((from) => {
      if (from !== null) this.fire(currentEntryChangeEvent(this.window, navigationType, from));
    });
    if (init.isHashChange && (navigationType === 'push' || navigationType === 'replace')) {
      // As Chromium does for a move to a fragment that the page took over.
      const popState = new this.window.PopStateEvent('popstate', { state: null });
      this.window.dispatchEvent(popState);
      holdWindowEvent(this.window, popState);
    }
    const current = this.host.list.current();
    if (ongoing.tracker !== null) commitTracker(ongoing.tracker, current);
    this.transition?.committed.resolve(undefined);
    const results = ongoing.handlers.map((handler) => this.invoke(handler));
    void this.window.Promise.all(results).then(
      () => this.succeed(ongoing),
      (reason: unknown) => this.fail(ongoing, reason),
    );
  }

  private invoke(run: () => unknown): Promise<unknown> {
    try {
      return this.window.Promise.resolve(run());
    } catch (error) {
      return this.window.Promise.reject(error);
    }
  }

  private succeed(ongoing: Ongoing): void {
    if (this.ongoing !== ongoing || ongoing.abort.signal.aborted || !this.host.list.isActive()) {
      return;
    }
    this.ongoing = null;
    this.resetFocus(ongoing);
    if (ongoing.state === 'committed' && ongoing.scroll !== 'manual') this.processScroll(ongoing);
    ongoing.state = 'finished';
    this.fire(new this.window.Event('navigatesuccess'));
    this.transition?.finished.resolve(undefined);
    this.transition = null;
    ongoing.tracker?.finished.resolve(this.host.list.current());
  }

  private fail(ongoing: Ongoing, reason: unknown): void {
    if (this.ongoing !== ongoing || ongoing.abort.signal.aborted || !this.host.list.isActive()) {
      return;
    }
    this.ongoing = null;
    if (ongoing.state === 'committed' || ongoing.state === 'scrolled') this.resetFocus(ongoing);
    ongoing.state = 'finished';
    this.fireError(reason);
    this.transition?.finished.reject(reason);
    this.transition = null;
    if (ongoing.tracker !== null) rejectTracker(ongoing.tracker, reason);
  }

  private processScroll(ongoing: Ongoing): void {
    ongoing.state = 'scrolled';
    const type = ongoing.init.navigationType;
    if (type === 'traverse' || type === 'reload') {
      this.host.restoreScroll();
      return;
    }
    scrollToFragment(this.window);
  }

  private resetFocus(ongoing: Ongoing): void {
    if (ongoing.focusReset === 'manual') return;
    const document = this.window.document;
    if (document.activeElement !== ongoing.focusedAtStart) return;
    const autofocus = document.querySelector<HTMLElement>('[autofocus]');
    if (autofocus !== null) {
      autofocus.focus();
      return;
    }
    const active = document.activeElement as HTMLElement | null;
    if (active !== null && active !== document.body) active.blur();
  }

  private fireError(error: unknown): void {
    this.fire(new this.window.ErrorEvent('navigateerror', { error, message: messageOf(error) }));
  }
}
