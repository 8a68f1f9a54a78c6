import {
  type FrameWindow,
  type NativeNavigation,
  type NativeNavigationResult,
  type NavigateEvent,
} from './frameWindow';
import { navigateInitOf, type ProceedingNavigation, proceedingOf } from './nativeNavigate';
import { NavigateEventRun, type NavigateOutcome } from './navigateEventRun';
import {
  currentEntryChangeEvent,
  NavigationEntryList,
  type NavigableSnapshot,
} from './navigationEntries';
import {
  answerNavigationInterfaces,
  type InterceptedCommit,
  keepActivation,
  keepNavigation,
  type NavigateInit,
  type Tracker,
} from './navigationInterfaces';
import { isIssuing } from './navigationIssue';
import {
  earlyError,
  earlyErrorOf,
  ignore,
  newTracker,
  rejectTracker,
  resultOf,
  serializedIn,
} from './navigationPromises';
import { eventTargetOf, objectOf } from './navigationShims';
import { type NavigationType } from './navigationState';
import { type HistoryEntry } from './sessionHistory';

// A document's `navigation`, as its page sees it: the tab's entries, and the navigate event with
// all it leads to, for every navigation of the document. Navigations reach it from three sides:
// the frame's own `navigate` event (links, `location`, forms, and the page's `navigate()` and
// `reload()`, which are passed to the frame's own so that Chromium decides what it decides top-
// level), the page's history pushes and replaces, and moves back and forward, which the tab makes.
// The page gets the navigate event before anything happens; what it cancels does not happen, and
// what it intercepts becomes a move inside the document, carried out by its run
// (navigateEventRun.ts). What goes on is the host's to carry out.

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

/** The `navigation` of one document of a tab: its page's and the binding's. */
export class PageNavigation {
  /** What the page gets as `window.navigation`. */
  readonly target: EventTarget;
  readonly list: NavigationEntryList;
  private readonly run: NavigateEventRun;
  private activation: object | null | undefined;
  private readonly handlers = new Map<string, unknown>();
  /** A navigation method of the page whose navigate event is on its way from the frame. */
  private pendingTracker: Tracker | null = null;
  /** The trackers of moves the page asked for, by the key of their entry. */
  private readonly traverseTrackers = new Map<string, Tracker>();
  /** A fragment navigation going on natively: its popstate is the moment it commits. */
  private pendingFragment: NavigationType | null = null;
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
    this.run = new NavigateEventRun(window, {
      target: this.target,
      list: this.list,
      commit: host.commit,
      restoreScroll: host.restoreScroll,
    });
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
    return this.run.transitionObject();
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
    if (native === null)
      return earlyError(this.window, 'InvalidStateError', 'The document is not active.');
    const given = (options ?? {}) as { state?: unknown; info?: unknown; history?: unknown };
    return this.throughNative(given, (options) => native.navigate(String(url), options));
  }

  reloadFromPage(options: unknown): object {
    const native = this.native;
    if (native === null)
      return earlyError(this.window, 'InvalidStateError', 'The document is not active.');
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
      tracker = newTracker(this.window, given, null);
    } catch (error) {
      return earlyErrorOf(this.window, error);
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
        (error: unknown) => rejectTracker(tracker, error),
      );
    }
    return resultOf(this.window, tracker);
  }

  traverseFromPage(key: unknown, options: unknown): object {
    if (!this.list.isActive())
      return earlyError(this.window, 'InvalidStateError', 'The document is not active.');
    const text = String(key);
    const current = this.list.current();
    const entry = this.list.entryByKey(text);
    if (entry === undefined) return earlyError(this.window, 'InvalidStateError', 'Invalid key');
    if (current !== null && this.list.entryAt(0)?.key === text) {
      return resultOf(this.window, null, current);
    }
    const existing = this.traverseTrackers.get(text);
    if (existing !== undefined) return resultOf(this.window, existing);
    const tracker = newTracker(this.window, (options ?? {}) as { info?: unknown }, text);
    this.traverseTrackers.set(text, tracker);
    this.host.traverseTo(text);
    return resultOf(this.window, tracker);
  }

  traverseByFromPage(offset: number, options: unknown): object {
    if (!this.list.isActive())
      return earlyError(this.window, 'InvalidStateError', 'The document is not active.');
    const entry = this.list.entryAt(offset);
    if (entry === undefined) {
      return earlyError(
        this.window,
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
    const state = serializedIn(this.window, given.state, 'updateCurrentEntry');
    this.host.updateCurrentEntry(state);
    this.list.sync((from) => {
      if (from !== null) this.run.fire(currentEntryChangeEvent(this.window, null, from));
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
    this.run.abortOngoing();
    const tracker = this.takeTracker(init);
    this.lastTracker = tracker;
    return this.run.dispatch(init, tracker, commit);
  }

  /**
   * A navigation of this document that the navigate event let go on has changed its entries:
   * the page hears of it, and one it made through `navigation` is done.
   */
  committed(navigationType: NavigationType): void {
    this.run.committed(navigationType);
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
    return this.run.isCommitting();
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
    rejectTracker(tracker, new this.window.DOMException('Navigation was aborted', 'AbortError'));
  }

  // ---- The frame's own navigations ----

  private readonly onNativeNavigate = (event: NavigateEvent): void => {
    // The binding's own navigations, and downloads, which leave the page where it is.
    if (isIssuing() || event.downloadRequest !== null) return;
    const init = navigateInitOf(event, this.list.entryAt(0)?.navigationState);
    const outcome = this.navigate(init, null);
    if (outcome === 'canceled' || outcome === 'intercepted') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    const current = this.list.entryAt(0)?.navigationState;
    if (init.isSameDocument) this.awaitFragmentCommit(init.navigationType);
    this.host.proceed(proceedingOf(init, this.lastTracker, current), event);
  };

  private readonly onPopState = (event: Event): void => {
    if (event.isTrusted) this.lastPopState = event;
    const navigationType = this.pendingFragment;
    if (navigationType === null) return;
    this.pendingFragment = null;
    this.committed(navigationType);
  };

  // ---- Trackers ----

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
}
