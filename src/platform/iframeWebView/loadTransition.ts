import { type NavigationEffect } from './navigationEffects';
import {
  type LoadPhase,
  type NavigationState,
  type NavigationType,
  type Showing,
} from './navigationState';
import {
  currentEntry,
  currentUrl,
  pushEntry,
  replaceCurrent,
  type TabHistory,
  updateCurrent,
} from './sessionHistory';
import { type Transition, type TransitionContext } from './transition';
import { at, BLANK, left, sameDocumentEffects, unchanged } from './transitionSteps';
import {
  canRewriteUrl,
  hasCredentials,
  hasFragment,
  isFragmentMove,
  isOfOrigin,
  withoutFragment,
} from './urls';

// The loads the app asks for (an address, a reload, the frame's first load, one held back for the
// worker) and how the frame is made to load an entry, as parts of the one transition.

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
export function startLoad(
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

export function onLoad(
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

export function onReload(state: NavigationState, showing: Showing, context: TransitionContext) {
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

export function onFrameAttached(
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

export function onWorkerSettled(
  state: NavigationState,
  showing: Showing,
  context: TransitionContext,
): Transition {
  const { phase, history } = state;
  return phase.kind === 'held'
    ? startLoad(state, history, phase.url, phase.before, showing, context, phase.navigationType)
    : unchanged(state);
}
