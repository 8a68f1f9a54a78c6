import { prepareChildrenNow, prepareChildrenOnReach } from './childRealms';
import { type FrameWindow, isWithin } from './frameWindow';
import { guardPageWhileHidden } from './hiddenPageGuard';
import { keepNewWindowsInTab, type NewWindowHost } from './newWindows';
import { type PageChannels } from './pageChannels';
import { frameNameOf, TabDocument, type TabDocumentHost } from './tabDocument';

// The same-origin documents of one tab, the tab's page and the frames inside it, each prepared
// once, before its scripts where the worker announces it: the tab's channels (in the page only),
// its history and `navigation`, new windows kept in the tab, and the frames inside it.

export type TabDocumentsHost = TabDocumentHost & {
  readonly channels: PageChannels;
  readonly newWindows: NewWindowHost;
  /** The tab page's document is going away, after its own pagehide listeners. */
  readonly onPageHide: () => void;
  /** A new document in a frame inside the tab's page. */
  readonly onFrameDocument: (document: TabDocument) => void;
  /** The tab is not on show, so its documents keep to themselves. */
  readonly isHidden: () => boolean;
};

export class TabDocuments {
  private readonly keys = new WeakMap<Document, number>();
  private nextKey = 1;
  private readonly prepared = new WeakMap<Document, TabDocument>();
  private readonly frames = new Map<string, TabDocument>();

  constructor(private readonly host: TabDocumentsHost) {}

  /** Every same-origin document gets a key, so that history entries know the document they are of. */
  keyOf(document: Document): number {
    let key = this.keys.get(document);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(document, key);
    }
    return key;
  }

  of(document: Document | null): TabDocument | undefined {
    return document === null ? undefined : this.prepared.get(document);
  }

  /** The document showing in the frame inside the tab's page with this name, if it is ours. */
  frameNamed(name: string): TabDocument | undefined {
    const document = this.frames.get(name);
    return document?.isActive() === true ? document : undefined;
  }

  /**
   * The window of the frame inside the tab's page with this name, whatever it shows: a document
   * not yet prepared, or one of another origin.
   */
  frameWindowNamed(name: string): Window | null {
    const top = this.host.tabWindow();
    const slash = name.indexOf('/');
    const topKey = Number(name.slice(0, slash));
    if (top === null || this.prepared.get(top.document)?.key !== topKey) return null;
    let at: Window = top;
    try {
      for (const step of name.slice(slash + 1).split('.')) {
        const child = at.frames[Number(step)];
        if (child === undefined) return null;
        at = child;
      }
    } catch {
      return null;
    }
    return at;
  }

  /** Prepares the tab page's document, once; answers it. */
  preparePage(document: Document, window: FrameWindow): TabDocument {
    this.host.channels.install(document, window);
    const known = this.prepared.get(document);
    if (known !== undefined) return known;
    const tabDocument = new TabDocument(window, document, this.keyOf(document), null, this.host);
    this.prepared.set(document, tabDocument);
    // The frames of the page before are gone with it.
    this.frames.clear();
    keepNewWindowsInTab(window, this.host.newWindows);
    prepareChildrenOnReach(window, this.prepareInner);
    guardPageWhileHidden(window, this.host.isHidden);
    // A task later, so that what the page's own pagehide listeners change is of the entry left.
    window.addEventListener('pagehide', () => setTimeout(this.host.onPageHide, 0));
    return tabDocument;
  }

  /** Prepares the frames of the app's origin now inside `window`. */
  prepareChildren(window: FrameWindow): void {
    prepareChildrenNow(window, this.prepareInner);
  }

  /** A frame inside the tab's page: its history and `navigation` are the tab's too. */
  readonly prepareInner = (window: FrameWindow): void => {
    const document = window.document;
    const top = this.host.tabWindow();
    if (top === null || this.prepared.has(document) || window === top || !isWithin(window, top)) {
      return;
    }
    const topDocument = this.prepared.get(top.document);
    const name = topDocument === undefined ? null : frameNameOf(window, top, topDocument.key);
    if (name === null) return;
    const tabDocument = new TabDocument(window, document, this.keyOf(document), name, this.host);
    this.prepared.set(document, tabDocument);
    this.frames.set(name, tabDocument);
    keepNewWindowsInTab(window, this.host.newWindows);
    prepareChildrenOnReach(window, this.prepareInner);
    guardPageWhileHidden(window, this.host.isHidden);
    this.host.onFrameDocument(tabDocument);
  };
}
