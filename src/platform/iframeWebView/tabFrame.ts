import {
  attachFrameDocumentClient,
  detachFrameDocumentClient,
  type FrameDocumentClient,
} from './frameDocumentHook';
import {
  copyOfState,
  type FrameWindow,
  isWithin,
  reachableDocument,
  reachableWindow,
} from './frameWindow';
import { wrapHistoryOf } from './historyWrappers';
import { type NavigationEvent } from './navigationEvents';
import { type Showing } from './navigationState';
import { scrollOf, type TabDocument } from './tabDocument';
import { type TabDocuments } from './tabDocuments';

// The iframe element a tab shows its page in, and what the tab reads of it: which document it
// shows, when a new one starts and when one has loaded, each told to the state as an event. A
// document is taken up once, the first time the frame is seen to show it, by whichever of these
// sees it first.

/** The frame's document and its window, when they are of the app's origin. */
export type ShownPage = { readonly document: Document; readonly window: FrameWindow };

export type TabFrameHost = {
  readonly documents: () => TabDocuments;
  readonly dispatch: (event: NavigationEvent) => void;
  /** The frame is let go of: what watched or waited for it stops. */
  readonly onRelease: () => void;
};

/** The tab's frame element; while it is on the page, the worker's document starts reach it. */
export class TabFrame implements FrameDocumentClient {
  private frame: HTMLIFrameElement | null = null;
  // The document the state knows the frame to show: the last one that started or loaded.
  private adopted: Document | null = null;

  constructor(private readonly host: TabFrameHost) {}

  get element(): HTMLIFrameElement | null {
    return this.frame;
  }

  /** Takes `frame` as the tab's, once any before it is let go of; the state hears of it. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    attachFrameDocumentClient(this);
    frame.addEventListener('load', this.onLoad);
    this.host.dispatch({
      type: 'frameAttached',
      source: frame.getAttribute('src'),
      showing: this.showing(),
    });
  }

  /** Lets go of the frame element and everything watched in it; false when there was none. */
  release(): boolean {
    if (this.frame === null) return false;
    this.frame.removeEventListener('load', this.onLoad);
    detachFrameDocumentClient(this);
    this.frame = null;
    this.adopted = null;
    this.host.onRelease();
    return true;
  }

  shownPage(): ShownPage | null {
    const document = reachableDocument(this.frame);
    const window = reachableWindow(document?.defaultView);
    return document === null || window === null ? null : { document, window };
  }

  shownDocument(): TabDocument | undefined {
    return this.host.documents().of(reachableDocument(this.frame));
  }

  /** What the frame shows now, as the state takes it. */
  showing(): Showing {
    const page = this.shownPage();
    if (page === null) return { kind: 'unreachable' };
    const { document, window } = page;
    return {
      kind: 'document',
      key: this.host.documents().keyOf(document),
      url: document.URL,
      state: copyOfState(wrapHistoryOf(window).state.call(window.history)),
      scroll: scrollOf(window),
    };
  }

  /** Takes up the document the frame shows, if the state does not know it yet. */
  syncDocument(): void {
    const page = this.shownPage();
    if (page === null || page.document === this.adopted) return;
    const { document, window } = page;
    const tabDocument = this.host.documents().preparePage(document, window);
    this.adopted = document;
    this.host.dispatch({
      type: 'documentStarted',
      key: tabDocument.key,
      url: document.URL,
      referrer: document.referrer,
    });
    tabDocument.navigation.refresh();
  }

  /** A new document of the app's origin, before any of its scripts; true when it is this tab's. */
  takeNavigationWithoutPage(url: string): void {
    this.host.dispatch({ type: 'noPage', url, showing: this.showing() });
  }

  takeDocumentStart(window: FrameWindow): boolean {
    const top = this.frame?.contentWindow ?? null;
    if (top === null) return false;
    if (window === top) {
      this.syncDocument();
      return true;
    }
    if (!isWithin(window, top)) return false;
    this.host.documents().prepareInner(window);
    return true;
  }

  private readonly onLoad = (): void => {
    const page = this.shownPage();
    if (page === null) {
      this.adopted = null;
      this.host.dispatch({ type: 'frameLoaded', document: null });
      return;
    }
    const { document, window } = page;
    const tabDocument = this.host.documents().preparePage(document, window);
    this.adopted = document;
    this.host.dispatch({
      type: 'frameLoaded',
      document: { key: tabDocument.key, url: document.URL, referrer: document.referrer },
    });
    tabDocument.navigation.refresh();
    this.host.documents().prepareChildren(window);
  };
}
