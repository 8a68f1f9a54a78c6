import { type NavigationEffect } from './navigationEffects';
import { type LoadPhase, type NavigationState, type Showing } from './navigationState';
import {
  currentEntry,
  currentUrl,
  type NewEntry,
  pushEntry,
  replaceCurrent,
  type TabHistory,
  updateCurrent,
  withScrollLeft,
} from './sessionHistory';
import { type Transition, type TransitionContext } from './transition';

// Steps the transition takes for events of several kinds.

export const BLANK = 'about:blank';

export function unchanged(state: NavigationState): Transition {
  return { state, effects: [] };
}

/** The state with another phase and history; the rest stays. */
export function at(state: NavigationState, phase: LoadPhase, history: TabHistory): NavigationState {
  return { ...state, phase, history };
}

/** Nothing loads, but the tab follows the page to its new address, finished unless it loads. */
export function sameDocumentEffects(phase: LoadPhase, url: string): NavigationEffect[] {
  return phase.kind === 'loading'
    ? [{ type: 'pageStarted', url }]
    : [
        { type: 'pageStarted', url },
        { type: 'pageFinished', url },
      ];
}

/** The entry the showing document is leaving keeps where the page was, and its state. */
export function left(history: TabHistory, showing: Showing): TabHistory {
  if (showing.kind !== 'document' || currentEntry(history)?.document !== showing.key) {
    return history;
  }
  return updateCurrent(withScrollLeft(history, showing.scroll), (entry) => ({
    ...entry,
    state: showing.state,
  }));
}

export type Navigating = Extract<LoadPhase, { kind: 'navigating' }>;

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

/** The navigation has a page: its history change is made and its start reported. */
export function announce(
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
