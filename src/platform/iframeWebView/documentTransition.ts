import { type NavigationEffect } from './navigationEffects';
import { type LoadedDocument } from './navigationEvents';
import {
  type Activation,
  type NavigationState,
  type NavigationType,
  type Showing,
} from './navigationState';
import {
  adoptDocument,
  currentEntry,
  currentUrl,
  pushEntry,
  type TabHistory,
  updateCurrent,
} from './sessionHistory';
import { type Transition, type TransitionContext } from './transition';
import { announce, at, BLANK, type Navigating, unchanged } from './transitionSteps';

// Documents coming to the frame: a new one starting, the frame's load event, and a navigation the
// worker saw answered with no page, as parts of the one transition.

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

export function onDocumentStarted(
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

export function onFrameLoaded(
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

export function onNoPage(state: NavigationState, url: string, showing: Showing): Transition {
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
