import { type NavigationType, type Showing } from './navigationState';
import { type ScrollPosition, type ScrollRestoration } from './sessionHistory';

// What the transition is told: each thing the app, the frame, the worker or a page did that may
// change the tab's load or its history.

/** A change of a document's own entry that the page made: to its URL, its states, its mode. */
export type EntryChange = {
  readonly url?: string;
  readonly state?: unknown;
  readonly navigationState?: unknown;
  readonly scrollRestoration?: ScrollRestoration;
};

export type NavigationEvent =
  /** The app loads an address (typed, home, a bookmark). */
  | { readonly type: 'load'; readonly url: string; readonly showing: Showing }
  | { readonly type: 'reload'; readonly showing: Showing }
  /** Back, forward or go, from the app or the page; `offset` is in steps, never 0. */
  | { readonly type: 'traverse'; readonly offset: number; readonly showing: Showing }
  | { readonly type: 'frameAttached'; readonly source: string | null; readonly showing: Showing }
  | { readonly type: 'frameDetached' }
  | { readonly type: 'workerSettled'; readonly showing: Showing }
  /** A new document of the app's origin, before its scripts (from the worker) or soon after. */
  | {
      readonly type: 'documentStarted';
      readonly key: number;
      readonly url: string;
      readonly referrer: string;
    }
  /** The frame's load event; `document` is null when the page cannot be looked into. */
  | {
      readonly type: 'frameLoaded';
      readonly document: LoadedDocument | null;
    }
  /**
   * A new entry of the document showing that the page made without loading anything: a
   * pushState, or a navigation the page took over with the Navigation API. The frame is already
   * at the address, with the state.
   */
  | {
      readonly type: 'pagePushed';
      readonly url: string;
      readonly key: number;
      readonly leftState: unknown;
      readonly leftScroll: ScrollPosition | null;
      readonly state: unknown;
      readonly navigationState: unknown;
    }
  /**
   * A new entry in place of the document's current one, made without loading anything: a
   * replaceState, or a replace the page took over. New id, same key.
   */
  | {
      readonly type: 'pageReplaced';
      readonly key: number;
      readonly url: string;
      readonly state: unknown;
      readonly navigationState: unknown;
    }
  /** The page changed its current entry in place: its Navigation API state or scroll mode. */
  | { readonly type: 'entryUpdated'; readonly key: number; readonly change: EntryChange }
  /** A navigation the page began (a link, a script, a form), seen before it goes anywhere. */
  | {
      readonly type: 'pageNavigating';
      readonly url: string;
      readonly navigationType: NavigationType;
      readonly isSameDocument: boolean;
      readonly isHashChange: boolean;
      readonly isCancelable: boolean;
      readonly hasFormData: boolean;
      /** The document the navigation began in, and what it leaves for the entry it may leave. */
      readonly key: number;
      readonly leftState: unknown;
      readonly leftScroll: ScrollPosition | null;
      /** The state the new entry is given, for `navigation.navigate` with a state. */
      readonly navigationState?: unknown;
    }
  /** The document showing is going away, after its own pagehide: the navigation has a page. */
  | { readonly type: 'pageHidden' }
  /** The worker saw the navigation to `url` answered with no page (a download). */
  | { readonly type: 'noPage'; readonly url: string; readonly showing: Showing }
  /** A frame inside the page added an entry of its document, a pushState or a fragment. */
  | (FrameEntryChange & {
      readonly type: 'framePushed';
      readonly leftState: unknown;
      readonly leftScroll: ScrollPosition | null;
    })
  | (FrameEntryChange & { readonly type: 'frameReplaced' })
  | {
      readonly type: 'frameEntryUpdated';
      readonly frame: string;
      readonly change: EntryChange;
    }
  /** A frame inside the page began a navigation to a new document. */
  | {
      readonly type: 'frameNavigating';
      readonly frame: string;
      readonly key: number;
      readonly initialUrl: string;
      readonly url: string;
      readonly navigationType: NavigationType;
      readonly isCancelable: boolean;
      readonly hasFormData: boolean;
      readonly leftScroll: ScrollPosition | null;
    }
  /** A new document in a frame inside the page. */
  | {
      readonly type: 'frameDocumentStarted';
      readonly frame: string;
      readonly key: number;
      readonly url: string;
    };

/** A new entry a frame inside the page made in its document, or its current one changed to. */
export type FrameEntryChange = {
  readonly frame: string;
  readonly key: number;
  /** The frame's address before, for its first entry if it had none. */
  readonly initialUrl: string;
  readonly url: string;
  readonly state: unknown;
  readonly navigationState: unknown;
};

/** A document of the app's origin the frame has loaded. */
export type LoadedDocument = {
  readonly key: number;
  readonly url: string;
  readonly referrer: string;
};
