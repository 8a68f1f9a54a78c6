import { frameTransition } from './frameTransition';
import {
  adoptDocument,
  currentEntry,
  currentFrameEntry,
  currentUrl,
  EMPTY_TAB_HISTORY,
  entryAtStep,
  frameEntryAtStep,
  goToStep,
  type HistoryEntry,
  type NewEntry,
  pushEntry,
  replaceCurrent,
  type ScrollPosition,
  type ScrollRestoration,
  stepAt,
  type TabHistory,
  updateCurrent,
  withScrollLeft,
} from './sessionHistory';
import {
  canRewriteUrl,
  hasCredentials,
  hasFragment,
  isFragmentMove,
  isOfOrigin,
  withoutFragment,
} from './urls';

// What one tab's frame is doing, and the tab's session history, as one value; `transition` is the
// only way it changes. The controller reads the frame, turns what happened into an event, and
// carries out the effects the transition answers. Documents of the app's origin are known by a key
// the controller gives each; pages of other origins cannot be looked into and have none. Frames
// inside the tab's page are known by a name the controller gives each, which starts with the key
// of the document they are in.

export type NavigationType = 'push' | 'replace' | 'reload' | 'traverse';

/** The frame's document as the controller reads it when an event comes. */
export type Showing =
  | {
      readonly kind: 'document';
      readonly key: number;
      readonly url: string;
      /** The page's `history.state`, for the entry it is about to leave. */
      readonly state: unknown;
      /** Where the page is scrolled, for the entry it is about to leave. */
      readonly scroll: ScrollPosition | null;
    }
  | { readonly kind: 'unreachable' };

/** What a page's navigation does to the tab's history once its page comes. */
export type HistoryChange = 'push' | 'replace' | 'none';

export type LoadPhase =
  /**
   * No frame on the page; when one mounts it loads the entry showing. `isLoadQueued`: that entry
   * was asked for while there was no frame and has never shown, so a later load replaces it.
   */
  | {
      readonly kind: 'detached';
      readonly isLoadQueued: boolean;
      /** How the entry showing is to load when the frame mounts, when that is not a push. */
      readonly navigationType?: NavigationType;
    }
  /** The frame is there with nothing to load: it shows its own blank document. */
  | { readonly kind: 'blank' }
  /** A load of the app's origin waits for the service worker that prepares its document. */
  | {
      readonly kind: 'held';
      readonly url: string;
      readonly before: TabHistory;
      readonly navigationType: NavigationType;
    }
  /**
   * A navigation to a new document is under way; `from` (its key, or null) is still showing. One
   * the page started is announced only when its page comes, because it may turn into a download,
   * which leaves the page where it was and tells nobody.
   */
  | {
      readonly kind: 'navigating';
      readonly url: string;
      readonly from: number | null;
      /** The history to go back to when the navigation ends without a page. */
      readonly before: TabHistory;
      readonly isAnnounced: boolean;
      readonly onPage: HistoryChange;
      readonly navigationType: NavigationType;
      /** The Navigation API state the new entry gets, for one the page asked with a state. */
      readonly navigationState: unknown;
    }
  /** A new document of the app's origin has started and not finished loading. */
  | { readonly kind: 'loading'; readonly document: number }
  /** The page has loaded; `document` is null for a page of another origin. */
  | { readonly kind: 'shown'; readonly document: number | null };

/** How the document showing came to be, as `navigation.activation` tells it. */
export type Activation = {
  readonly document: number;
  readonly navigationType: NavigationType;
  /** The id of the entry that was current before, if any. */
  readonly from: string | null;
};

/** A navigation of a frame inside the tab's page to a new document, under way. */
export type FrameNavigation = {
  readonly frame: string;
  readonly url: string;
  readonly navigationType: NavigationType;
  /** The frame's entry as it was, for its first entry if it had none. */
  readonly initial: NewEntry;
};

export type NavigationState = {
  readonly phase: LoadPhase;
  readonly history: TabHistory;
  readonly activation: Activation | null;
  readonly frameNavigations: readonly FrameNavigation[];
};

export const INITIAL_NAVIGATION_STATE: NavigationState = {
  phase: { kind: 'detached', isLoadQueued: false },
  history: EMPTY_TAB_HISTORY,
  activation: null,
  frameNavigations: [],
};

/** A change of a document's own entry that the page made: to its URL, its states, its mode. */
export type EntryChange = {
  readonly url?: string;
  readonly state?: unknown;
  readonly navigationState?: unknown;
  readonly scrollRestoration?: ScrollRestoration;
};

export type NavigationEvent =
  /** The app loads an address (typed, home, a bookmark). */
  | { readonly type: 'load'; readonly url: string; readonly showing: Showing }
  | { readonly type: 'reload'; readonly showing: Showing }
  /** Back, forward or go, from the app or the page; `offset` is in steps, never 0. */
  | { readonly type: 'traverse'; readonly offset: number; readonly showing: Showing }
  | { readonly type: 'frameAttached'; readonly source: string | null; readonly showing: Showing }
  | { readonly type: 'frameDetached' }
  | { readonly type: 'workerSettled'; readonly showing: Showing }
  /** A new document of the app's origin, before its scripts (from the worker) or soon after. */
  | {
      readonly type: 'documentStarted';
      readonly key: number;
      readonly url: string;
      readonly referrer: string;
    }
  /** The frame's load event; `document` is null when the page cannot be looked into. */
  | {
      readonly type: 'frameLoaded';
      readonly document: LoadedDocument | null;
    }
  /**
   * A new entry of the document showing that the page made without loading anything: a
   * pushState, or a navigation the page took over with the Navigation API. The frame is already
   * at the address, with the state.
   */
  | {
      readonly type: 'pagePushed';
      readonly url: string;
      readonly key: number;
      readonly leftState: unknown;
      readonly leftScroll: ScrollPosition | null;
      readonly state: unknown;
      readonly navigationState: unknown;
    }
  /**
   * A new entry in place of the document's current one, made without loading anything: a
   * replaceState, or a replace the page took over. New id, same key.
   */
  | {
      readonly type: 'pageReplaced';
      readonly key: number;
      readonly url: string;
      readonly state: unknown;
      readonly navigationState: unknown;
    }
  /** The page changed its current entry in place: its Navigation API state or scroll mode. */
  | { readonly type: 'entryUpdated'; readonly key: number; readonly change: EntryChange }
  /** A navigation the page began (a link, a script, a form), seen before it goes anywhere. */
  | {
      readonly type: 'pageNavigating';
      readonly url: string;
      readonly navigationType: NavigationType;
      readonly isSameDocument: boolean;
      readonly isHashChange: boolean;
      readonly isCancelable: boolean;
      readonly hasFormData: boolean;
      /** The document the navigation began in, and what it leaves for the entry it may leave. */
      readonly key: number;
      readonly leftState: unknown;
      readonly leftScroll: ScrollPosition | null;
      /** The state the new entry is given, for `navigation.navigate` with a state. */
      readonly navigationState?: unknown;
    }
  /** The document showing is going away, after its own pagehide: the navigation has a page. */
  | { readonly type: 'pageHidden' }
  /** The worker saw the navigation to `url` answered with no page (a download). */
  | { readonly type: 'noPage'; readonly url: string; readonly showing: Showing }
  /** A frame inside the page added an entry of its document, a pushState or a fragment. */
  | (FrameEntryChange & {
      readonly type: 'framePushed';
      readonly leftState: unknown;
      readonly leftScroll: ScrollPosition | null;
    })
  | (FrameEntryChange & { readonly type: 'frameReplaced' })
  | {
      readonly type: 'frameEntryUpdated';
      readonly frame: string;
      readonly change: EntryChange;
    }
  /** A frame inside the page began a navigation to a new document. */
  | {
      readonly type: 'frameNavigating';
      readonly frame: string;
      readonly key: number;
      readonly initialUrl: string;
      readonly url: string;
      readonly navigationType: NavigationType;
      readonly isCancelable: boolean;
      readonly hasFormData: boolean;
      readonly leftScroll: ScrollPosition | null;
    }
  /** A new document in a frame inside the page. */
  | {
      readonly type: 'frameDocumentStarted';
      readonly frame: string;
      readonly key: number;
      readonly url: string;
    };

/** A new entry a frame inside the page made in its document, or its current one changed to. */
export type FrameEntryChange = {
  readonly frame: string;
  readonly key: number;
  /** The frame's address before, for its first entry if it had none. */
  readonly initialUrl: string;
  readonly url: string;
  readonly state: unknown;
  readonly navigationState: unknown;
};

/** A document of the app's origin the frame has loaded. */
export type LoadedDocument = {
  readonly key: number;
  readonly url: string;
  readonly referrer: string;
};

/** What changes in a frame inside the page when the history moves to another step. */
export type FrameMove = {
  readonly frame: string;
  readonly from: HistoryEntry;
  readonly entry: HistoryEntry;
};

export type NavigationEffect =
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'pageFinished'; readonly url: string }
  /**
   * Navigates the frame by a replace, which never adds to the top page's history: from the app,
   * which sends no referrer, or, given a `referrer` of the page's origin, as a navigation of the
   * page showing while its address is that referrer.
   */
  | { readonly type: 'replaceFrame'; readonly url: string; readonly referrer?: string }
  /**
   * Reloads the page showing as a reload of its own, whose referrer is its address; at `at` for
   * the moment the reload starts, when given, so that it loads that address.
   */
  | { readonly type: 'reloadFrame'; readonly at?: string }
  /** A fresh frame element, which loads the current entry: the one sure reload of any page. */
  | { readonly type: 'recreateFrame' }
  /** Shows that the frame cannot load `url`, as a failed load shows. */
  | { readonly type: 'showLoadError'; readonly url: string }
  /** Moves the showing document to another of its own entries, as a browser's traversal does. */
  | { readonly type: 'moveInDocument'; readonly from: string; readonly entry: HistoryEntry }
  /** Moves frames inside the page to other entries of theirs. */
  | { readonly type: 'moveFrames'; readonly moves: readonly FrameMove[] }
  /** Gives a new document the state of the entry it shows, before its scripts read it. */
  | { readonly type: 'restoreState'; readonly state: unknown }
  /** Scrolls a new document loaded for an entry again to where the entry was left. */
  | { readonly type: 'restoreScroll'; readonly document: number; readonly scroll: ScrollPosition }
  /** Cancels the page's navigation under way and makes the same one a `location.replace`. */
  | { readonly type: 'reissueAsReplace'; readonly url: string }
  /** Cancels the page's push to a fragment and makes it a replace, which scrolls and fires. */
  | { readonly type: 'navigateToFragment'; readonly url: string }
  /** Cancels a history push the binding did not make and makes it a replace of the address. */
  | { readonly type: 'reissueAsReplaceState'; readonly url: string }
  /** Cancels a frame's push to a new document and makes it a replace in that frame. */
  | { readonly type: 'reissueFrameAsReplace'; readonly frame: string; readonly url: string }
  | { readonly type: 'waitForWorker' }
  /** Where no worker announces documents, looks for the new one while it loads. */
  | { readonly type: 'watchForDocument'; readonly url: string }
  | { readonly type: 'stopWatching' };

export type TransitionContext = {
  /** The worker is registering: a document of the app's origin loaded now would miss it. */
  readonly isWorkerStarting: boolean;
  readonly appOrigin: string | null;
  /** What the tab's Navigation API keys and ids start with. */
  readonly idPrefix: string;
};

export type Transition = {
  readonly state: NavigationState;
  readonly effects: readonly NavigationEffect[];
};

const BLANK = 'about:blank';

function unchanged(state: NavigationState): Transition {
  return { state, effects: [] };
}

/** The state with another phase and history; the rest stays. */
function at(state: NavigationState, phase: LoadPhase, history: TabHistory): NavigationState {
  return { ...state, phase, history };
}

/** Nothing loads, but the tab follows the page to its new address, finished unless it loads. */
function sameDocumentEffects(phase: LoadPhase, url: string): NavigationEffect[] {
  return phase.kind === 'loading'
    ? [{ type: 'pageStarted', url }]
    : [
        { type: 'pageStarted', url },
        { type: 'pageFinished', url },
      ];
}

/** The entry the showing document is leaving keeps where the page was, and its state. */
function left(history: TabHistory, showing: Showing): TabHistory {
  if (showing.kind !== 'document' || currentEntry(history)?.document !== showing.key) {
    return history;
  }
  return updateCurrent(withScrollLeft(history, showing.scroll), (entry) => ({
    ...entry,
    state: showing.state,
  }));
}

/**
 * A change the page makes to its own document's entries. While a navigation of the app is on its
 * way, the page showing is about to go: its change is kept for the history to return to if the
 * navigation ends without a page, and a change to its own entry goes to that entry, wherever the
 * navigation put it; the tab does not follow it. A frame without a page has no page to change.
 */
function pageChange(
  state: NavigationState,
  change: (history: TabHistory) => TabHistory,
  url: string | null,
  reissue: readonly NavigationEffect[],
  ownEntry?: (entry: HistoryEntry) => HistoryEntry,
): Transition {
  const { phase, history } = state;
  const follow = url === null ? [] : sameDocumentEffects(phase, url);
  switch (phase.kind) {
    case 'detached':
    case 'blank':
      return unchanged(state);
    case 'held':
    case 'navigating': {
      if (phase.kind === 'held' || phase.isAnnounced) {
        const leftId = currentEntry(phase.before)?.id;
        const kept =
          ownEntry === undefined || leftId === undefined
            ? history
            : {
                ...history,
                entries: history.entries.map((entry) =>
                  entry.id === leftId ? ownEntry(entry) : entry,
                ),
              };
        return {
          state: at(state, { ...phase, before: change(phase.before) }, kept),
          effects: reissue,
        };
      }
      // The page's own navigation has not left it yet: the page is still the one on show.
      const next = change(history);
      return {
        state: at(state, { ...phase, before: next }, next),
        effects: [...reissue, ...follow],
      };
    }
    case 'loading':
    case 'shown':
      return {
        state: at(state, phase, change(history)),
        effects: [...reissue, ...follow],
      };
  }
}

/** An entry-level page change, applied to the current entry of a history. */
function entryChange(change: (entry: HistoryEntry) => HistoryEntry) {
  return (history: TabHistory) => updateCurrent(history, change);
}

function applyChange(
  history: TabHistory,
  navigating: Navigating,
  url: string,
  context: TransitionContext,
): TabHistory {
  const fields: NewEntry = { url, navigationState: navigating.navigationState };
  switch (navigating.onPage) {
    case 'push':
      // A link to the address showing replaces it, as a browser does.
      return url === currentUrl(history)
        ? replaceCurrent(history, { ...fields, state: null, document: undefined }, context.idPrefix)
        : pushEntry(history, fields, context.idPrefix);
    case 'replace':
      return replaceCurrent(
        history,
        { ...fields, state: null, document: undefined },
        context.idPrefix,
      );
    case 'none':
      return history;
  }
}

type Navigating = Extract<LoadPhase, { kind: 'navigating' }>;

/** The navigation has a page: its history change is made and its start reported. */
function announce(
  state: NavigationState,
  navigating: Navigating,
  url: string,
  context: TransitionContext,
): Transition {
  return {
    state: at(
      state,
      { ...navigating, isAnnounced: true },
      applyChange(state.history, navigating, navigating.url, context),
    ),
    effects: [{ type: 'pageStarted', url }],
  };
}

/** A navigation the app makes, announced at once; `how` is null for the frame's first load. */
function navigate(
  state: NavigationState,
  history: TabHistory,
  url: string,
  from: number | null,
  before: TabHistory,
  how: NavigationEffect | null,
  navigationType: NavigationType,
): Transition {
  const phase: LoadPhase = {
    kind: 'navigating',
    url,
    from,
    before,
    isAnnounced: true,
    onPage: 'none',
    navigationType,
    navigationState: undefined,
  };
  return {
    state: at(state, phase, history),
    effects: [
      { type: 'pageStarted', url },
      ...(how === null ? [] : [how]),
      { type: 'watchForDocument', url },
    ],
  };
}

/**
 * Loads `url`, the current entry of `history` already, in the way that really loads it: a reload
 * of the page showing at that address, a fresh frame, a fragment move inside the document, or a
 * replace.
 */
function startLoad(
  state: NavigationState,
  history: TabHistory,
  url: string,
  before: TabHistory,
  showing: Showing,
  context: TransitionContext,
  navigationType: NavigationType,
): Transition {
  const { phase } = state;
  if (context.isWorkerStarting && isOfOrigin(url, context.appOrigin)) {
    return {
      state: at(state, { kind: 'held', url, before, navigationType }, history),
      effects: [{ type: 'waitForWorker' }],
    };
  }
  // The blank document of a frame whose first load has not come yet is nothing to reload.
  const isBlank = showing.kind === 'document' && showing.url === BLANK && url !== BLANK;
  const document = showing.kind === 'document' && !isBlank ? showing : null;
  const isOtherDocument = navigationType === 'traverse' || navigationType === 'reload';
  const referrer = isOtherDocument ? (currentEntry(history)?.referrer ?? '') : '';
  const how = loadingOf(document?.url ?? null, isBlank, url, referrer, isOtherDocument);
  if (how === 'fresh frame') {
    return {
      state: at(state, { kind: 'detached', isLoadQueued: false, navigationType }, history),
      effects: [{ type: 'recreateFrame' }],
    };
  }
  if (how === 'in the document') {
    // Moving between fragments of one document loads nothing, so no load event will finish it.
    const key = document!.key;
    const stays = phase.kind === 'loading' && phase.document === key;
    const next: LoadPhase = stays ? phase : { kind: 'shown', document: key };
    const inDocument = updateCurrent(history, (entry) => ({ ...entry, document: key }));
    return {
      state: at(state, next, inDocument),
      effects: [{ type: 'replaceFrame', url }, ...sameDocumentEffects(next, url)],
    };
  }
  return navigate(state, history, url, document?.key ?? null, before, how, navigationType);
}

/**
 * How the frame loads `url` (the entry showing) when it shows `showing` (null for a page of
 * another origin). A document loaded again gets the referrer it had: the app's loads send none;
 * one of the page's origin is given by a navigation of the page showing, made while its address
 * is that referrer; one of another origin cannot be given. A replace of the address showing, or
 * of one that differs only in its fragment, moves to the fragment instead of loading: a reload
 * or a fresh frame loads it then.
 */
function loadingOf(
  showing: string | null,
  isBlank: boolean,
  url: string,
  referrer: string,
  isOtherDocument: boolean,
): NavigationEffect | 'fresh frame' | 'in the document' {
  if (hasCredentials(url)) return { type: 'showLoadError', url };
  if (showing === null) {
    // A page of another origin cannot be told to reload.
    return hasFragment(url) && !isBlank ? 'fresh frame' : { type: 'replaceFrame', url };
  }
  const canLend = referrer !== '' && canRewriteUrl(showing, referrer);
  // What no navigation from here can give; a page's reload of its own gives its address.
  const isLost = referrer !== '' && !canLend;
  const lent: NavigationEffect = { type: 'replaceFrame', url, referrer };
  // A reload of an address has that address as its referrer: a referrer has no fragment.
  if (canLend && withoutFragment(referrer) === withoutFragment(url)) {
    return url === showing ? { type: 'reloadFrame' } : { type: 'reloadFrame', at: url };
  }
  if (url === showing) {
    if (isLost) return { type: 'reloadFrame' };
    if (canLend) return lent;
    return hasFragment(url) ? 'fresh frame' : { type: 'replaceFrame', url };
  }
  if (isFragmentMove(showing, url)) {
    if (!isOtherDocument) return 'in the document';
    if (canLend) return lent;
    return isLost ? { type: 'reloadFrame', at: url } : 'fresh frame';
  }
  return canLend ? lent : { type: 'replaceFrame', url };
}

function onLoad(
  state: NavigationState,
  url: string,
  showing: Showing,
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  const isSameAsCurrent = url === currentUrl(history);
  if (phase.kind === 'detached') {
    // Loads requested before the frame exists replace one another: only the last one starts.
    let next = history;
    if (phase.isLoadQueued) next = replaceCurrent(history, { url }, context.idPrefix);
    else if (!isSameAsCurrent) next = pushEntry(history, { url }, context.idPrefix);
    return {
      state: at(state, { kind: 'detached', isLoadQueued: true }, next),
      effects: [],
    };
  }
  // The same address again is a fresh load of it in place of the entry, never a no-op: it starts
  // without state, and its document is a new one.
  const leaving = left(history, showing);
  const next = isSameAsCurrent
    ? replaceCurrent(
        leaving,
        { url, state: null, navigationState: undefined, document: undefined },
        context.idPrefix,
      )
    : pushEntry(leaving, { url }, context.idPrefix);
  return startLoad(
    state,
    next,
    url,
    history,
    showing,
    context,
    isSameAsCurrent ? 'replace' : 'push',
  );
}

function onReload(state: NavigationState, showing: Showing, context: TransitionContext) {
  const url = currentUrl(state.history);
  if (url === undefined) return unchanged(state);
  // A frame that mounts loads the entry showing, which is what a reload asks for.
  if (state.phase.kind === 'detached') return unchanged(state);
  return startLoad(
    state,
    left(state.history, showing),
    url,
    state.history,
    showing,
    context,
    'reload',
  );
}

/** What a move of `offset` steps does, as the controller needs to know before it is made. */
export type TraversalPlan =
  | { readonly kind: 'none' }
  /** The tab's page moves to another entry of the document showing. */
  | { readonly kind: 'sameDocument'; readonly from: HistoryEntry; readonly entry: HistoryEntry }
  /** The tab's page loads another document. */
  | { readonly kind: 'crossDocument'; readonly from: HistoryEntry; readonly entry: HistoryEntry }
  /** The tab's page stays at its entry; frames inside it move. */
  | { readonly kind: 'frames'; readonly moves: readonly FrameMove[] };

function isSettled(phase: LoadPhase): boolean {
  return phase.kind === 'loading' || phase.kind === 'shown';
}

/** The frames of the document `document` whose entry differs between the two steps. */
function frameMoves(history: TabHistory, document: number | undefined, step: number): FrameMove[] {
  if (document === undefined) return [];
  const prefix = `${document}/`;
  const moves: FrameMove[] = [];
  for (const { frame } of history.frames) {
    if (!frame.startsWith(prefix)) continue;
    const from = currentFrameEntry(history, frame);
    const entry = frameEntryAtStep(history, frame, step);
    if (from !== undefined && entry !== undefined && from.id !== entry.id) {
      moves.push({ frame, from, entry });
    }
  }
  return moves;
}

export function traversalPlan(
  state: NavigationState,
  offset: number,
  showing: Showing,
): TraversalPlan {
  const { phase, history } = state;
  const step = stepAt(history, offset);
  const from = currentEntry(history);
  if (step === undefined || from === undefined || phase.kind === 'detached')
    return { kind: 'none' };
  const entry = entryAtStep(history, step);
  if (entry === undefined) return { kind: 'none' };
  // While a new page is on its way the document showing is about to go.
  const isShowing =
    isSettled(phase) && showing.kind === 'document' && entry.document === showing.key;
  if (entry.id === from.id && isShowing) {
    return { kind: 'frames', moves: frameMoves(history, entry.document, step) };
  }
  return isShowing ? { kind: 'sameDocument', from, entry } : { kind: 'crossDocument', from, entry };
}

function onTraverse(
  state: NavigationState,
  offset: number,
  showing: Showing,
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  const step = stepAt(history, offset);
  if (step === undefined) return unchanged(state);
  if (phase.kind === 'detached') return unchanged(at(state, phase, goToStep(history, step)));
  const plan = traversalPlan(state, offset, showing);
  const moved = goToStep(left(history, showing), step);
  switch (plan.kind) {
    case 'none':
      return unchanged(state);
    case 'frames':
      return {
        state: at(state, phase, moved),
        effects: plan.moves.length === 0 ? [] : [{ type: 'moveFrames', moves: plan.moves }],
      };
    case 'sameDocument': {
      const url = plan.entry.url;
      const frames = frameMoves(history, plan.entry.document, step);
      return {
        state: at(state, phase, moved),
        effects: [
          { type: 'moveInDocument', from: plan.from.url, entry: plan.entry },
          ...(frames.length === 0 ? [] : [{ type: 'moveFrames', moves: frames } as const]),
          ...sameDocumentEffects(phase, url),
        ],
      };
    }
    case 'crossDocument':
      return startLoad(state, moved, plan.entry.url, history, showing, context, 'traverse');
  }
}

function onFrameAttached(
  state: NavigationState,
  source: string | null,
  showing: Showing,
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  if (phase.kind !== 'detached') return unchanged(state);
  const current = currentUrl(history);
  const navigationType = phase.navigationType ?? 'push';
  // The element was made with the entry current at render time as its address, so that load is
  // under way; a load requested in between (or held back at render) takes over from it.
  if (current !== undefined && source !== current) {
    return startLoad(state, history, current, history, showing, context, navigationType);
  }
  if (source !== null) {
    return navigate(state, history, source, null, history, null, navigationType);
  }
  return unchanged(at(state, { kind: 'blank' }, history));
}

/** What the frame loads first when it mounts, if anything may load yet. */
export function initialSourceOf(
  state: NavigationState,
  context: TransitionContext,
): string | undefined {
  const url = currentUrl(state.history);
  if (url === undefined || hasCredentials(url)) return undefined;
  return context.isWorkerStarting && isOfOrigin(url, context.appOrigin) ? undefined : url;
}

/**
 * The new document `key` shows the current entry: the entries of the document it was loaded
 * again for are its own now.
 */
function taken(history: TabHistory, key: number, url: string, referrer: string): TabHistory {
  // Where a redirect ended.
  const moved = updateCurrent(history, (entry) => (entry.url === url ? entry : { ...entry, url }));
  const document = currentEntry(moved)?.document;
  return document === undefined
    ? updateCurrent(moved, (entry) => ({ ...entry, document: key, referrer }))
    : adoptDocument(moved, document, key, referrer);
}

/** What a new document for the current entry is given before its scripts run. */
function restored(
  history: TabHistory,
  key: number,
  navigationType: NavigationType,
): NavigationEffect[] {
  const entry = currentEntry(history);
  if (entry === undefined) return [];
  const effects: NavigationEffect[] = [];
  if (entry.state !== null) effects.push({ type: 'restoreState', state: entry.state });
  const isAgain = navigationType === 'reload' || navigationType === 'traverse';
  if (isAgain && entry.scroll !== null) {
    effects.push({ type: 'restoreScroll', document: key, scroll: entry.scroll });
  }
  return effects;
}

function activationOf(key: number, navigating: Navigating, before: TabHistory): Activation {
  return {
    document: key,
    navigationType: navigating.navigationType,
    from: currentEntry(before)?.id ?? null,
  };
}

function onDocumentStarted(
  state: NavigationState,
  { key, url, referrer }: { readonly key: number; readonly url: string; readonly referrer: string },
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  if (url === BLANK && currentUrl(history) !== BLANK) return unchanged(state);
  switch (phase.kind) {
    case 'detached':
    case 'held':
      return unchanged(state);
    case 'navigating': {
      if (key === phase.from) return unchanged(state);
      const announced = phase.isAnnounced
        ? { state, effects: [] }
        : announce(state, phase, url, context);
      // Pushes the page makes while it loads are of this document.
      const next = taken(announced.state.history, key, url, referrer);
      return {
        state: {
          ...announced.state,
          phase: { kind: 'loading', document: key },
          history: next,
          activation: activationOf(key, phase, phase.before),
        },
        effects: [...announced.effects, ...restored(next, key, phase.navigationType)],
      };
    }
    case 'loading':
    case 'shown':
      if (phase.document === key) return unchanged(state);
      return unseenDocumentStarted(state, key, url, referrer, context);
    case 'blank':
      return unseenDocumentStarted(state, key, url, referrer, context);
  }
}

/** A new page unless it is the one showing (a redirect's echo, a reload seen from outside). */
function pushIfNew(history: TabHistory, url: string, context: TransitionContext): TabHistory {
  return url === currentUrl(history) ? history : pushEntry(history, { url }, context.idPrefix);
}

/** A document the binding saw no navigation for: from a page of another origin, say. */
function unseenDocumentStarted(
  state: NavigationState,
  key: number,
  url: string,
  referrer: string,
  context: TransitionContext,
): Transition {
  const next = updateCurrent(pushIfNew(state.history, url, context), (entry) => ({
    ...entry,
    document: key,
    referrer,
  }));
  return {
    state: {
      ...state,
      phase: { kind: 'loading', document: key },
      history: next,
      activation: { document: key, navigationType: 'push', from: null },
    },
    effects: [{ type: 'pageStarted', url }],
  };
}

function onFrameLoaded(
  state: NavigationState,
  document: LoadedDocument | null,
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  const current = currentUrl(history);
  if (current === undefined) return unchanged(state);
  // The blank document a frame starts with can report its load after a page was requested.
  if (document !== null && document.url === BLANK && current !== BLANK) return unchanged(state);
  switch (phase.kind) {
    case 'detached':
    case 'blank':
    case 'held':
      return unchanged(state);
    case 'navigating': {
      // The document still showing finished its own load; the new one is yet to come.
      if (document !== null && document.key === phase.from) return unchanged(state);
      const announced = phase.isAnnounced
        ? { state, effects: [] }
        : announce(state, phase, document?.url ?? phase.url, context);
      const after = announced.state.history;
      const url = document?.url ?? currentUrl(after) ?? phase.url;
      const next =
        document === null
          ? updateCurrent(after, (entry) => ({ ...entry, document: undefined }))
          : taken(after, document.key, url, document.referrer);
      return {
        state: {
          ...announced.state,
          phase: { kind: 'shown', document: document?.key ?? null },
          history: next,
          activation:
            document === null ? state.activation : activationOf(document.key, phase, phase.before),
        },
        effects: [...announced.effects, { type: 'stopWatching' }, { type: 'pageFinished', url }],
      };
    }
    case 'loading':
      if (document !== null && document.key === phase.document) {
        const next = updateCurrent(history, (entry) =>
          entry.url === document.url ? entry : { ...entry, url: document.url },
        );
        return {
          state: at(state, { kind: 'shown', document: document.key }, next),
          effects: [{ type: 'stopWatching' }, { type: 'pageFinished', url: document.url }],
        };
      }
      return unseenLoad(state, current, document, context);
    case 'shown':
      if (document !== null && document.key === phase.document) return unchanged(state);
      return unseenLoad(state, current, document, context);
  }
}

/**
 * A load the binding saw nothing of before. A page of the app's origin says where it is; one of
 * another origin does not, so it gets an entry of its own under the last known address, and Back
 * still returns to the page before it.
 */
function unseenLoad(
  state: NavigationState,
  current: string,
  document: LoadedDocument | null,
  context: TransitionContext,
): Transition {
  const url = document?.url ?? current;
  const next =
    document === null
      ? updateCurrent(pushEntry(state.history, { url: current }, context.idPrefix), (entry) => ({
          ...entry,
          document: undefined,
        }))
      : updateCurrent(pushIfNew(state.history, url, context), (entry) => ({
          ...entry,
          document: document.key,
          referrer: document.referrer,
        }));
  return {
    state: at(state, { kind: 'shown', document: document?.key ?? null }, next),
    effects: [
      { type: 'stopWatching' },
      { type: 'pageStarted', url },
      { type: 'pageFinished', url },
    ],
  };
}

/**
 * A new entry of the document showing, after the one it leaves, which keeps the page's state and
 * where the page was; the new one has that one's scroll mode and its document's referrer.
 */
function pushOfDocument(
  history: TabHistory,
  left: { readonly leftState: unknown; readonly leftScroll: ScrollPosition | null },
  fields: NewEntry,
  context: TransitionContext,
): TabHistory {
  const leaving = currentEntry(history);
  const base = updateCurrent(withScrollLeft(history, left.leftScroll), (entry) => ({
    ...entry,
    state: left.leftState,
  }));
  return pushEntry(
    base,
    { scrollRestoration: leaving?.scrollRestoration, referrer: leaving?.referrer, ...fields },
    context.idPrefix,
  );
}

function onPageNavigating(
  state: NavigationState,
  event: Extract<NavigationEvent, { type: 'pageNavigating' }>,
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  const { url, key } = event;
  if (event.isSameDocument) {
    if (event.navigationType === 'push') {
      // A fragment push is made a replace, which still scrolls and fires the page's events. A
      // history push the binding did not make itself cannot be re-issued with its state.
      const reissue: NavigationEffect[] = !event.isCancelable
        ? []
        : event.isHashChange
          ? [{ type: 'navigateToFragment', url }]
          : [{ type: 'reissueAsReplaceState', url }];
      // A fragment's entry keeps the Navigation API state of the one before, unless the page
      // gave it a state of its own.
      const change = (from: TabHistory) =>
        pushOfDocument(
          from,
          event,
          {
            url,
            document: key,
            navigationState: event.navigationState ?? currentEntry(from)?.navigationState,
          },
          context,
        );
      return pageChange(state, change, url, reissue);
    }
    const change = (from: TabHistory) => {
      const navigationState = event.navigationState ?? currentEntry(from)?.navigationState;
      const fields = event.isHashChange
        ? { url, state: null, navigationState }
        : { url, navigationState };
      return replaceCurrent(from, fields, context.idPrefix);
    };
    return pageChange(state, change, url, []);
  }
  if (phase.kind === 'detached' || phase.kind === 'blank') return unchanged(state);
  // A link, a script or a GET form: the push is cancelled and the same load made a replace, so
  // that the top page's history stays as it is. A POST must go as it is: its body cannot be sent
  // again. It takes over from a navigation of the app still on its way.
  const base = phase.kind === 'navigating' || phase.kind === 'held' ? phase.before : history;
  const before =
    currentEntry(base)?.document === key ? withScrollLeft(base, event.leftScroll) : base;
  const onPage: HistoryChange =
    event.navigationType === 'push'
      ? 'push'
      : event.navigationType === 'replace'
        ? 'replace'
        : 'none';
  const canReissue = event.navigationType === 'push' && event.isCancelable && !event.hasFormData;
  const how: NavigationEffect[] =
    hasCredentials(url) && event.isCancelable
      ? [{ type: 'showLoadError', url }]
      : canReissue
        ? [{ type: 'reissueAsReplace', url }]
        : [];
  return {
    state: at(
      state,
      {
        kind: 'navigating',
        url,
        from: key,
        before,
        isAnnounced: false,
        onPage,
        navigationType: event.navigationType,
        navigationState: event.navigationState,
      },
      before,
    ),
    effects: [...how, { type: 'watchForDocument', url }],
  };
}

function onNoPage(state: NavigationState, url: string, showing: Showing): Transition {
  const { phase } = state;
  if (phase.kind !== 'navigating' || phase.url !== url) return unchanged(state);
  const showingKey = showing.kind === 'document' ? showing.key : null;
  if (showingKey !== phase.from) return unchanged(state);
  const showingUrl = showing.kind === 'document' ? showing.url : currentUrl(phase.before);
  return {
    state: at(state, { kind: 'shown', document: phase.from }, phase.before),
    effects: [
      { type: 'stopWatching' },
      ...(phase.isAnnounced && showingUrl !== undefined
        ? [{ type: 'pageFinished', url: showingUrl } as const]
        : []),
    ],
  };
}

/** The one place where a tab's load and navigation state changes. */
export function transition(
  state: NavigationState,
  event: NavigationEvent,
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  switch (event.type) {
    case 'load':
      return onLoad(state, event.url, event.showing, context);
    case 'reload':
      return onReload(state, event.showing, context);
    case 'traverse':
      return onTraverse(state, event.offset, event.showing, context);
    case 'frameAttached':
      return onFrameAttached(state, event.source, event.showing, context);
    case 'frameDetached':
      return phase.kind === 'detached'
        ? unchanged(state)
        : {
            state: at(state, { kind: 'detached', isLoadQueued: false }, history),
            effects: [{ type: 'stopWatching' }],
          };
    case 'workerSettled':
      return phase.kind === 'held'
        ? startLoad(
            state,
            history,
            phase.url,
            phase.before,
            event.showing,
            context,
            phase.navigationType,
          )
        : unchanged(state);
    case 'documentStarted':
      return onDocumentStarted(state, event, context);
    case 'frameLoaded':
      return onFrameLoaded(state, event.document, context);
    case 'pagePushed': {
      const change = (from: TabHistory) =>
        pushOfDocument(
          from,
          event,
          {
            url: event.url,
            document: event.key,
            state: event.state,
            navigationState: event.navigationState,
          },
          context,
        );
      return pageChange(state, change, event.url, []);
    }
    case 'pageReplaced': {
      const fields = { url: event.url, state: event.state, navigationState: event.navigationState };
      const change = (from: TabHistory) => replaceCurrent(from, fields, context.idPrefix);
      return pageChange(state, change, event.url, [], (entry) => ({ ...entry, ...fields }));
    }
    case 'entryUpdated': {
      const apply = (entry: HistoryEntry): HistoryEntry => ({ ...entry, ...event.change });
      return pageChange(state, entryChange(apply), null, [], apply);
    }
    case 'pageNavigating':
      return onPageNavigating(state, event, context);
    case 'pageHidden':
      return phase.kind === 'navigating' && !phase.isAnnounced
        ? announce(state, phase, phase.url, context)
        : unchanged(state);
    case 'noPage':
      return onNoPage(state, event.url, event.showing);
    case 'framePushed':
    case 'frameReplaced':
    case 'frameEntryUpdated':
    case 'frameNavigating':
    case 'frameDocumentStarted':
      return frameTransition(state, event, context);
  }
}
