import {
  copyOfState,
  type FrameWindow,
  isWithin,
  type NativeNavigation,
  type NavigateEvent,
} from './frameWindow';
import { checkedHistoryArguments } from './historyArguments';
import { claimHistory, type HistoryOwner, wrapHistoryOf } from './historyWrappers';
import { type NavigableSnapshot } from './navigationEntries';
import { issueNavigation } from './navigationIssue';
import {
  type EntryChange,
  type FrameEntryChange,
  type NavigationEvent,
  type NavigationState,
} from './navigationState';
import { answerNavigationTiming } from './navigationTiming';
import {
  type InterceptedCommit,
  type NavigableHost,
  type NavigateInit,
  PageNavigation,
  type ProceedingNavigation,
} from './pageNavigation';
import {
  currentEntry,
  currentFrameEntry,
  currentFrameIndex,
  currentIndex,
  frameHistory,
  type HistoryEntry,
  type ScrollPosition,
} from './sessionHistory';
import { isHashChange } from './urls';

// One same-origin document of a tab: the tab's page or a frame inside it. Its history and its
// `navigation` are the tab's: what the page does to them becomes an event of the tab's state, and
// what the page sees of them is read from it. Frames inside the page are known by a name that is
// the key of the tab's document they are in and their place in it.

/** What a tab's documents need of the tab. */
export type TabDocumentHost = {
  readonly state: () => NavigationState;
  readonly dispatch: (event: NavigationEvent, native?: NavigateEvent | null) => void;
  /** The window of the tab's page, or null while it has none. */
  readonly tabWindow: () => FrameWindow | null;
  /** The page's back, forward and go: moves by steps of the tab's history, later. */
  readonly traverseBy: (delta: number) => void;
  /** The page's `navigation.traverseTo`: a move to the step of the entry, later. */
  readonly traverseToStep: (step: number, key: string, document: TabDocument) => void;
};

type Activity = { readonly hasBeenActive: boolean };

// By document: a frame's window stays the same object from one of its documents to the next.
const nativeNavigations = new WeakMap<Document, NativeNavigation | null>();

/**
 * The frame's own `navigation` of the document `window` shows, which the binding keeps for itself;
 * the page gets its tab's in its place.
 */
export function nativeNavigationOf(window: FrameWindow): NativeNavigation | null {
  const document = window.document;
  const known = nativeNavigations.get(document);
  if (known !== undefined) return known;
  const native = (window.navigation ?? null) as NativeNavigation | null;
  nativeNavigations.set(document, native);
  return native;
}

/** Where `window` is scrolled. */
export function scrollOf(window: FrameWindow): ScrollPosition {
  return { x: window.scrollX, y: window.scrollY };
}

/** The name of a frame inside the tab's page: the tab document's key and the frame's place. */
export function frameNameOf(window: FrameWindow, top: Window, topKey: number): string | null {
  const path: number[] = [];
  let at: Window = window;
  try {
    while (at !== top) {
      const parent: Window = at.parent;
      if (parent === at) return null;
      let index = -1;
      for (let i = 0; i < parent.frames.length; i += 1) {
        if (parent.frames[i] === at) index = i;
      }
      if (index < 0) return null;
      path.unshift(index);
      at = parent;
    }
  } catch {
    return null;
  }
  return `${topKey}/${path.join('.')}`;
}

export class TabDocument {
  readonly navigation: PageNavigation;
  private readonly native: NativeNavigation | null;

  constructor(
    readonly window: FrameWindow,
    readonly document: Document,
    readonly key: number,
    /** The frame's name, or null for the tab's own page. */
    readonly frame: string | null,
    private readonly host: TabDocumentHost,
  ) {
    this.native = nativeNavigationOf(window);
    const navigableHost: NavigableHost = {
      snapshot: () => this.snapshot(),
      activation: () => this.activation(),
      proceed: (navigation, native) => this.proceed(navigation, native),
      commit: (commit) => this.commitIntercepted(commit),
      traverseTo: (key) => this.traverseTo(key),
      updateCurrentEntry: (navigationState) => this.updateEntry({ navigationState }),
      restoreScroll: () => this.restoreScroll(),
    };
    this.navigation = new PageNavigation(window, key, this.native, navigableHost);
    const page = this.navigation.target;
    Object.defineProperty(window, 'navigation', {
      get: () => page,
      set: (value: unknown) =>
        Object.defineProperty(window, 'navigation', {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        }),
      enumerable: true,
      configurable: true,
    });
    wrapHistoryOf(window);
    claimHistory(window.history, this.historyOwner());
    if (frame === null) {
      answerNavigationTiming(window, () => this.activation()?.navigationType ?? null);
    }
  }

  /** True while the document is the one its frame shows, inside the tab's page. */
  isActive(): boolean {
    const top = this.host.tabWindow();
    if (this.frame === null) return top !== null && top.document === this.document;
    return this.window.document === this.document && isWithin(this.window, top);
  }

  /** The document's current entry in the tab's history. */
  entry(): HistoryEntry | undefined {
    const { history } = this.host.state();
    return this.frame === null ? currentEntry(history) : currentFrameEntry(history, this.frame);
  }

  private snapshot(): NavigableSnapshot | null {
    if (!this.isActive()) return null;
    const { history } = this.host.state();
    if (this.frame === null) return { entries: history.entries, current: currentIndex(history) };
    return {
      entries: frameHistory(history, this.frame),
      current: currentFrameIndex(history, this.frame),
    };
  }

  private activation() {
    const { activation } = this.host.state();
    return this.frame === null && activation?.document === this.key ? activation : null;
  }

  private nativeState(): unknown {
    return copyOfState(wrapHistoryOf(this.window).state.call(this.window.history));
  }

  // ---- The page's history ----

  private historyOwner(): HistoryOwner {
    return {
      isActive: () => this.isActive(),
      length: () => this.host.state().history.length,
      pushState: (_history, args) => this.pushOrReplace('pushState', args),
      replaceState: (_history, args) => this.pushOrReplace('replaceState', args),
      traverse: (delta) => this.host.traverseBy(delta),
      scrollRestoration: () => this.entry()?.scrollRestoration ?? 'auto',
      setScrollRestoration: (mode) => this.updateEntry({ scrollRestoration: mode }),
    };
  }

  private pushOrReplace(method: 'pushState' | 'replaceState', args: IArguments): void {
    const { data, url } = checkedHistoryArguments(this.window, method, args);
    const navigationType = method === 'pushState' ? 'push' : 'replace';
    const init: NavigateInit = {
      navigationType,
      url,
      entry: null,
      isSameDocument: true,
      isCancelable: true,
      canIntercept: true,
      isUserInitiated: false,
      isHashChange: false,
      formData: null,
      downloadRequest: null,
      info: undefined,
      sourceElement: null,
      navigationState: undefined,
      state: data,
    };
    const outcome = this.navigation.navigate(init, (commit) => this.changeEntries(commit, data));
    if (outcome !== 'proceed') return;
    this.changeEntries({ navigationType, url, state: data, navigationState: undefined }, data);
    this.navigation.committed(navigationType);
  }

  /**
   * Moves the document to a new entry of its own, or to another address for its current one: the
   * frame's single entry takes the address and state, and the tab's history the entry.
   */
  private changeEntries(commit: InterceptedCommit, data: unknown): void {
    const { window } = this;
    const leftState = this.nativeState();
    const leftScroll = scrollOf(window);
    const initialUrl = this.document.URL;
    const { replaceState } = wrapHistoryOf(window);
    issueNavigation(() => replaceState.call(window.history, data, '', commit.url));
    const url = this.document.URL;
    const state = this.nativeState();
    const { navigationState } = commit;
    const entry = { key: this.key, url, state, navigationState };
    const { frame } = this;
    if (commit.navigationType === 'push') {
      const left = { leftState, leftScroll };
      this.host.dispatch(
        frame === null
          ? { type: 'pagePushed', ...entry, ...left }
          : { type: 'framePushed', frame, initialUrl, ...entry, ...left },
      );
      return;
    }
    this.host.dispatch(
      frame === null
        ? { type: 'pageReplaced', ...entry }
        : { type: 'frameReplaced', frame, initialUrl, ...entry },
    );
  }

  private updateEntry(change: EntryChange) {
    this.host.dispatch(
      this.frame === null
        ? { type: 'entryUpdated', key: this.key, change }
        : { type: 'frameEntryUpdated', frame: this.frame, change },
    );
  }

  // ---- Navigations the page's navigate event let go on, or intercepted ----

  private commitIntercepted(commit: InterceptedCommit): void {
    if (commit.navigationType === 'reload') {
      // A reload the page took over leaves its entry without a history state, as in Chromium.
      const { window } = this;
      const { replaceState } = wrapHistoryOf(window);
      issueNavigation(() => replaceState.call(window.history, null, ''));
      this.updateEntry({ state: null, navigationState: commit.navigationState });
      return;
    }
    this.changeEntries(commit, null);
  }

  private proceed(navigation: ProceedingNavigation, native: NavigateEvent | null): void {
    const { window } = this;
    const leftState = this.nativeState();
    const leftScroll = scrollOf(window);
    if (this.frame === null) {
      this.host.dispatch(
        {
          type: 'pageNavigating',
          url: navigation.url,
          navigationType: navigation.navigationType,
          isSameDocument: navigation.isSameDocument,
          isHashChange: navigation.isHashChange,
          isCancelable: navigation.isCancelable,
          hasFormData: navigation.hasFormData,
          key: this.key,
          leftState,
          leftScroll,
          navigationState: navigation.navigationState,
        },
        native,
      );
      return;
    }
    if (navigation.isSameDocument) {
      const change: FrameEntryChange = {
        frame: this.frame,
        key: this.key,
        initialUrl: this.document.URL,
        url: navigation.url,
        state: null,
        navigationState: navigation.navigationState,
      };
      if (navigation.navigationType === 'push' && native?.cancelable === true) {
        // A fragment of a frame's document: an entry of the tab's history, made a replace in
        // the frame, which still scrolls and fires the page's events.
        this.host.dispatch({ type: 'framePushed', ...change, leftState, leftScroll });
        native.preventDefault();
        issueNavigation(() => window.location.replace(navigation.url));
        return;
      }
      this.host.dispatch({ type: 'frameReplaced', ...change });
      return;
    }
    this.host.dispatch(
      {
        type: 'frameNavigating',
        frame: this.frame,
        key: this.key,
        initialUrl: this.document.URL,
        url: navigation.url,
        navigationType: navigation.navigationType,
        isCancelable: navigation.isCancelable,
        hasFormData: navigation.hasFormData,
        leftScroll,
      },
      native,
    );
  }

  private traverseTo(key: string): void {
    const entry = this.snapshot()?.entries.find((item) => item.key === key);
    if (entry === undefined) {
      this.navigation.dropTraverse(key);
      return;
    }
    this.host.traverseToStep(entry.step, key, this);
  }

  /**
   * A move back or forward of the tab from `from`, this document's entry, to `entry`, in this
   * document or to another: the page gets its navigate event first, as in a browser, and may
   * cancel a move within itself or take it over; `move` makes it. A move of the frame along with
   * the tab's (`initiator` 'tab') cannot be cancelled.
   */
  traverse(
    from: HistoryEntry,
    entry: HistoryEntry,
    isSameDocument: boolean,
    initiator: 'app' | 'page' | 'tab',
    move: () => void,
  ): void {
    const activity = (this.window.navigator as Navigator & { userActivation?: Activity })
      .userActivation;
    // A move the user asked for may be cancelled only by a page the user has acted in.
    const isCancelable =
      isSameDocument &&
      (initiator === 'page' || (initiator === 'app' && activity?.hasBeenActive === true));
    const outcome = this.navigation.beginTraverse(
      entry,
      isSameDocument,
      initiator === 'app',
      isCancelable,
      isHashChange(from.url, entry.url),
      move,
    );
    if (outcome === 'proceed') move();
  }

  /** Scrolls back to where the current entry was left, if it ever was. */
  restoreScroll(): void {
    const scroll = this.entry()?.scroll;
    if (scroll !== undefined && scroll !== null) this.window.scrollTo(scroll.x, scroll.y);
  }
}
