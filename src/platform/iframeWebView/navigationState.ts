import {
  currentEntry,
  currentUrl,
  EMPTY_TAB_HISTORY,
  entryAt,
  goBy,
  markCurrentDocument,
  pushEntry,
  pushIfNew,
  replaceCurrentUrl,
  setCurrentState,
  type TabHistory,
} from './tabHistory';
import { hasFragment, isFragmentMove, isOfOrigin } from './urls';

// What one tab's frame is doing, and the tab's back/forward list, as one value; `transition` is
// the only way it changes. The controller reads the frame, turns what happened into an event, and
// carries out the effects the transition answers. Documents of the app's origin are known by a key
// the controller gives each; pages of other origins cannot be looked into and have none.

/** The frame's document as the controller reads it when an event comes. */
export type Showing =
  | {
      readonly kind: 'document';
      readonly key: number;
      readonly url: string;
      /** The page's `history.state`, for the entry it is about to leave. */
      readonly state: unknown;
    }
  | { readonly kind: 'unreachable' };

/** What a page's navigation does to the tab's history once its page comes. */
export type HistoryChange = 'push' | 'replace' | 'none';

export type LoadPhase =
  /**
   * No frame on the page; when one mounts it loads the entry showing. `isLoadQueued`: that entry
   * was asked for while there was no frame and has never shown, so a later load replaces it.
   */
  | { readonly kind: 'detached'; readonly isLoadQueued: boolean }
  /** The frame is there with nothing to load: it shows its own blank document. */
  | { readonly kind: 'blank' }
  /** A load of the app's origin waits for the service worker that prepares its document. */
  | { readonly kind: 'held'; readonly url: string; readonly before: TabHistory }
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
    }
  /** A new document of the app's origin has started and not finished loading. */
  | { readonly kind: 'loading'; readonly document: number }
  /** The page has loaded; `document` is null for a page of another origin. */
  | { readonly kind: 'shown'; readonly document: number | null };

export type NavigationState = { readonly phase: LoadPhase; readonly history: TabHistory };

export const INITIAL_NAVIGATION_STATE: NavigationState = {
  phase: { kind: 'detached', isLoadQueued: false },
  history: EMPTY_TAB_HISTORY,
};

export type NavigationEvent =
  /** The app loads an address (typed, home, a bookmark). */
  | { readonly type: 'load'; readonly url: string; readonly showing: Showing }
  | { readonly type: 'reload'; readonly showing: Showing }
  /** Back, forward or go, from the app or the page; `offset` is never 0 (go(0) is a reload). */
  | { readonly type: 'traverse'; readonly offset: number; readonly showing: Showing }
  | { readonly type: 'frameAttached'; readonly source: string | null; readonly showing: Showing }
  | { readonly type: 'frameDetached' }
  | { readonly type: 'workerSettled'; readonly showing: Showing }
  /** A new document of the app's origin, before its scripts (from the worker) or soon after. */
  | { readonly type: 'documentStarted'; readonly key: number; readonly url: string }
  /** The frame's load event; `document` is null when the page cannot be looked into. */
  | {
      readonly type: 'frameLoaded';
      readonly document: { readonly key: number; readonly url: string } | null;
    }
  /** The page's pushState, already made a replace of the frame's own entry. */
  | {
      readonly type: 'pagePushed';
      readonly url: string;
      readonly key: number;
      readonly leftState: unknown;
      readonly state: unknown;
    }
  /** The page's replaceState. */
  | { readonly type: 'pageReplaced'; readonly url: string; readonly state: unknown }
  /** A navigation the page began (a link, a script, a form), seen before it goes anywhere. */
  | {
      readonly type: 'pageNavigating';
      readonly url: string;
      readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
      readonly isSameDocument: boolean;
      readonly isHashChange: boolean;
      readonly isCancelable: boolean;
      readonly hasFormData: boolean;
      /** The document the navigation began in, and its state for the entry it may leave. */
      readonly key: number;
      readonly leftState: unknown;
    }
  /** The document showing is going away: the navigation under way has a page. */
  | { readonly type: 'pageHidden' }
  /** The worker saw the navigation to `url` answered with no page (a download). */
  | { readonly type: 'noPage'; readonly url: string; readonly showing: Showing };

export type NavigationEffect =
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'pageFinished'; readonly url: string }
  /** Navigates the frame by `location.replace`, which never adds to the top page's history. */
  | { readonly type: 'replaceFrame'; readonly url: string }
  | { readonly type: 'reloadFrame' }
  /** A fresh frame element, which loads the current entry: the one sure reload of any page. */
  | { readonly type: 'recreateFrame' }
  /** Moves the showing document to another of its own entries, as a browser's traversal does. */
  | {
      readonly type: 'moveInDocument';
      readonly from: string;
      readonly url: string;
      readonly state: unknown;
    }
  /** Gives a new document the state of the entry it shows, before its scripts read it. */
  | { readonly type: 'restoreState'; readonly state: unknown }
  /** Cancels the page's navigation under way and makes the same one a `location.replace`. */
  | { readonly type: 'reissueAsReplace'; readonly url: string }
  /** Cancels a history push the binding did not make and makes it a replace of the address. */
  | { readonly type: 'reissueAsReplaceState'; readonly url: string }
  | { readonly type: 'waitForWorker' }
  /** Where no worker announces documents, looks for the new one while it loads. */
  | { readonly type: 'watchForDocument'; readonly url: string }
  | { readonly type: 'stopWatching' };

export type TransitionContext = {
  /** The worker is registering: a document of the app's origin loaded now would miss it. */
  readonly isWorkerStarting: boolean;
  readonly appOrigin: string | null;
};

export type Transition = {
  readonly state: NavigationState;
  readonly effects: readonly NavigationEffect[];
};

const BLANK = 'about:blank';

function unchanged(state: NavigationState): Transition {
  return { state, effects: [] };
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

/**
 * A change the page makes to its own document's entries. While a navigation of the app is on its
 * way, the page showing is about to go: its change is kept only for the history to return to if
 * the navigation ends without a page, and the tab does not follow it. A frame without a page has
 * no page to change anything.
 */
function pageChange(
  state: NavigationState,
  change: (history: TabHistory) => TabHistory,
  url: string,
  reissue: readonly NavigationEffect[],
): Transition {
  const { phase, history } = state;
  switch (phase.kind) {
    case 'detached':
    case 'blank':
      return unchanged(state);
    case 'held':
      return {
        state: { phase: { ...phase, before: change(phase.before) }, history },
        effects: reissue,
      };
    case 'navigating': {
      if (phase.isAnnounced) {
        return {
          state: { phase: { ...phase, before: change(phase.before) }, history },
          effects: reissue,
        };
      }
      // The page's own navigation has not left it yet: the page is still the one on show.
      const next = change(history);
      return {
        state: { phase: { ...phase, before: next }, history: next },
        effects: [...reissue, ...sameDocumentEffects(phase, url)],
      };
    }
    case 'loading':
    case 'shown':
      return {
        state: { phase, history: change(history) },
        effects: [...reissue, ...sameDocumentEffects(phase, url)],
      };
  }
}

function applyChange(history: TabHistory, change: HistoryChange, url: string): TabHistory {
  if (change === 'push') return url === currentUrl(history) ? history : pushEntry(history, url);
  if (change === 'replace') return replaceCurrentUrl(history, url);
  return history;
}

type Navigating = Extract<LoadPhase, { kind: 'navigating' }>;

/** The navigation has a page: its history change is made and its start reported. */
function announce(history: TabHistory, navigating: Navigating, url: string): Transition {
  return {
    state: {
      phase: { ...navigating, isAnnounced: true },
      history: applyChange(history, navigating.onPage, navigating.url),
    },
    effects: [{ type: 'pageStarted', url }],
  };
}

/** A navigation the app makes, announced at once; `how` is null for the frame's first load. */
function navigate(
  history: TabHistory,
  url: string,
  from: number | null,
  before: TabHistory,
  how: NavigationEffect | null,
): Transition {
  return {
    state: {
      phase: { kind: 'navigating', url, from, before, isAnnounced: true, onPage: 'none' },
      history,
    },
    effects: [
      { type: 'pageStarted', url },
      ...(how === null ? [] : [how]),
      { type: 'watchForDocument', url },
    ],
  };
}

/**
 * Loads `url`, the current entry of `state.history` already, in the way that really loads it:
 * a reload of the page showing at that address, a fresh frame, a fragment move inside the
 * document, or a replace.
 */
function startLoad(
  state: NavigationState,
  url: string,
  before: TabHistory,
  showing: Showing,
  context: TransitionContext,
): Transition {
  const { history, phase } = state;
  if (context.isWorkerStarting && isOfOrigin(url, context.appOrigin)) {
    return {
      state: { phase: { kind: 'held', url, before }, history },
      effects: [{ type: 'waitForWorker' }],
    };
  }
  // The blank document of a frame whose first load has not come yet is nothing to reload.
  const isBlank = showing.kind === 'document' && showing.url === BLANK && url !== BLANK;
  const document = showing.kind === 'document' && !isBlank ? showing : null;
  if (document === null && !isBlank && hasFragment(url)) {
    // A page of another origin cannot be told to reload, and its own address with a fragment is
    // only a fragment navigation.
    return {
      state: { phase: { kind: 'detached', isLoadQueued: false }, history },
      effects: [{ type: 'recreateFrame' }],
    };
  }
  if (document !== null && url === document.url) {
    // Replacing an address by itself, or by itself plus a fragment, only scrolls; this must load.
    return navigate(history, url, document.key, before, { type: 'reloadFrame' });
  }
  if (document !== null && isFragmentMove(document.url, url)) {
    // Moving between fragments of one document loads nothing, so no load event will finish it.
    const stays = phase.kind === 'loading' && phase.document === document.key;
    const next: LoadPhase = stays ? phase : { kind: 'shown', document: document.key };
    return {
      state: { phase: next, history: markCurrentDocument(history, document.key) },
      effects: [{ type: 'replaceFrame', url }, ...sameDocumentEffects(next, url)],
    };
  }
  return navigate(history, url, document?.key ?? null, before, { type: 'replaceFrame', url });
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
    if (phase.isLoadQueued) next = replaceCurrentUrl(history, url);
    else if (!isSameAsCurrent) next = pushEntry(history, url);
    return {
      state: { phase: { kind: 'detached', isLoadQueued: true }, history: next },
      effects: [],
    };
  }
  // The same address again is a fresh load of it, never a no-op, and it starts without state.
  const next = isSameAsCurrent ? setCurrentState(history, null) : pushEntry(history, url);
  return startLoad({ phase, history: next }, url, history, showing, context);
}

function onReload(state: NavigationState, showing: Showing, context: TransitionContext) {
  const url = currentUrl(state.history);
  if (url === undefined) return unchanged(state);
  // A frame that mounts loads the entry showing, which is what a reload asks for.
  if (state.phase.kind === 'detached') return unchanged(state);
  return startLoad(state, url, state.history, showing, context);
}

function onTraverse(
  state: NavigationState,
  offset: number,
  showing: Showing,
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  const target = entryAt(history, offset);
  if (offset === 0 || target === undefined) return unchanged(state);
  if (phase.kind === 'detached') return unchanged({ phase, history: goBy(history, offset) });
  // While a new page is on its way the document showing is about to go.
  const isSettled = phase.kind === 'loading' || phase.kind === 'shown';
  if (isSettled && showing.kind === 'document' && target.document === showing.key) {
    return {
      state: { phase, history: goBy(setCurrentState(history, showing.state), offset) },
      effects: [
        { type: 'moveInDocument', from: showing.url, url: target.url, state: target.state },
        ...sameDocumentEffects(phase, target.url),
      ],
    };
  }
  return startLoad(
    { phase, history: goBy(history, offset) },
    target.url,
    history,
    showing,
    context,
  );
}

function onFrameAttached(
  state: NavigationState,
  source: string | null,
  showing: Showing,
  context: TransitionContext,
): Transition {
  if (state.phase.kind !== 'detached') return unchanged(state);
  const { history } = state;
  const current = currentUrl(history);
  // The element was made with the entry current at render time as its address, so that load is
  // under way; a load requested in between (or held back at render) takes over from it.
  if (current !== undefined && source !== current) {
    return startLoad(state, current, history, showing, context);
  }
  if (source !== null) {
    return navigate(history, source, null, history, null);
  }
  return unchanged({ phase: { kind: 'blank' }, history });
}

function onDocumentStarted(state: NavigationState, key: number, url: string): Transition {
  const { phase, history } = state;
  if (url === BLANK && currentUrl(history) !== BLANK) return unchanged(state);
  switch (phase.kind) {
    case 'detached':
    case 'held':
      return unchanged(state);
    case 'navigating': {
      if (key === phase.from) return unchanged(state);
      const announced = phase.isAnnounced ? { state, effects: [] } : announce(history, phase, url);
      // Where a redirect ended; pushes the page makes while it loads are of this document.
      const next = markCurrentDocument(replaceCurrentUrl(announced.state.history, url), key);
      const entryState = currentEntry(next)?.state ?? null;
      return {
        state: { phase: { kind: 'loading', document: key }, history: next },
        effects: [
          ...announced.effects,
          ...(entryState === null ? [] : [{ type: 'restoreState', state: entryState } as const]),
        ],
      };
    }
    case 'loading':
    case 'shown':
      if (phase.document === key) return unchanged(state);
      return unseenDocumentStarted(history, key, url);
    case 'blank':
      return unseenDocumentStarted(history, key, url);
  }
}

/** A document the binding saw no navigation for: from a page of another origin, say. */
function unseenDocumentStarted(history: TabHistory, key: number, url: string): Transition {
  return {
    state: {
      phase: { kind: 'loading', document: key },
      history: markCurrentDocument(pushIfNew(history, url), key),
    },
    effects: [{ type: 'pageStarted', url }],
  };
}

function onFrameLoaded(
  state: NavigationState,
  document: { readonly key: number; readonly url: string } | null,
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
        : announce(history, phase, document?.url ?? phase.url);
      const after = announced.state.history;
      const url = document?.url ?? currentUrl(after) ?? phase.url;
      const next =
        document === null
          ? markCurrentDocument(after, undefined)
          : markCurrentDocument(replaceCurrentUrl(after, url), document.key);
      return {
        state: { phase: { kind: 'shown', document: document?.key ?? null }, history: next },
        effects: [...announced.effects, { type: 'stopWatching' }, { type: 'pageFinished', url }],
      };
    }
    case 'loading':
      if (document !== null && document.key === phase.document) {
        return {
          state: {
            phase: { kind: 'shown', document: document.key },
            history: replaceCurrentUrl(history, document.url),
          },
          effects: [{ type: 'stopWatching' }, { type: 'pageFinished', url: document.url }],
        };
      }
      return unseenLoad(history, current, document);
    case 'shown':
      if (document !== null && document.key === phase.document) return unchanged(state);
      return unseenLoad(history, current, document);
  }
}

/**
 * A load the binding saw nothing of before. A page of the app's origin says where it is; one of
 * another origin does not, so it gets an entry of its own under the last known address, and Back
 * still returns to the page before it.
 */
function unseenLoad(
  history: TabHistory,
  current: string,
  document: { readonly key: number; readonly url: string } | null,
): Transition {
  const url = document?.url ?? current;
  const next =
    document === null
      ? markCurrentDocument(pushEntry(history, current), undefined)
      : markCurrentDocument(pushIfNew(history, url), document.key);
  return {
    state: { phase: { kind: 'shown', document: document?.key ?? null }, history: next },
    effects: [
      { type: 'stopWatching' },
      { type: 'pageStarted', url },
      { type: 'pageFinished', url },
    ],
  };
}

function onPageNavigating(
  state: NavigationState,
  event: Extract<NavigationEvent, { type: 'pageNavigating' }>,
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
          ? [{ type: 'reissueAsReplace', url }]
          : [{ type: 'reissueAsReplaceState', url }];
      const change = (from: TabHistory) =>
        pushEntry(setCurrentState(from, event.leftState), url, key);
      return pageChange(state, change, url, reissue);
    }
    const change = (from: TabHistory) => {
      const moved = replaceCurrentUrl(from, url);
      return event.isHashChange ? setCurrentState(moved, null) : moved;
    };
    return pageChange(state, change, url, []);
  }
  if (phase.kind === 'detached' || phase.kind === 'blank') return unchanged(state);
  // A link, a script or a GET form: the push is cancelled and the same load made a replace, so
  // that the top page's history stays as it is. A POST must go as it is: its body cannot be sent
  // again. It takes over from a navigation of the app still on its way.
  const before = phase.kind === 'navigating' || phase.kind === 'held' ? phase.before : history;
  const onPage: HistoryChange =
    event.navigationType === 'push'
      ? 'push'
      : event.navigationType === 'replace'
        ? 'replace'
        : 'none';
  const canReissue = event.navigationType === 'push' && event.isCancelable && !event.hasFormData;
  return {
    state: {
      phase: { kind: 'navigating', url, from: key, before, isAnnounced: false, onPage },
      history: before,
    },
    effects: [
      ...(canReissue ? [{ type: 'reissueAsReplace', url } as const] : []),
      { type: 'watchForDocument', url },
    ],
  };
}

function onNoPage(state: NavigationState, url: string, showing: Showing): Transition {
  const { phase } = state;
  if (phase.kind !== 'navigating' || phase.url !== url) return unchanged(state);
  const showingKey = showing.kind === 'document' ? showing.key : null;
  if (showingKey !== phase.from) return unchanged(state);
  const showingUrl = showing.kind === 'document' ? showing.url : currentUrl(phase.before);
  return {
    state: { phase: { kind: 'shown', document: phase.from }, history: phase.before },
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
            state: { phase: { kind: 'detached', isLoadQueued: false }, history },
            effects: [{ type: 'stopWatching' }],
          };
    case 'workerSettled':
      return phase.kind === 'held'
        ? startLoad(state, phase.url, phase.before, event.showing, context)
        : unchanged(state);
    case 'documentStarted':
      return onDocumentStarted(state, event.key, event.url);
    case 'frameLoaded':
      return onFrameLoaded(state, event.document);
    case 'pagePushed': {
      const change = (from: TabHistory) =>
        pushEntry(setCurrentState(from, event.leftState), event.url, event.key, event.state);
      return pageChange(state, change, event.url, []);
    }
    case 'pageReplaced': {
      const change = (from: TabHistory) =>
        setCurrentState(replaceCurrentUrl(from, event.url), event.state);
      return pageChange(state, change, event.url, []);
    }
    case 'pageNavigating':
      return onPageNavigating(state, event);
    case 'pageHidden':
      return phase.kind === 'navigating' && !phase.isAnnounced
        ? announce(history, phase, phase.url)
        : unchanged(state);
    case 'noPage':
      return onNoPage(state, event.url, event.showing);
  }
}
