import { type ParsedUri } from '../uri';
import { WebViewSettingsHolder } from '../webViewSettings';
import {
  assertHasScheme,
  type ChannelMessage,
  type PageEventHandlers,
  ScriptNotAllowedError,
  type WebViewController,
} from '../webViewTypes';

import { prepareChildrenNow, prepareChildrenOnReach } from './childRealms';
import { moveInDocument, restoreState } from './documentMoves';
import { DocumentWatcher } from './documentWatcher';
import {
  attachFrameDocumentClient,
  detachFrameDocumentClient,
  type FrameDocumentClient,
} from './frameDocumentHook';
import {
  copyOfState,
  type FrameWindow,
  isWithin,
  type NavigateEvent,
  reachableDocument,
  reachableWindow,
} from './frameWindow';
import { claimHistory, type HistoryOwner, wrapHistoryOf } from './historyWrappers';
import { keepNavigationsReplacing, NavigationInterceptor } from './navigationInterceptor';
import {
  INITIAL_NAVIGATION_STATE,
  type NavigationEffect,
  type NavigationEvent,
  type NavigationState,
  type Showing,
  transition,
} from './navigationState';
import { keepNewWindowsInTab, type NewWindowHost } from './newWindows';
import { PageChannels } from './pageChannels';
import { PageTraversals } from './pageTraversals';
import { tabFrameWorkerState, whenTabFrameWorkerSettled } from './tabFrameWorker';
import { canGoBack, canGoForward, currentUrl } from './tabHistory';
import { isFragmentMove, isOfOrigin, isWebPageElsewhere, normalizedUrl } from './urls';

// The web build's stand-in for the system web view: one sandboxed iframe per tab.
//
// The frame's own session history is joint with the top page's, so the binding never lets a tab
// add to it: every navigation it makes is a `location.replace`, a page's history pushes become
// replaces, and the tab keeps its own back/forward list, in which entries of one document are
// traversed inside that document. Pages of another origin load and show, but cannot be looked
// into: no title, no scripts, no channel, and their in-page navigations are seen only when they
// finish.
//
// The controller only reads the frame and acts on it; what a frame event means for the tab is
// decided by `transition`, from the state and the event alone.

let nextControllerId = 1;

function appOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

export class IframeWebViewController
  extends WebViewSettingsHolder
  implements WebViewController, FrameDocumentClient
{
  readonly id = nextControllerId++;

  private navigation: NavigationState = INITIAL_NAVIGATION_STATE;
  private frame: HTMLIFrameElement | null = null;
  // A reload that only a fresh frame can do replaces the element; each has a new generation.
  private frameGeneration = 0;

  // Every same-origin document gets a key, so that history entries know the document they are of.
  private readonly documentKeys = new WeakMap<Document, number>();
  private nextDocumentKey = 1;
  private readonly prepared = new WeakSet<Document>();
  // The document the state knows the frame to show: the last one that started or loaded.
  private adopted: Document | null = null;
  // The binding is navigating the frame itself, so the frame's navigate event is its own echo.
  private isIssuing = false;

  private readonly channels = new PageChannels(() => this.settings.channels);
  private readonly interceptor = new NavigationInterceptor({
    onNavigate: (event, window) => this.onNavigate(event, window),
    onPageHide: () => this.dispatch({ type: 'pageHidden' }),
  });
  private readonly watcher = new DocumentWatcher(() => this.syncDocument());
  private readonly traversals = new PageTraversals(
    () => this.navigation.history,
    (offset) => this.traverse(offset),
    () => {
      if (this.frame !== null) void this.reload();
    },
  );
  private readonly newWindowHost: NewWindowHost = {
    tabWindow: () => this.frame?.contentWindow ?? null,
    openInTab: (url) => this.openInTab(url),
  };

  // ---- Settings ----
  // Media, zoom and the user agent are kept but cannot be applied: an iframe plays media under the
  // browser's own policy, zooms with the browser window and sends the browser's own User-Agent. The
  // script mode applies from the next document on: a sandbox change never touches a loaded page.

  override addJavaScriptChannel(
    name: string,
    onMessage: (message: ChannelMessage) => void,
  ): Promise<void> {
    const registered = super.addJavaScriptChannel(name, onMessage);
    const page = this.shownPage();
    if (page !== null) this.channels.install(page.document, page.window);
    return registered;
  }

  // ---- Navigation ----

  loadRequest(uri: ParsedUri): Promise<void> {
    assertHasScheme(uri);
    this.syncDocument();
    this.dispatch({ type: 'load', url: normalizedUrl(uri.text), showing: this.showing() });
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(canGoBack(this.navigation.history));
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(canGoForward(this.navigation.history));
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
    this.syncDocument();
    this.dispatch({ type: 'reload', showing: this.showing() });
    return Promise.resolve();
  }

  private traverse(offset: number): void {
    this.syncDocument();
    this.dispatch({ type: 'traverse', offset, showing: this.showing() });
  }

  // ---- Queries and scripts ----

  getTitle(): Promise<string | null> {
    const document = reachableDocument(this.frame);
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
          this.syncDocument();
          const window = this.shownPage()?.window;
          if (window === undefined) {
            if (this.frame === null) {
              throw new Error('No page is showing: the web view is not on screen');
            }
            throw new ScriptNotAllowedError(
              `Scripts cannot run in ${currentUrl(this.navigation.history) ?? 'this page'}: it is of another origin`,
            );
          }
          window.eval(script);
          resolve();
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  }

  // ---- The view's side ----

  readonly getFrameGeneration = (): number => this.frameGeneration;

  /** What the frame loads first when it mounts, if anything may load yet. */
  initialSource(): string | undefined {
    const url = currentUrl(this.navigation.history);
    const isHeld =
      tabFrameWorkerState() === 'starting' && url !== undefined && isOfOrigin(url, appOrigin());
    return isHeld ? undefined : url;
  }

  attach(frame: HTMLIFrameElement): () => void {
    this.detach();
    this.frame = frame;
    attachFrameDocumentClient(this);
    frame.addEventListener('load', this.onFrameLoad);
    this.dispatch({
      type: 'frameAttached',
      source: frame.getAttribute('src'),
      showing: this.showing(),
    });
    return () => {
      if (this.frame === frame) this.detach();
    };
  }

  private detach(): void {
    if (this.releaseFrame()) this.dispatch({ type: 'frameDetached' });
  }

  /** Lets go of the frame element and everything watched in it; false when there was none. */
  private releaseFrame(): boolean {
    if (this.frame === null) return false;
    this.frame.removeEventListener('load', this.onFrameLoad);
    detachFrameDocumentClient(this);
    this.interceptor.unwatch();
    this.watcher.stop();
    this.frame = null;
    this.adopted = null;
    this.traversals.cancel();
    return true;
  }

  // ---- What the frame and the worker tell ----

  /** A new document of the app's origin, before any of its scripts; true when it is this tab's. */
  readonly takeDocumentStart = (window: FrameWindow): boolean => {
    const top = this.frame?.contentWindow ?? null;
    if (top === null) return false;
    if (window === top) {
      this.syncDocument();
      return true;
    }
    if (!isWithin(window, top)) return false;
    this.prepareInnerWindow(window);
    return true;
  };

  readonly takeNavigationWithoutPage = (url: string): void => {
    this.dispatch({ type: 'noPage', url, showing: this.showing() });
  };

  private readonly onFrameLoad = (): void => {
    const page = this.shownPage();
    if (page === null) {
      this.adopted = null;
      this.dispatch({ type: 'frameLoaded', document: null });
      return;
    }
    const { document, window } = page;
    const key = this.prepareDocument(document, window);
    this.adopted = document;
    this.dispatch({ type: 'frameLoaded', document: { key, url: document.URL } });
    prepareChildrenNow(window, this.prepareInnerWindow);
  };

  private onNavigate(event: NavigateEvent, window: FrameWindow): void {
    // A download leaves the page, and the tab, as they are.
    if (this.isIssuing || event.downloadRequest !== null) return;
    this.dispatch(
      {
        type: 'pageNavigating',
        url: event.destination.url,
        navigationType: event.navigationType,
        isSameDocument: event.destination.sameDocument,
        isHashChange: event.hashChange,
        isCancelable: event.cancelable,
        hasFormData: event.formData !== null,
        key: this.keyOf(window.document),
        leftState: copyOfState(wrapHistoryOf(window).state.call(window.history)),
      },
      event,
    );
  }

  /** A link or script of the page asked for a new window: its address loads in the tab instead. */
  private openInTab(url: string): void {
    this.syncDocument();
    const showing = this.showing();
    if (showing.kind !== 'document') return;
    const isFragment = url !== showing.url && isFragmentMove(showing.url, url);
    this.dispatch({
      type: 'pageNavigating',
      url,
      navigationType: 'push',
      isSameDocument: isFragment,
      isHashChange: isFragment,
      isCancelable: true,
      hasFormData: false,
      key: showing.key,
      leftState: showing.state,
    });
  }

  // ---- The page's history ----

  private pagePushState(
    document: Document,
    window: FrameWindow,
    history: History,
    args: IArguments,
  ) {
    const native = wrapHistoryOf(window);
    const leftState = copyOfState(native.state.call(history));
    // The browser checks the address and copies the state, and throws what it would for a push.
    this.issue(() => Reflect.apply(native.replaceState, history, args));
    this.dispatch({
      type: 'pagePushed',
      url: document.URL,
      key: this.keyOf(document),
      leftState,
      state: copyOfState(native.state.call(history)),
    });
  }

  private pageReplaceState(
    document: Document,
    window: FrameWindow,
    history: History,
    args: IArguments,
  ) {
    const native = wrapHistoryOf(window);
    this.issue(() => Reflect.apply(native.replaceState, history, args));
    this.dispatch({
      type: 'pageReplaced',
      url: document.URL,
      state: copyOfState(native.state.call(history)),
    });
  }

  private tabHistoryOwner(document: Document, window: FrameWindow): HistoryOwner {
    return {
      isActive: () => reachableDocument(this.frame) === document,
      length: () => this.navigation.history.entries.length,
      pushState: (history, args) => this.pagePushState(document, window, history, args),
      replaceState: (history, args) => this.pageReplaceState(document, window, history, args),
      traverse: (delta) => this.traversals.request(delta),
    };
  }

  // ---- Documents ----

  private keyOf(document: Document): number {
    let key = this.documentKeys.get(document);
    if (key === undefined) {
      key = this.nextDocumentKey++;
      this.documentKeys.set(document, key);
    }
    return key;
  }

  /** The frame's document and its window, when they are of the app's origin. */
  private shownPage(): { readonly document: Document; readonly window: FrameWindow } | null {
    const document = reachableDocument(this.frame);
    const window = reachableWindow(document?.defaultView);
    return document === null || window === null ? null : { document, window };
  }

  /** What the frame shows now, as the state takes it. */
  private showing(): Showing {
    const page = this.shownPage();
    if (page === null) return { kind: 'unreachable' };
    const { document, window } = page;
    return {
      kind: 'document',
      key: this.keyOf(document),
      url: document.URL,
      state: copyOfState(wrapHistoryOf(window).state.call(window.history)),
    };
  }

  /** Takes up the document the frame shows, if the state does not know it yet. */
  private syncDocument(): void {
    const page = this.shownPage();
    if (page === null || page.document === this.adopted) return;
    const { document, window } = page;
    const key = this.prepareDocument(document, window);
    this.adopted = document;
    this.dispatch({ type: 'documentStarted', key, url: document.URL });
  }

  /** Channels, history and the rest, once per document of the tab's page; answers its key. */
  private prepareDocument(document: Document, window: FrameWindow): number {
    const key = this.keyOf(document);
    this.channels.install(document, window);
    this.interceptor.watch(window);
    if (this.prepared.has(document)) return key;
    this.prepared.add(document);
    wrapHistoryOf(window);
    claimHistory(window.history, this.tabHistoryOwner(document, window));
    keepNewWindowsInTab(window, this.newWindowHost);
    prepareChildrenOnReach(window, this.prepareInnerWindow);
    return key;
  }

  /** A frame inside the tab's page: its history is the tab's, its pushes replace in place. */
  private readonly prepareInnerWindow = (window: FrameWindow): void => {
    const document = window.document;
    const top = this.frame?.contentWindow ?? null;
    if (this.prepared.has(document) || window === top || !isWithin(window, top)) return;
    this.prepared.add(document);
    const native = wrapHistoryOf(window);
    claimHistory(window.history, {
      isActive: () =>
        window.document === document && isWithin(window, this.frame?.contentWindow ?? null),
      length: () => this.navigation.history.entries.length,
      pushState: (history, args) => Reflect.apply(native.replaceState, history, args),
      replaceState: (history, args) => Reflect.apply(native.replaceState, history, args),
      traverse: (delta) => this.traversals.request(delta),
    });
    keepNavigationsReplacing(window);
    keepNewWindowsInTab(window, this.newWindowHost);
    prepareChildrenOnReach(window, this.prepareInnerWindow);
  };

  // ---- Carrying out the state's decisions ----

  private dispatch(event: NavigationEvent, navigateEvent?: NavigateEvent): void {
    const { state, effects } = transition(this.navigation, event, {
      isWorkerStarting: tabFrameWorkerState() === 'starting',
      appOrigin: appOrigin(),
    });
    this.navigation = state;
    for (const effect of effects) this.perform(effect, navigateEvent);
  }

  private perform(effect: NavigationEffect, navigateEvent: NavigateEvent | undefined): void {
    switch (effect.type) {
      case 'pageStarted':
        this.emit((events) => events.onPageStarted(effect.url));
        return;
      case 'pageFinished':
        this.emit((events) => events.onPageFinished(effect.url));
        return;
      case 'replaceFrame':
        this.replaceFrame(effect.url);
        return;
      case 'reloadFrame': {
        const window = this.frame?.contentWindow;
        if (window != null) this.issue(() => window.location.reload());
        return;
      }
      case 'recreateFrame':
        this.releaseFrame();
        this.frameGeneration += 1;
        this.notifyChanged();
        return;
      case 'moveInDocument': {
        const page = this.shownPage();
        if (page === null) return;
        const isShowing = () => reachableDocument(this.frame) === page.document;
        moveInDocument(page.window, effect.from, effect.url, effect.state, this.issue, isShowing);
        return;
      }
      case 'restoreState': {
        const window = this.shownPage()?.window;
        if (window !== undefined) restoreState(window, effect.state, this.issue);
        return;
      }
      case 'reissueAsReplace':
        navigateEvent?.preventDefault();
        this.replaceFrame(effect.url);
        return;
      case 'reissueAsReplaceState': {
        navigateEvent?.preventDefault();
        const window = this.shownPage()?.window;
        if (window === undefined) return;
        const { replaceState } = wrapHistoryOf(window);
        this.issue(() => replaceState.call(window.history, null, '', effect.url));
        return;
      }
      case 'waitForWorker':
        void whenTabFrameWorkerSettled().then(() =>
          this.dispatch({ type: 'workerSettled', showing: this.showing() }),
        );
        return;
      case 'watchForDocument':
        // The worker's documents announce themselves.
        if (tabFrameWorkerState() !== 'active') {
          this.watcher.start(isWebPageElsewhere(effect.url, appOrigin()));
        }
        return;
      case 'stopWatching':
        this.watcher.stop();
        return;
    }
  }

  /** Navigates the frame without adding to the top page's history. */
  private replaceFrame(url: string): void {
    const window = this.frame?.contentWindow;
    if (window != null) this.issue(() => window.location.replace(url));
  }

  private readonly issue = (navigate: () => void): void => {
    this.isIssuing = true;
    try {
      navigate();
    } finally {
      this.isIssuing = false;
    }
  };

  // Page events reach the app as later tasks, in the order they happened.
  private emit(deliver: (events: PageEventHandlers) => void): void {
    setTimeout(() => {
      const events = this.settings.pageEvents;
      if (events !== undefined) deliver(events);
    }, 0);
  }
}
