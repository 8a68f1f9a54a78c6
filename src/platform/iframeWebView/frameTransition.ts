import {
  type FrameNavigation,
  type NavigationEvent,
  type NavigationState,
  type Transition,
  type TransitionContext,
} from './navigationState';
import {
  currentFrameEntry,
  pushFrameEntry,
  replaceFrameCurrent,
  type TabHistory,
  updateFrameCurrent,
} from './sessionHistory';

// What frames inside the tab's page do to the tab's history, as part of the one transition of
// navigationState.ts: an entry a frame adds is a step of the tab's history, and a navigation of a
// frame to a new document takes its step when that document starts.

export type FrameEvent = Extract<
  NavigationEvent,
  {
    readonly type:
      | 'framePushed'
      | 'frameReplaced'
      | 'frameEntryUpdated'
      | 'frameNavigating'
      | 'frameDocumentStarted';
  }
>;

function withFrameHistory(state: NavigationState, history: TabHistory): Transition {
  return { state: { ...state, history }, effects: [] };
}

function onFrameNavigating(
  state: NavigationState,
  event: Extract<NavigationEvent, { type: 'frameNavigating' }>,
): Transition {
  const { frame, url } = event;
  const others = state.frameNavigations.filter((item) => item.frame !== frame);
  const history = updateFrameCurrent(state.history, frame, (entry) =>
    event.leftScroll === null ? entry : { ...entry, scroll: event.leftScroll },
  );
  const navigation: FrameNavigation = {
    frame,
    url,
    navigationType: event.navigationType,
    initial: { url: event.initialUrl, document: event.key },
  };
  const canReissue = event.navigationType === 'push' && event.isCancelable && !event.hasFormData;
  return {
    state: { ...state, history, frameNavigations: [...others, navigation] },
    effects: canReissue ? [{ type: 'reissueFrameAsReplace', frame, url }] : [],
  };
}

function onFrameDocumentStarted(
  state: NavigationState,
  event: Extract<NavigationEvent, { type: 'frameDocumentStarted' }>,
  context: TransitionContext,
): Transition {
  const { frame, key, url } = event;
  const navigation = state.frameNavigations.find((item) => item.frame === frame);
  const rest = state.frameNavigations.filter((item) => item !== navigation);
  const { history } = state;
  let next: TabHistory;
  // A link to the address showing replaces it, as a browser does.
  if (navigation?.navigationType === 'push' && navigation.initial.url !== url) {
    next = pushFrameEntry(
      history,
      frame,
      navigation.initial,
      { url, document: key },
      context.idPrefix,
    );
  } else if (navigation?.navigationType === 'push' || navigation?.navigationType === 'replace') {
    next = replaceFrameCurrent(
      history,
      frame,
      navigation.initial,
      { url, document: key, state: null, navigationState: undefined },
      context.idPrefix,
    );
  } else {
    // A reload, a move back or forward, or a load the binding did not see begin: the frame's
    // entry is this document's now.
    next = updateFrameCurrent(history, frame, (entry) => ({ ...entry, url, document: key }));
  }
  return { state: { ...state, history: next, frameNavigations: rest }, effects: [] };
}

/** What an event of a frame inside the tab's page does to the tab's state. */
export function frameTransition(
  state: NavigationState,
  event: FrameEvent,
  context: TransitionContext,
): Transition {
  const { history } = state;
  switch (event.type) {
    case 'framePushed': {
      const base = updateFrameCurrent(history, event.frame, (entry) => ({
        ...entry,
        state: event.leftState,
        scroll: event.leftScroll ?? entry.scroll,
      }));
      const leaving = currentFrameEntry(base, event.frame);
      return withFrameHistory(
        state,
        pushFrameEntry(
          base,
          event.frame,
          { url: event.initialUrl, document: event.key, state: event.leftState },
          {
            url: event.url,
            document: event.key,
            state: event.state,
            navigationState: event.navigationState,
            scrollRestoration: leaving?.scrollRestoration,
          },
          context.idPrefix,
        ),
      );
    }
    case 'frameReplaced':
      return withFrameHistory(
        state,
        replaceFrameCurrent(
          history,
          event.frame,
          { url: event.initialUrl, document: event.key },
          { url: event.url, state: event.state, navigationState: event.navigationState },
          context.idPrefix,
        ),
      );
    case 'frameEntryUpdated':
      return withFrameHistory(
        state,
        updateFrameCurrent(history, event.frame, (entry) => ({ ...entry, ...event.change })),
      );
    case 'frameNavigating':
      return onFrameNavigating(state, event);
    case 'frameDocumentStarted':
      return onFrameDocumentStarted(state, event, context);
  }
}
