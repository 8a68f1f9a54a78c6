/*
 * Turns one event on a tab into the next navigation state and the effects that follow from it.
 * `transition` chooses a step by the event's type; apart from a detached frame and a hidden page,
 * which are settled in the switch itself, imported functions work out the result. Effects are only
 * returned as data, and the state comes back as a new object or untouched, so the caller has to
 * keep it for the next event.
 */
import { onDocumentStarted, onFrameLoaded, onNoPage } from './documentTransition';
import { frameTransition } from './frameTransition';
import { onFrameAttached, onLoad, onReload, onWorkerSettled } from './loadTransition';
import { type NavigationEffect } from './navigationEffects';
import { type NavigationEvent } from './navigationEvents';
import { type NavigationState } from './navigationState';
import { onEntryUpdated, onPageNavigating, onPagePushed, onPageReplaced } from './pageTransition';
import { announce, at, unchanged } from './transitionSteps';
import { onTraverse } from './traversalTransition';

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
      // A repeated detach changes nothing, so `stopWatching` goes out once. The history survives
      // the detach, and `onTraverse` can still move through it while no frame is there.
      return phase.kind === 'detached'
        ? unchanged(state)
        : {
            state: at(state, { kind: 'detached', isLoadQueued: false }, history),
            effects: [{ type: 'stopWatching' }],
          };
    case 'workerSettled':
      return onWorkerSettled(state, event.showing, context);
    case 'documentStarted':
      return onDocumentStarted(state, event, context);
    case 'frameLoaded':
      return onFrameLoaded(state, event.document, context);
    case 'pagePushed':
      return onPagePushed(state, event, context);
    case 'pageReplaced':
      return onPageReplaced(state, event, context);
    case 'entryUpdated':
      return onEntryUpdated(state, event);
    case 'pageNavigating':
      return onPageNavigating(state, event, context);
    case 'pageHidden':
      // `announce` makes the pending history change and sets `isAnnounced`, which keeps a second
      // event from making it again: with `onPage` at 'push', going from /a to /b adds one entry
      // for /b, not two.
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
