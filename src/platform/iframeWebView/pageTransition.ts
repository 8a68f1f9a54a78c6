import { type NavigationEffect } from './navigationEffects';
import { type NavigationEvent } from './navigationEvents';
import { type HistoryChange, type NavigationState } from './navigationState';
import {
  currentEntry,
  type HistoryEntry,
  type NewEntry,
  pushEntry,
  replaceCurrent,
  type ScrollPosition,
  type TabHistory,
  updateCurrent,
  withScrollLeft,
} from './sessionHistory';
import { type Transition, type TransitionContext } from './transition';
import { at, sameDocumentEffects, unchanged } from './transitionSteps';
import { hasCredentials } from './urls';

// What the page showing does to its own document's entries (its pushes, replaces and changes of
// an entry in place) and the navigations it begins, as parts of the one transition.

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

export function onPageNavigating(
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

export function onPagePushed(
  state: NavigationState,
  event: Extract<NavigationEvent, { type: 'pagePushed' }>,
  context: TransitionContext,
): Transition {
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

export function onPageReplaced(
  state: NavigationState,
  event: Extract<NavigationEvent, { type: 'pageReplaced' }>,
  context: TransitionContext,
): Transition {
  const fields = { url: event.url, state: event.state, navigationState: event.navigationState };
  const change = (from: TabHistory) => replaceCurrent(from, fields, context.idPrefix);
  return pageChange(state, change, event.url, [], (entry) => ({ ...entry, ...fields }));
}

export function onEntryUpdated(
  state: NavigationState,
  event: Extract<NavigationEvent, { type: 'entryUpdated' }>,
): Transition {
  const apply = (entry: HistoryEntry): HistoryEntry => ({ ...entry, ...event.change });
  return pageChange(state, entryChange(apply), null, [], apply);
}
