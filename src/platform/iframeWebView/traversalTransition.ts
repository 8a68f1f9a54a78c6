import { startLoad } from './loadTransition';
import { type FrameMove } from './navigationEffects';
import { type LoadPhase, type NavigationState, type Showing } from './navigationState';
import {
  currentEntry,
  currentFrameEntry,
  entryAtStep,
  frameEntryAtStep,
  goToStep,
  type HistoryEntry,
  stepAt,
  type TabHistory,
} from './sessionHistory';
import { type Transition, type TransitionContext } from './transition';
import { at, left, sameDocumentEffects, unchanged } from './transitionSteps';

// Moves back and forward through the tab's history, as parts of the one transition; the plan of a
// move is the controller's too, which asks the document it leaves before the move is made.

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

export function onTraverse(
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
