import { type CSSProperties, useCallback, useState, useSyncExternalStore } from 'react';

import { cssColorOfArgb } from '../platform/argbColor';
import { Subscribers } from '../Subscribers';

import {
  FRAME_DOCUMENT_HOOK,
  listenForNavigationsWithoutPage,
  startTabFrameWorker,
  tabFrameWorkerState,
  whenTabFrameWorkerSettled,
} from './tabFrameWorker';
import { TabHistory, type TabHistorySnapshot } from './tabHistory';
import { type ParsedUri } from './uri';
import { webViewBinding } from './webViewBinding';
import {
  ProcessWebViewSettings,
  type WebViewSettings,
  WebViewSettingsHolder,
} from './webViewSettings';
import {
  assertHasScheme,
  type ChannelMessage,
  type EmbeddedWebViewProps,
  type PageEventHandlers,
  type WebViewController,
} from './webViewTypes';

// The web build's stand-in for the system web view: one sandboxed iframe per tab.
//
// The frame's own session history is joint with the top page's, so the binding never lets a tab
// add to it: every navigation it makes is a `location.replace`, a page's history pushes become
// replaces, and the tab keeps its own back/forward list, in which entries of one document are
// traversed inside that document. Pages of another origin load and show, but cannot be looked
// into: no title, no scripts, no channel, and their in-page navigations are seen only when they
// finish.
//
// The channel must be in a same-origin page before the page's own scripts run. The app's service
// worker makes the frame's new document call the binding first thing; where no worker runs, the
// binding looks for the new document while a load is under way, which can come too late.

// The parts of the Navigation API the binding uses (Chromium ships it; TypeScript's DOM lib does not).
type NavigateEvent = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
};

type FrameWindow = Window & {
  readonly navigation?: EventTarget;
  readonly History: typeof History;
  readonly PopStateEvent: typeof PopStateEvent;
  readonly HashChangeEvent: typeof HashChangeEvent;
  eval(script: string): unknown;
};

/** A cross-document navigation under way: until its document comes, the old one is showing. */
type PendingNavigation = {
  readonly url: string;
  /** The same-origin document that was showing when it began, or null when none could be seen. */
  readonly from: Document | null;
  /** The tab's history before the navigation, for one that ends without a page (a download). */
  readonly before: TabHistorySnapshot;
  /** A page-started went out for it, so its load event only finishes it. */
  isAnnounced: boolean;
  /** The change to the tab's history that waits until the page comes, if any. */
  onPage: (() => void) | null;
};

// Without allow-top-navigation a page's frame-busting script cannot take the app away.
const SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-forms allow-popups allow-downloads';

// Without the service worker, the new document of a same-origin frame exists well before its load
// event, but the frame tells nobody: while a load is under way the binding looks for it, quickly
// at first, then calmly.
const FAST_WATCH_TICKS = 200;
const SLOW_WATCH_INTERVAL_MS = 50;
const WATCH_LIMIT_MS = 60_000;

let nextBindingId = 1;
// The bindings whose frame is on the page, for the call a frame's new document makes.
const attachedBindings = new Set<IframeWebViewController>();

// The time one task of the page's channel messages may take before the rest wait for the next.
const INBOX_SLICE_MS = 1;

/**
 * Holds what the page posts and hands it over in later tasks, a slice of time each. A page that
 * posts in a tight loop then costs one array push per message while it runs, and the screen gets
 * its turns in between however much it posted.
 */
class ChannelInbox {
  private names: string[] = [];
  private messages: string[] = [];
  private next = 0;
  private isScheduled = false;

  constructor(private readonly deliver: (name: string, message: string) => void) {}

  post(name: string, message: string): void {
    this.names.push(name);
    this.messages.push(message);
    if (!this.isScheduled) this.schedule();
  }

  private schedule(): void {
    this.isScheduled = true;
    setTimeout(this.drain, 0);
  }

  private readonly drain = (): void => {
    this.isScheduled = false;
    const until = performance.now() + INBOX_SLICE_MS;
    try {
      while (this.next < this.messages.length) {
        const at = this.next;
        this.next += 1;
        // Names and messages are pushed in pairs, so both lists hold an entry at `at`.
        this.deliver(this.names[at]!, this.messages[at]!);
        if (this.next % 64 === 0 && performance.now() >= until) break;
      }
    } finally {
      // Also after a handler threw: the rest must not wait for the page's next post.
      if (this.next < this.messages.length) {
        this.schedule();
      } else {
        this.names = [];
        this.messages = [];
        this.next = 0;
      }
    }
  };
}

class IframeWebViewController extends WebViewSettingsHolder implements WebViewController {
  readonly id = nextBindingId++;

  // The tab's own history; the top page's history never grows because of a tab.
  private readonly history = new TabHistory();

  private frame: HTMLIFrameElement | null = null;
  // A reload that only a fresh frame can do replaces the element; each has a new generation.
  private frameGeneration = 0;
  private readonly frameChanges = new Subscribers();
  // True while the frame exists but has not been given its first address (it shows about:blank).
  private isFrameBlank = true;
  // Loads requested before the frame exists replace one another: only the last one ever starts.
  private isLoadWaitingForFrame = false;
  // A same-origin load held back until the service worker that prepares its document is running.
  private heldLoad: { url: string; isReload: boolean; before: TabHistorySnapshot } | null = null;
  private pending: PendingNavigation | null = null;
  // The binding is navigating the frame itself, so the frame's navigate event is its own echo.
  private isIssuing = false;

  // Every same-origin document gets a key, so that history entries know the document they are of.
  private readonly documentKeys = new WeakMap<Document, number>();
  private nextDocumentKey = 1;
  // The document the tab is known to show: the last one that started or loaded.
  private shownDocument: Document | null = null;
  // A page of another origin has no document to key; each of its loads is a new one.
  private otherOriginKey = 0;

  private watchedWindow: FrameWindow | null = null;
  // Messages reach their handler later, as from a real web view, and in order.
  private readonly inbox = new ChannelInbox((name, message) =>
    this.settings.channels.get(name)?.({ message }),
  );
  private watchedNavigation: EventTarget | null = null;
  private readonly channelsByDocument = new WeakMap<Document, Set<string>>();
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private watchTicks = 0;
  private watchStartedAt = 0;

  // ---- Settings ----
  // Media, zoom and the user agent are kept but cannot be applied: an iframe plays media under the
  // browser's own policy, zooms with the browser window and sends the browser's own User-Agent. The
  // script mode applies from the next document on: a sandbox change never touches a loaded page.

  override addJavaScriptChannel(
    name: string,
    onMessage: (message: ChannelMessage) => void,
  ): Promise<void> {
    const registered = super.addJavaScriptChannel(name, onMessage);
    const document = this.sameOriginDocument();
    if (document !== null) this.prepareDocument(document);
    return registered;
  }

  // ---- Navigation ----

  loadRequest(uri: ParsedUri): Promise<void> {
    assertHasScheme(uri);
    const url = normalizedUrl(uri.text);
    const before = this.history.snapshot();
    const isSameAsCurrent = url === this.history.current;
    if (this.frame === null && this.isLoadWaitingForFrame) {
      this.history.replaceCurrent(url);
    } else if (!isSameAsCurrent) {
      this.history.push(url);
    }
    // The same address again is a real load of it, never a no-op.
    this.startLoad(url, isSameAsCurrent, before);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.canGoBack);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.history.canGoForward);
  }

  goBack(): Promise<void> {
    this.traverse(-1);
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    this.traverse(1);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    const url = this.history.current;
    if (url !== undefined) this.startLoad(url, true, this.history.snapshot());
    return Promise.resolve();
  }

  // ---- Queries and scripts ----

  getTitle(): Promise<string | null> {
    const document = this.sameOriginDocument();
    // document.title is '' both for an empty <title> and for none at all; only the element tells.
    if (document === null || document.querySelector('title') === null) {
      return Promise.resolve(null);
    }
    return Promise.resolve(document.title);
  }

  runJavaScript(script: string): Promise<void> {
    // A later task, as on the platform: the script sees the page that is showing when it runs.
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          const document = this.sameOriginDocument();
          const window = document?.defaultView as FrameWindow | null | undefined;
          if (document == null || window == null) {
            throw new Error(
              this.frame === null
                ? 'No page is showing: the web view is not on screen'
                : `Scripts cannot run in ${this.history.current ?? 'this page'}: it is of another origin`,
            );
          }
          this.prepareDocument(document);
          window.eval(script);
          resolve();
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  }

  // ---- The view's side ----

  readonly subscribeFrame = this.frameChanges.subscribe;

  readonly getFrameGeneration = (): number => this.frameGeneration;

  /** What the frame loads first when it mounts, if anything may load yet. */
  initialSource(): string | undefined {
    const url = this.history.current;
    return url !== undefined && this.mustHoldLoad(url) ? undefined : url;
  }

  attach(frame: HTMLIFrameElement): () => void {
    this.detach();
    this.frame = frame;
    this.isLoadWaitingForFrame = false;
    attachedBindings.add(this);
    frame.addEventListener('load', this.onFrameLoad);
    // The element was created with the entry current at render time as its src, so that load is
    // under way; a load requested in between (or held back at render) takes over from it.
    const source = frame.getAttribute('src');
    this.isFrameBlank = source === null;
    const current = this.history.current;
    if (current !== undefined && source !== current) {
      this.startLoad(current, false, this.history.snapshot());
    } else if (source !== null) {
      this.beginNavigation(source, null, this.history.snapshot(), true);
    }
    return () => {
      if (this.frame === frame) this.detach();
    };
  }

  /** Called for the frame's new document before any script of the page; true when it is ours. */
  takeDocumentStart(frameWindow: unknown): boolean {
    if (this.frame === null || this.frame.contentWindow !== frameWindow) return false;
    const document = this.sameOriginDocument();
    if (document !== null) this.adoptDocument(document);
    return true;
  }

  private detach(): void {
    if (this.frame === null) return;
    this.frame.removeEventListener('load', this.onFrameLoad);
    attachedBindings.delete(this);
    this.unwatchWindow();
    this.stopWatchingForDocument();
    this.frame = null;
    this.pending = null;
    this.heldLoad = null;
    this.shownDocument = null;
  }

  /** A new element loads the current entry: the one sure reload of a page of another origin. */
  private recreateFrame(): void {
    this.detach();
    this.frameGeneration += 1;
    this.frameChanges.notify();
  }

  // ---- Frame events ----

  private readonly onFrameLoad = (): void => {
    // A frame given nothing to load reports its blank document; that is no page of the tab.
    const requested = this.history.current;
    if (requested === undefined || this.isFrameBlank) return;
    const document = this.sameOriginDocument();
    let url = requested;
    let key: number;
    if (document !== null) {
      // The blank document a frame starts with can report its load after a page was requested.
      if (document.URL === 'about:blank' && url !== 'about:blank') return;
      key = this.prepareDocument(document);
      this.shownDocument = document;
      url = document.URL;
    } else {
      this.otherOriginKey = this.nextDocumentKey++;
      key = this.otherOriginKey;
      this.shownDocument = null;
    }
    this.stopWatchingForDocument();
    const pending = this.pending;
    this.pending = null;
    if (pending === null) {
      // A load that began where the binding cannot look. A page of its own origin says where it
      // is; one of another origin does not, so it gets an entry of its own under the last known
      // address, and Back still returns to the page before it.
      if (document !== null) this.history.pushIfNew(url);
      else this.history.push(url);
      this.emit((events) => events.onPageStarted(url));
    } else {
      if (!pending.isAnnounced) this.announce(pending, url);
      // Redirects and in-page rewrites end somewhere else than they began.
      this.history.replaceCurrent(url);
    }
    this.history.markCurrentDocument(key);
    this.emit((events) => events.onPageFinished(url));
  };

  private readonly onNavigate = (event: Event): void => {
    const navigation = event as NavigateEvent;
    if (this.isIssuing) return;
    // A download: the page stays, and so does the tab.
    if (navigation.downloadRequest !== null) return;
    const url = navigation.destination.url;
    const type = navigation.navigationType;
    const document = this.sameOriginDocument();

    if (navigation.destination.sameDocument) {
      if (type === 'push') {
        // A fragment push is made a replace like any other. A history push the binding did not
        // see coming (the page kept an older pushState) cannot be re-issued without its state.
        this.history.keepCurrentState(document?.defaultView?.history.state ?? null);
        if (navigation.hashChange && navigation.cancelable) {
          navigation.preventDefault();
          this.replaceIn(url);
        }
        this.history.push(url, this.keyOf(document));
      } else {
        this.history.replaceCurrent(url);
      }
      this.emitSameDocument(url);
      return;
    }

    // A link, a script or a GET form: cancel the push and make the same load a replace, so that
    // the top page's history stays as it is. A POST must go as it is: its body cannot be re-sent.
    // Its page-started and its history entry wait until the new document comes: a navigation that
    // turns into a download never leaves the page it started from, and no event says so.
    const pending = this.beginNavigation(url, document, this.history.snapshot(), false);
    pending.onPage = () => {
      if (type === 'push' && url !== this.history.current) this.history.push(url);
      else if (type === 'replace') this.history.replaceCurrent(url);
    };
    if (type === 'push' && navigation.cancelable && navigation.formData === null) {
      navigation.preventDefault();
      this.replaceIn(url);
    }
  };

  // The old document goes: the navigation has a page, even one the binding cannot look into.
  private readonly onPageHide = (): void => {
    const pending = this.pending;
    if (pending !== null && !pending.isAnnounced) this.announce(pending, pending.url);
  };

  /** A new same-origin document of the frame, as it starts or as the binding comes across it. */
  private adoptDocument(document: Document): void {
    if (document === this.shownDocument) return;
    const requested = this.history.current;
    if (document.URL === 'about:blank' && requested !== 'about:blank') return;
    const key = this.prepareDocument(document);
    this.shownDocument = document;
    let pending = this.pending;
    if (pending === null) {
      // Arrived from a page of another origin, whose navigations cannot be seen beginning.
      const before = this.history.snapshot();
      this.history.pushIfNew(document.URL);
      pending = this.beginNavigation(document.URL, null, before, false);
    }
    if (!pending.isAnnounced) this.announce(pending, document.URL);
    // Where a redirect ended; history pushes the page makes while it loads are of this document.
    this.history.replaceCurrent(document.URL);
    this.history.markCurrentDocument(key);
  }

  /** The app's worker saw this frame's navigation to `url` answered with no page (a download). */
  takeNavigationWithoutPage(url: string): void {
    const pending = this.pending;
    if (pending === null || normalizedUrl(pending.url) !== url) return;
    const shown = this.sameOriginDocument();
    if (shown !== pending.from) return;
    this.pending = null;
    this.stopWatchingForDocument();
    this.history.restore(pending.before);
    const showing = shown?.URL ?? this.history.current;
    if (pending.isAnnounced && showing !== undefined) {
      this.emit((events) => events.onPageFinished(showing));
    }
  }

  // ---- Loads ----

  private startLoad(url: string, isReload: boolean, before: TabHistorySnapshot): void {
    this.heldLoad = null;
    // Before the view exists the frame has nothing to navigate; it mounts with the current entry.
    if (this.frame === null) {
      this.isLoadWaitingForFrame = true;
      return;
    }
    if (this.mustHoldLoad(url)) {
      this.heldLoad = { url, isReload, before };
      void whenTabFrameWorkerSettled().then(() => this.startHeldLoad());
      return;
    }
    this.isFrameBlank = false;
    const window = this.frame.contentWindow;
    if (window == null) return;
    // The blank document of a frame whose first load has not arrived yet is nothing to reload.
    const shown = this.sameOriginDocument();
    const isBlank = shown?.URL === 'about:blank' && url !== 'about:blank';
    const document = isBlank ? null : shown;
    if (document === null && !isBlank && hasFragment(url)) {
      // A page of another origin cannot be told to reload, and its own address with a fragment is
      // only a fragment navigation; a fresh frame loads it for sure.
      this.recreateFrame();
    } else if (document !== null && (isReload || (hasFragment(url) && url === document.URL))) {
      // Replacing an address by itself plus a fragment only scrolls; a reload must load.
      this.beginNavigation(url, document, before, true);
      this.issue(() => window.location.reload());
    } else if (document !== null && isFragmentMove(document.URL, url)) {
      // Moving between fragments of one document loads nothing, so no load event will finish it.
      this.issue(() => window.location.replace(url));
      this.history.markCurrentDocument(this.prepareDocument(document));
      this.emitSameDocument(url);
    } else {
      this.beginNavigation(url, document, before, true);
      this.issue(() => window.location.replace(url));
    }
  }

  private startHeldLoad(): void {
    const held = this.heldLoad;
    this.heldLoad = null;
    if (held !== null) this.startLoad(held.url, held.isReload, held.before);
  }

  /** True while a same-origin page would load before the worker that prepares it runs. */
  private mustHoldLoad(url: string): boolean {
    return tabFrameWorkerState() === 'starting' && isOfAppOrigin(url);
  }

  /** Moves through the tab's history: inside the document when the entry is one of its own. */
  private traverse(offset: number): void {
    const target = this.history.entryAt(offset);
    if (target === undefined) return;
    // While a page is on its way the document showing is about to go.
    const document = this.pending?.isAnnounced === true ? null : this.sameOriginDocument();
    if (
      document !== null &&
      target.document !== undefined &&
      target.document === this.documentKeys.get(document)
    ) {
      this.traverseInDocument(document, offset);
      return;
    }
    const before = this.history.snapshot();
    this.history.go(offset);
    this.startLoad(target.url, false, before);
  }

  // As a browser does between entries of one document: the page gets the entry's state and a
  // popstate (and a hashchange when the fragment changes), and nothing is requested.
  private traverseInDocument(document: Document, offset: number): void {
    const window = document.defaultView as FrameWindow | null;
    if (window === null) return;
    const from = document.URL;
    this.history.keepCurrentState(window.history.state);
    const target = this.history.go(offset);
    if (target === undefined) return;
    if (target.state === null && from !== target.url && isFragmentMove(from, target.url)) {
      // A real fragment navigation: it scrolls to the fragment and fires both events itself.
      this.issue(() => window.location.replace(target.url));
    } else {
      const replaceState = window.History.prototype.replaceState;
      this.issue(() => replaceState.call(window.history, target.state, '', target.url));
      window.dispatchEvent(new window.PopStateEvent('popstate', { state: window.history.state }));
      if (fragmentOf(from) !== fragmentOf(target.url)) {
        window.dispatchEvent(
          new window.HashChangeEvent('hashchange', { oldURL: from, newURL: target.url }),
        );
      }
    }
    this.emitSameDocument(target.url);
  }

  /** A history push of the page, made a replace so that the top page's history stays as it is. */
  private pushStateIn(window: FrameWindow, args: Parameters<History['pushState']>): void {
    const history = window.history;
    const replaceState = window.History.prototype.replaceState;
    const leftState: unknown = history.state;
    this.issue(() => replaceState.apply(history, args));
    const url = window.document.URL;
    this.history.keepCurrentState(leftState);
    this.history.push(url, this.keyOf(window.document));
    this.emitSameDocument(url);
  }

  /** Navigates the frame without adding to the top page's history. */
  private replaceIn(url: string): void {
    const window = this.frame?.contentWindow;
    if (window != null) this.issue(() => window.location.replace(url));
  }

  private issue(navigate: () => void): void {
    this.isIssuing = true;
    try {
      navigate();
    } finally {
      this.isIssuing = false;
    }
  }

  private beginNavigation(
    url: string,
    from: Document | null,
    before: TabHistorySnapshot,
    isAnnounced: boolean,
  ): PendingNavigation {
    const pending: PendingNavigation = { url, from, before, isAnnounced: false, onPage: null };
    this.pending = pending;
    if (isAnnounced) this.announce(pending, url);
    this.watchForDocument();
    return pending;
  }

  private announce(pending: PendingNavigation, url: string): void {
    pending.isAnnounced = true;
    pending.onPage?.();
    pending.onPage = null;
    this.emit((events) => events.onPageStarted(url));
  }

  private emitSameDocument(url: string): void {
    // Nothing loads, but as on the platform the page is started and finished at its new address,
    // so that the tab follows it and picks up a title the page sets. A page that rewrites its
    // address while it is still loading is finished by its load.
    this.emit((events) => events.onPageStarted(url));
    if (this.pending?.isAnnounced === true) return;
    this.emit((events) => events.onPageFinished(url));
  }

  // Page events reach the app as later tasks, in the order they happened.
  private emit(deliver: (events: PageEventHandlers) => void): void {
    setTimeout(() => {
      const events = this.settings.pageEvents;
      if (events !== undefined) deliver(events);
    }, 0);
  }

  // ---- Documents ----

  private sameOriginDocument(): Document | null {
    try {
      // null for a page of another origin; reading its URL proves it is really reachable.
      const document = this.frame?.contentDocument ?? null;
      return document !== null && typeof document.URL === 'string' ? document : null;
    } catch {
      return null;
    }
  }

  private keyOf(document: Document | null): number | undefined {
    return document === null ? undefined : this.documentKeys.get(document);
  }

  /** Channels, history and the listeners, once per document; answers the document's key. */
  private prepareDocument(document: Document): number {
    let key = this.documentKeys.get(document);
    if (key === undefined) {
      key = this.nextDocumentKey++;
      this.documentKeys.set(document, key);
    }
    const window = document.defaultView as FrameWindow | null;
    if (window === null) return key;
    this.installChannels(document, window);
    this.installHistory(window);
    const navigation = window.navigation;
    if (window !== this.watchedWindow || navigation !== this.watchedNavigation) {
      this.unwatchWindow();
      navigation?.addEventListener('navigate', this.onNavigate);
      window.addEventListener('pagehide', this.onPageHide);
      this.watchedWindow = window;
      this.watchedNavigation = navigation ?? null;
    }
    return key;
  }

  private installChannels(document: Document, window: FrameWindow): void {
    const channels = this.settings.channels;
    let installed = this.channelsByDocument.get(document);
    if (installed === undefined) {
      installed = new Set();
      this.channelsByDocument.set(document, installed);
    }
    for (const name of channels.keys()) {
      if (installed.has(name)) continue;
      installed.add(name);
      const channel = {
        postMessage: (text: unknown): void => this.inbox.post(name, String(text)),
      };
      Object.defineProperty(window, name, {
        value: channel,
        configurable: true,
        enumerable: true,
        writable: true,
      });
    }
  }

  // The page's history calls go to the tab's history: a push would grow the top page's, and the
  // frame's own back and forward would walk the top page's (and could leave the app).
  private installHistory(window: FrameWindow): void {
    const history = window.history;
    const isShowing = () => this.frame?.contentWindow === window;
    const original = window.History.prototype;
    const later = (step: () => void) => setTimeout(() => isShowing() && step(), 0);
    const methods: Partial<Pick<History, 'pushState' | 'back' | 'forward' | 'go'>> = {
      pushState: (...args) => {
        if (isShowing()) this.pushStateIn(window, args);
        else original.pushState.apply(history, args);
      },
      back: () => later(() => this.traverse(-1)),
      forward: () => later(() => this.traverse(1)),
      go: (delta = 0) =>
        later(() => (Number(delta) === 0 ? void this.reload() : this.traverse(Number(delta)))),
    };
    for (const [name, value] of Object.entries(methods)) {
      if (Object.prototype.hasOwnProperty.call(history, name)) continue;
      Object.defineProperty(history, name, { value, configurable: true, writable: true });
    }
  }

  private unwatchWindow(): void {
    try {
      this.watchedNavigation?.removeEventListener('navigate', this.onNavigate);
      this.watchedWindow?.removeEventListener('pagehide', this.onPageHide);
    } catch {
      // The old document is gone; so are its listeners.
    }
    this.watchedNavigation = null;
    this.watchedWindow = null;
  }

  private watchForDocument(): void {
    // The worker's documents announce themselves.
    if (tabFrameWorkerState() === 'active') return;
    this.watchTicks = 0;
    this.watchStartedAt = Date.now();
    if (this.watchTimer === null) this.scheduleWatch();
  }

  private scheduleWatch(): void {
    // A web page of another origin cannot be reached, so a load of one is looked at calmly from the
    // start: only a redirect back to the app's origin would give it a document to find.
    const url = this.pending?.url;
    const isElsewhere = url !== undefined && /^https?:/i.test(url) && !isOfAppOrigin(url);
    const delay = !isElsewhere && this.watchTicks < FAST_WATCH_TICKS ? 0 : SLOW_WATCH_INTERVAL_MS;
    this.watchTimer = setTimeout(() => {
      this.watchTimer = null;
      this.watchTicks += 1;
      const document = this.sameOriginDocument();
      if (document !== null) this.adoptDocument(document);
      if (Date.now() - this.watchStartedAt < WATCH_LIMIT_MS) this.scheduleWatch();
    }, delay);
  }

  private stopWatchingForDocument(): void {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }
}

function onFrameDocumentStarted(frameWindow: unknown): void {
  for (const binding of attachedBindings) {
    if (binding.takeDocumentStart(frameWindow)) return;
  }
}

function installFrameDocumentHook(): void {
  if (typeof window === 'undefined' || FRAME_DOCUMENT_HOOK in window) return;
  Object.defineProperty(window, FRAME_DOCUMENT_HOOK, { value: onFrameDocumentStarted });
  listenForNavigationsWithoutPage((url) => {
    for (const binding of attachedBindings) binding.takeNavigationWithoutPage(url);
  });
}

function normalizedUrl(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    // Left to the frame, which fails the load the way the browser would.
    return text;
  }
}

function isOfAppOrigin(url: string): boolean {
  try {
    return typeof location !== 'undefined' && new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

function hasFragment(url: string): boolean {
  return url.includes('#');
}

function fragmentOf(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? '' : url.slice(at);
}

/** True when going from `from` to `to` is a same-document fragment navigation. */
function isFragmentMove(from: string, to: string): boolean {
  if (!hasFragment(to)) return false;
  const withoutFragment = (url: string) => url.split('#', 1)[0];
  return withoutFragment(from) === withoutFragment(to);
}

function sandboxFor(settings: WebViewSettings): string {
  return settings.javaScriptMode === 'unrestricted'
    ? `allow-scripts ${SANDBOX_WITHOUT_SCRIPTS}`
    : SANDBOX_WITHOUT_SCRIPTS;
}

function FrameWebView({
  controller,
  isVisible,
  title,
}: EmbeddedWebViewProps<IframeWebViewController>) {
  const generation = useSyncExternalStore(controller.subscribeFrame, controller.getFrameGeneration);
  // A different controller, or a fresh frame for a reload, gets an element of its own: a frame's
  // first src is never changed.
  return (
    <PageFrame
      key={`${controller.id}.${generation}`}
      binding={controller}
      isVisible={isVisible}
      title={title}
    />
  );
}

const processSettings = new ProcessWebViewSettings();

export const webView = webViewBinding(() => {
  startTabFrameWorker();
  installFrameDocumentHook();
  return new IframeWebViewController(processSettings);
}, FrameWebView);
export const { createWebView, EmbeddedWebView } = webView;

type PageFrameProps = Omit<EmbeddedWebViewProps, 'controller'> & {
  readonly binding: IframeWebViewController;
};

function PageFrame({ binding, isVisible, title }: PageFrameProps) {
  const settings = useSyncExternalStore(binding.subscribe, binding.getSettings);
  const [initialSource] = useState(() => binding.initialSource());
  const attach = useCallback((frame: HTMLIFrameElement) => binding.attach(frame), [binding]);
  const style: CSSProperties = {
    ...styles.frame,
    backgroundColor: cssColorOfArgb(settings.backgroundColor),
    pointerEvents: isVisible ? 'auto' : 'none',
  };
  return (
    // Hidden tabs keep their size and scroll position: they only stop drawing and taking input.
    // Skipping the holder's contents costs Chromium least per frame with many tabs; a transparent
    // frame is still composited in every frame, and one taken out of layout loses its scroll.
    // The holder is what is inert, so that a walk over the screen stops at it.
    <div
      style={{ ...styles.holder, contentVisibility: isVisible ? 'visible' : 'hidden' }}
      inert={!isVisible}
    >
      <iframe
        ref={attach}
        src={initialSource}
        sandbox={sandboxFor(settings)}
        title={title}
        style={style}
        aria-hidden={isVisible ? undefined : true}
      />
    </div>
  );
}

const styles = {
  // The holders of every tab lie over one another; only the shown frame takes input.
  holder: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    border: 'none',
    display: 'block',
  },
} satisfies Record<string, CSSProperties>;
