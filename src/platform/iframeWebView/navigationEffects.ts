import { type HistoryEntry, type ScrollPosition } from './sessionHistory';

// What the transition asks to be done on the frame, the documents in it and the app, in order.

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
