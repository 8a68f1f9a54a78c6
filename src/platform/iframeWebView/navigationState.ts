import {
  EMPTY_TAB_HISTORY,
  type NewEntry,
  type ScrollPosition,
  type TabHistory,
} from './sessionHistory';

// What one tab's frame is doing, and the tab's session history, as one value; `transition`
// (transition.ts) is the only way it changes. The controller reads the frame, turns what happened
// into an event (navigationEvents.ts), and carries out the effects the transition answers
// (navigationEffects.ts). Documents of the app's origin are known by a key the controller gives
// each; pages of other origins cannot be looked into and have none. Frames inside the tab's page
// are known by a name the controller gives each, which starts with the key of the document they
// are in.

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
