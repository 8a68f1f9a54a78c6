import { scrollToFragment } from './fragmentScroll';
import {
  type FrameWindow,
  type NativeNavigation,
  type NativeNavigationResult,
  type NavigateEvent,
} from './frameWindow';
import {
  currentEntryChangeEvent,
  NavigationEntryList,
  type NavigableSnapshot,
} from './navigationEntries';
import {
  answerNavigationInterfaces,
  type Deferred,
  type Handler,
  type InterceptedCommit,
  keepActivation,
  keepDestination,
  keepNavigateEvent,
  keepNavigation,
  keepPrecommitController,
  keepTransition,
  type NavigateInit,
  type Ongoing,
  type Tracker,
  type Transition,
} from './navigationInterfaces';
import { isIssuing } from './navigationIssue';
import { eventOf, eventTargetOf, objectOf } from './navigationShims';
import { type NavigationType } from './navigationState';
import { type HistoryEntry } from './sessionHistory';
import { holdWindowEvent } from './windowEvent';

// A document's `navigation`, as its page sees it: the tab's entries, and the navigate event with
// all it leads to, for every navigation of the document. Navigations reach it from three sides:
// the frame's own `navigate` event (links, `location`, forms, and the page's `navigate()` and
// `reload()`, which are passed to the frame's own so that Chromium decides what it decides top-
// level), the page's history pushes and replaces, and moves back and forward, which the tab makes.
// The page gets the navigate event before anything happens; what it cancels does not happen, and
// what it intercepts becomes a move inside the document, carried out here, with its handlers, its
// transition, its success or error and its scroll. What goes on is the host's to carry out.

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

/** What the document's navigable is to its `navigation`: the tab's side. */
export type NavigableHost = {
  /** The navigable's entries, or null once the document is no longer the one it shows. */
  readonly snapshot: () => NavigableSnapshot | null;
  /** How the document came to be, and the id of the entry current before it. */
  readonly activation: () => {
    readonly navigationType: NavigationType;
    readonly from: string | null;
  } | null;
  /** A navigation the page began, not intercepted: the host carries it out. */
  readonly proceed: (navigation: ProceedingNavigation, native: NavigateEvent | null) => void;
  /** A navigation the page intercepted, now a change of the document's own entries. */
  readonly commit: (commit: InterceptedCommit) => void;
  /** The page asked to move to the entry with `key`; the move comes later. */
  readonly traverseTo: (key: string) => void;
  /** The page changed the current entry's Navigation API state. */
  readonly updateCurrentEntry: (navigationState: unknown) => void;
  /** Where the entry moved to was left, for a scroll back to it. */
  readonly restoreScroll: () => void;
};

export type { InterceptedCommit, NavigateInit };

export type NavigateOutcome = 'canceled' | 'intercepted' | 'proceed';

/**
 * The message Chromium's navigateerror carries for `error`: an error's own text, where one of the
 * page's realm is no Error of this one; nothing for a DOMException, known by its code.
 */
function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return 'Uncaught ';
  return `Uncaught ${String(error)}`;
}

/** The `navigation` of one document of a tab: its page's and the binding's. */
export class PageNavigation {
  /** What the page gets as `window.navigation`. */
  readonly target: EventTarget;
  readonly list: NavigationEntryList;
  private ongoing: Ongoing | null = null;
  private transition: Transition | null = null;
  private activation: object | null | undefined;
  private readonly handlers = new Map<string, unknown>();
  /** A navigation method of the page whose navigate event is on its way from the frame. */
  private pendingTracker: Tracker | null = null;
  /** The trackers of moves the page asked for, by the key of their entry. */
  private readonly traverseTrackers = new Map<string, Tracker>();
  /** A fragment navigation going on natively: its popstate is the moment it commits. */
  private pendingFragment: NavigationType | null = null;
  private isCommittingInterception = false;
  /** The browser's last popstate in this document. */
  private lastPopState: Event | null = null;
  /** What the last navigate event carried, once the page's tracker was taken into it. */
  private lastTracker: Tracker | null = null;

  constructor(
    private readonly window: FrameWindow,
    readonly document: number,
    readonly native: NativeNavigation | null,
    private readonly host: NavigableHost,
  ) {
    answerNavigationInterfaces(window);
    this.target = eventTargetOf(window, 'Navigation');
    keepNavigation(this.target, this);
    this.list = new NavigationEntryList(window, document, host.snapshot);
    native?.addEventListener('navigate', (event) => this.onNativeNavigate(event as NavigateEvent));
    // First of the window's listeners: the page's own come after.
    window.addEventListener('popstate', this.onPopState, { capture: true });
  }

  // ---- The page's side ----

  handlerOf(type: string): unknown {
    return this.handlers.get(type) ?? null;
  }

  setHandler(type: string, handler: unknown): void {
    const value = typeof handler === 'function' ? handler : null;
    // An event handler listens from where it was first set, among the other listeners.
    if (value !== null && !this.handlers.has(type)) {
      this.target.addEventListener(type, (event) => {
        const current = this.handlers.get(type);
        if (typeof current === 'function') Reflect.apply(current, this.target, [event]);
      });
    }
    if (value !== null || this.handlers.has(type)) this.handlers.set(type, value);
  }

  transitionObject(): object | null {
    return this.transition?.object ?? null;
  }

  activationObject(): object | null {
    if (this.activation !== undefined) return this.activation;
    const activation = this.host.activation();
    if (activation === null || this.list.current() === null) return null;
    const object = objectOf(this.window, 'NavigationActivation');
    keepActivation(object, {
      entry: this.list.current(),
      from: this.list.objectOf(activation.from),
      type: activation.navigationType,
    });
    this.activation = object;
    return object;
  }

  navigateFromPage(url: unknown, options: unknown): object {
    const native = this.native;
    if (native === null) return this.earlyError('InvalidStateError', 'The document is not active.');
    const given = (options ?? {}) as { state?: unknown; info?: unknown; history?: unknown };
    return this.throughNative(given, (options) => native.navigate(String(url), options));
  }

  reloadFromPage(options: unknown): object {
    const native = this.native;
    if (native === null) return this.earlyError('InvalidStateError', 'The document is not active.');
    const given = (options ?? {}) as { state?: unknown; info?: unknown };
    return this.throughNative(given, (options) => native.reload(options));
  }

  /**
   * Has the frame's own `navigation` make the navigation, so that Chromium decides on it as it
   * would top-level (the address, push or replace, whether it may go at all); its navigate event
   * comes here, where the page's promises are kept.
   */
  private throughNative(
    given: { state?: unknown; info?: unknown; history?: unknown },
    start: (options: never) => NativeNavigationResult,
  ): object {
    let tracker: Tracker;
    try {
      tracker = this.tracker(given, null);
    } catch (error) {
      return this.earlyErrorOf(error);
    }
    this.pendingTracker = tracker;
    let result: NativeNavigationResult;
    try {
      result = start(given as never);
    } finally {
      this.pendingTracker = null;
    }
    result.committed.catch(ignore);
    result.finished.catch(ignore);
    if (!this.seen.has(tracker)) {
      // The browser refused it before any navigate event: its own promises say why.
      result.committed.then(
        () => undefined,
        (error: unknown) => this.rejectTracker(tracker, error),
      );
    }
    return this.resultOf(tracker);
  }

  traverseFromPage(key: unknown, options: unknown): object {
    if (!this.list.isActive())
      return this.earlyError('InvalidStateError', 'The document is not active.');
    const text = String(key);
    const current = this.list.current();
    const entry = this.list.entryByKey(text);
    if (entry === undefined) return this.earlyError('InvalidStateError', 'Invalid key');
    if (current !== null && this.list.entryAt(0)?.key === text) {
      return this.resultOf(null, current);
    }
    const existing = this.traverseTrackers.get(text);
    if (existing !== undefined) return this.resultOf(existing);
    const tracker = this.tracker((options ?? {}) as { info?: unknown }, text);
    this.traverseTrackers.set(text, tracker);
    this.host.traverseTo(text);
    return this.resultOf(tracker);
  }

  traverseByFromPage(offset: number, options: unknown): object {
    if (!this.list.isActive())
      return this.earlyError('InvalidStateError', 'The document is not active.');
    const entry = this.list.entryAt(offset);
    if (entry === undefined) {
      return this.earlyError(
        'InvalidStateError',
        offset < 0 ? 'Cannot go back' : 'Cannot go forward',
      );
    }
    return this.traverseFromPage(entry.key, options);
  }

  updateCurrentEntryFromPage(options: unknown): undefined {
    if (!this.list.isActive() || this.list.current() === null) {
      throw new this.window.DOMException(
        "Failed to execute 'updateCurrentEntry' on 'Navigation': The document is not active.",
        'InvalidStateError',
      );
    }
    const given = options as { state?: unknown } | undefined;
    if (given === undefined || given === null || !('state' in given)) {
      throw new this.window.TypeError(
        "Failed to execute 'updateCurrentEntry' on 'Navigation': Failed to read the 'state' property from 'NavigationUpdateCurrentEntryOptions': Required member is undefined.",
      );
    }
    const state = this.serialized(given.state, 'updateCurrentEntry');
    this.host.updateCurrentEntry(state);
    this.list.sync((from) => {
      if (from !== null) this.fire(currentEntryChangeEvent(this.window, null, from));
    });
    return undefined;
  }

  // ---- The navigate event ----

  /**
   * Fires the navigate event for a navigation of this document, and carries out what the page
   * intercepts, with `commit` making the change of entries when the time comes.
   */
  navigate(
    init: NavigateInit,
    commit: ((commit: InterceptedCommit) => void) | null,
  ): NavigateOutcome {
    if (!this.list.isActive()) return 'proceed';
    if (this.ongoing !== null) this.abortOngoing();
    const tracker = this.takeTracker(init);
    this.lastTracker = tracker;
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
    keepDestination(destination, { init: resolved, list: this.list, url: resolved.url });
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
      this.target.dispatchEvent(event);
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
   * A navigation of this document that the navigate event let go on has changed its entries:
   * the page hears of it, and one it made through `navigation` is done.
   */
  committed(navigationType: NavigationType): void {
    if (this.isCommittingInterception) return;
    const ongoing = this.ongoing;
    this.list.sync((from) => {
      if (from !== null) this.fire(currentEntryChangeEvent(this.window, navigationType, from));
    });
    const tracker = ongoing?.tracker ?? null;
    const current = this.list.current();
    if (tracker !== null) this.commitTracker(tracker, current);
    // After what the page does for the commit, as Chromium fires it.
    queueMicrotask(() => {
      if (ongoing !== null && this.ongoing !== ongoing) return;
      this.ongoing = null;
      this.fire(new this.window.Event('navigatesuccess'));
      if (tracker !== null) tracker.finished.resolve(current);
    });
  }

  /** The entries changed without a navigation of this document: a frame's, a load elsewhere. */
  refresh(): void {
    this.list.sync();
  }

  /** The navigation the page began is now one to a fragment, going on in the frame itself. */
  awaitFragmentCommit(navigationType: NavigationType): void {
    this.pendingFragment = navigationType;
  }

  /** The browser's popstate since the last call, if any. */
  takePopState(): Event | null {
    const event = this.lastPopState;
    this.lastPopState = null;
    return event;
  }

  /** True while an intercepted navigation changes the document's entries. */
  isInterceptionCommitting(): boolean {
    return this.isCommittingInterception;
  }

  /** A move back or forward the tab is about to make to `entry` of this document. */
  beginTraverse(
    entry: HistoryEntry,
    isSameDocument: boolean,
    isUserInitiated: boolean,
    isCancelable: boolean,
    isHashChange: boolean,
    commit: (commit: InterceptedCommit) => void,
  ): NavigateOutcome {
    return this.navigate(
      {
        navigationType: 'traverse',
        url: entry.url,
        entry,
        isSameDocument,
        isCancelable,
        canIntercept: isSameDocument,
        isUserInitiated,
        isHashChange,
        formData: null,
        downloadRequest: null,
        info: undefined,
        sourceElement: null,
        navigationState: entry.navigationState,
        state: entry.state,
      },
      commit,
    );
  }

  /** The move to `key` the page asked for will not come: another one went first, or none can. */
  dropTraverse(key: string): void {
    const tracker = this.traverseTrackers.get(key);
    if (tracker === undefined) return;
    this.traverseTrackers.delete(key);
    this.rejectTracker(
      tracker,
      new this.window.DOMException('Navigation was aborted', 'AbortError'),
    );
  }

  // ---- Interception ----

  intercept(ongoing: Ongoing, options: unknown): undefined {
    this.sharedChecks(ongoing, 'intercept');
    if (!ongoing.init.canIntercept) {
      throw new this.window.DOMException(
        `Failed to execute 'intercept' on 'NavigateEvent': A navigation with URL '${ongoing.init.url}' cannot be intercepted by in a document with URL '${this.window.document.URL}'.`,
        'SecurityError',
      );
    }
    if (!ongoing.isDispatching) {
      throw new this.window.DOMException(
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
      throw new this.window.DOMException(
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
    return undefined;
  }

  scrollNow(ongoing: Ongoing): undefined {
    this.sharedChecks(ongoing, 'scroll');
    if (ongoing.state !== 'committed') {
      throw new this.window.DOMException(
        "Failed to execute 'scroll' on 'NavigateEvent': scroll() must be called after commit() and may only be called once.",
        'InvalidStateError',
      );
    }
    this.processScroll(ongoing);
    return undefined;
  }

  redirect(ongoing: Ongoing, url: unknown, options: unknown): undefined {
    const type = ongoing.init.navigationType;
    if (ongoing.state !== 'intercepted' || (type !== 'push' && type !== 'replace')) {
      throw new this.window.DOMException(
        "Failed to execute 'redirect' on 'NavigationPrecommitController': redirect() may only be called on a push or replace navigation, before it commits.",
        'InvalidStateError',
      );
    }
    let target: URL;
    try {
      target = new this.window.URL(String(url), this.window.document.baseURI);
    } catch {
      throw new this.window.DOMException(
        `Failed to execute 'redirect' on 'NavigationPrecommitController': Invalid URL '${String(url)}'.`,
        'SyntaxError',
      );
    }
    if (target.origin !== new this.window.URL(this.window.document.URL).origin) {
      throw new this.window.DOMException(
        `Failed to execute 'redirect' on 'NavigationPrecommitController': A URL with origin '${target.origin}' cannot be redirected to.`,
        'SecurityError',
      );
    }
    const given = (options ?? {}) as { state?: unknown; info?: unknown; history?: unknown };
    const hasState = 'state' in given && given.state !== undefined;
    ongoing.redirect = {
      url: target.href,
      navigationState: hasState ? this.serialized(given.state, 'redirect') : undefined,
      hasState,
      history: given.history === undefined ? 'auto' : String(given.history),
    };
    return undefined;
  }

  addHandler(ongoing: Ongoing, handler: unknown): undefined {
    if (ongoing.state !== 'intercepted' || typeof handler !== 'function') {
      throw new this.window.DOMException(
        "Failed to execute 'addHandler' on 'NavigationPrecommitController': The navigation is not intercepted.",
        'InvalidStateError',
      );
    }
    ongoing.handlers.push(handler as Handler);
    return undefined;
  }

  private sharedChecks(ongoing: Ongoing, method: string): void {
    if (!this.list.isActive()) {
      throw new this.window.DOMException(
        `Failed to execute '${method}' on 'NavigateEvent': The document is not active.`,
        'InvalidStateError',
      );
    }
    if (ongoing.event.defaultPrevented) {
      throw new this.window.DOMException(
        `Failed to execute '${method}' on 'NavigateEvent': The navigation was canceled.`,
        'InvalidStateError',
      );
    }
  }

  private beginTransition(ongoing: Ongoing): void {
    const from = this.list.current();
    if (from === null) return;
    const object = objectOf(this.window, 'NavigationTransition');
    const committed = this.deferred<undefined>();
    const finished = this.deferred<undefined>();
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
    this.list.sync((from) => {
      if (from !== null) this.fire(currentEntryChangeEvent(this.window, navigationType, from));
    });
    if (init.isHashChange && (navigationType === 'push' || navigationType === 'replace')) {
      // As Chromium does for a move to a fragment that the page took over.
      const popState = new this.window.PopStateEvent('popstate', { state: null });
      this.window.dispatchEvent(popState);
      holdWindowEvent(this.window, popState);
    }
    const current = this.list.current();
    if (ongoing.tracker !== null) this.commitTracker(ongoing.tracker, current);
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
    if (this.ongoing !== ongoing || ongoing.abort.signal.aborted || !this.list.isActive()) return;
    this.ongoing = null;
    this.resetFocus(ongoing);
    if (ongoing.state === 'committed' && ongoing.scroll !== 'manual') this.processScroll(ongoing);
    ongoing.state = 'finished';
    this.fire(new this.window.Event('navigatesuccess'));
    this.transition?.finished.resolve(undefined);
    this.transition = null;
    ongoing.tracker?.finished.resolve(this.list.current());
  }

  private fail(ongoing: Ongoing, reason: unknown): void {
    if (this.ongoing !== ongoing || ongoing.abort.signal.aborted || !this.list.isActive()) return;
    this.ongoing = null;
    if (ongoing.state === 'committed' || ongoing.state === 'scrolled') this.resetFocus(ongoing);
    ongoing.state = 'finished';
    this.fireError(reason);
    this.transition?.finished.reject(reason);
    this.transition = null;
    if (ongoing.tracker !== null) this.rejectTracker(ongoing.tracker, reason);
  }

  /** Ends the navigation under way: its signal aborts and it fails with an AbortError. */
  private abortOngoing(): void {
    const ongoing = this.ongoing;
    if (ongoing === null) return;
    const error = new this.window.DOMException('Navigation was aborted', 'AbortError');
    if (ongoing.isDispatching && ongoing.init.isCancelable) ongoing.event.preventDefault();
    this.ongoing = null;
    ongoing.abort.abort(error);
    this.fireError(error);
    if (ongoing.tracker !== null) this.rejectTracker(ongoing.tracker, error);
    this.transition?.finished.reject(error);
    this.transition = null;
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

  // ---- The frame's own navigations ----

  private readonly onNativeNavigate = (event: NavigateEvent): void => {
    // The binding's own navigations, and downloads, which leave the page where it is.
    if (isIssuing() || event.downloadRequest !== null) return;
    const navigationType = event.navigationType;
    const init: NavigateInit = {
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
      navigationState:
        navigationType === 'reload' ? this.list.entryAt(0)?.navigationState : undefined,
      state: null,
    };
    const outcome = this.navigate(init, null);
    if (outcome === 'canceled') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (outcome === 'intercepted') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    // Chromium gives a new document no state from `navigate()` or `reload()` (the entry it
    // reloads keeps its own); a fragment's entry gets the one of the entry it leaves.
    const tracker = this.lastTracker;
    const current = this.list.entryAt(0)?.navigationState;
    const navigationState = init.isSameDocument
      ? tracker?.hasNavigationState === true
        ? tracker.navigationState
        : current
      : navigationType === 'reload'
        ? current
        : undefined;
    if (init.isSameDocument) this.awaitFragmentCommit(navigationType);
    this.host.proceed(
      {
        navigationType,
        url: init.url,
        isSameDocument: init.isSameDocument,
        isHashChange: init.isHashChange,
        isCancelable: init.isCancelable,
        hasFormData: init.formData !== null,
        isUserInitiated: init.isUserInitiated,
        navigationState,
      },
      event,
    );
  };

  private readonly onPopState = (event: Event): void => {
    if (event.isTrusted) this.lastPopState = event;
    const navigationType = this.pendingFragment;
    if (navigationType === null) return;
    this.pendingFragment = null;
    this.committed(navigationType);
  };

  // ---- Trackers, events and helpers ----

  private tracker(given: { state?: unknown; info?: unknown }, key: string | null): Tracker {
    const hasNavigationState = 'state' in given && given.state !== undefined;
    const navigationState = hasNavigationState
      ? this.serialized(given.state, 'navigate')
      : undefined;
    const committed = this.deferred<unknown>();
    // A failure is told once, by `finished`.
    committed.promise.catch(ignore);
    return {
      committed,
      finished: this.deferred<unknown>(),
      key,
      info: given.info,
      navigationState,
      hasNavigationState,
      isCommitted: false,
    };
  }

  private takeTracker(init: NavigateInit): Tracker | null {
    if (init.navigationType === 'traverse') {
      const key = init.entry?.key;
      if (key === undefined) return null;
      const tracker = this.traverseTrackers.get(key) ?? null;
      this.traverseTrackers.delete(key);
      return tracker;
    }
    const tracker = this.pendingTracker;
    this.pendingTracker = null;
    if (tracker !== null) this.seen.add(tracker);
    return tracker;
  }

  private readonly seen = new WeakSet<Tracker>();

  private commitTracker(tracker: Tracker, entry: object | null): void {
    if (tracker.isCommitted) return;
    tracker.isCommitted = true;
    tracker.committed.resolve(entry);
  }

  private rejectTracker(tracker: Tracker, reason: unknown): void {
    tracker.committed.reject(reason);
    tracker.finished.reject(reason);
  }

  private resultOf(tracker: Tracker | null, entry?: object): object {
    const result = new this.window.Object() as Record<string, unknown>;
    if (tracker === null) {
      result.committed = this.window.Promise.resolve(entry);
      result.finished = this.window.Promise.resolve(entry);
    } else {
      result.committed = tracker.committed.promise;
      result.finished = tracker.finished.promise;
    }
    return result;
  }

  private earlyError(name: string, message: string): object {
    return this.earlyErrorOf(new this.window.DOMException(message, name));
  }

  private earlyErrorOf(error: unknown): object {
    const committed = this.window.Promise.reject(error);
    committed.catch(ignore);
    const result = new this.window.Object() as Record<string, unknown>;
    result.committed = committed;
    result.finished = this.window.Promise.reject(error);
    return result;
  }

  private deferred<T>(): Deferred<T> {
    let resolve!: (value: T) => void;
    let reject!: (reason: unknown) => void;
    const promise = new this.window.Promise<T>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    return { promise, resolve, reject };
  }

  private serialized(value: unknown, method: string): unknown {
    try {
      return copyOf(value);
    } catch (error) {
      throw new this.window.DOMException(
        `Failed to execute '${method}' on 'Navigation': ${(error as Error).message}`,
        'DataCloneError',
      );
    }
  }

  private fire(event: Event): void {
    this.target.dispatchEvent(event);
  }

  private fireError(error: unknown): void {
    this.fire(new this.window.ErrorEvent('navigateerror', { error, message: messageOf(error) }));
  }
}

function ignore(): void {}

/** A copy of a state that throws what the browser throws for one it cannot keep. */
function copyOf(value: unknown): unknown {
  return value === undefined ? undefined : structuredClone(value);
}
