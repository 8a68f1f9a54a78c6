import { isHiddenPageFrame } from '../pageFrameHolder';
import { type ParsedUri } from '../uri';
import { WebViewSettingsHolder } from '../webViewSettings';
import {
  assertHasScheme,
  type ChannelMessage,
  type PageEventHandlers,
  type WebViewController,
} from '../webViewTypes';

import {
  moveFrame,
  moveInDocument,
  navigateToFragment,
  restoreScrollOnLoad,
  restoreState,
} from './documentMoves';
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
import { wrapHistoryOf } from './historyWrappers';
import { LOAD_ERROR_PAGE } from './loadErrorPage';
import { issueNavigation } from './navigationIssue';
import {
  INITIAL_NAVIGATION_STATE,
  initialSourceOf,
  type NavigationEffect,
  type NavigationEvent,
  type NavigationState,
  type Showing,
  transition,
  type TransitionContext,
  traversalPlan,
} from './navigationState';
import { type NewWindowHost } from './newWindows';
import { PageChannels } from './pageChannels';
import { PageTraversals } from './pageTraversals';
import { reloadFromPage, replaceFromPage } from './replaceFromPage';
import { canGoBack, canGoForward, currentUrl } from './sessionHistory';
import { scrollOf, type TabDocument } from './tabDocument';
import { TabDocuments } from './tabDocuments';
import { tabFrameWorkerState, whenTabFrameWorkerSettled } from './tabFrameWorker';
import { isFragmentMove, isWebPageElsewhere, normalizedUrl } from './urls';

// The web build's stand-in for the system web view: one sandboxed iframe per tab.
//
// The frame's own session history is joint with the app's page, so the binding never lets a tab
// add to it: every navigation it makes is a `location.replace`, a page's pushes become replaces,
// and the tab keeps its own session history, which the page's `history` and `navigation` show.
// Pages of another origin load and show, but cannot be looked into: no title, no scripts, no
// channel, and their in-page navigations are seen only when they finish.
//
// The controller reads the frame and carries out what the state decides: what a frame event
// means for the tab is decided by `transition`, from the state and the event alone; what a page
// does to its history, by its documents (tabDocuments.ts).

let nextControllerId = 1;

function appOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

/** What every key and id of a tab's Navigation API starts with: random, in a UUID's shape. */
function idPrefix(): string {
  const hex = (length: number) =>
    Array.from({ length }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-8${hex(3)}-`;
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
  private readonly idPrefix = idPrefix();
  // The document the state knows the frame to show: the last one that started or loaded.
  private adopted: Document | null = null;

  private readonly channels = new PageChannels(() => this.settings.channels);
  private readonly watcher = new DocumentWatcher(() => this.syncDocument());
  private readonly traversals = new PageTraversals(
    () => this.navigation.history,
    (offset) => this.traverse(offset, 'page'),
    // go(0) is the page's own reload, as location.reload() is.
    () => this.shownPage()?.window.location.reload(),
  );
  private readonly newWindowHost: NewWindowHost = {
    tabWindow: () => this.frame?.contentWindow ?? null,
    openInTab: (url) => this.openInTab(url),
  };
  private readonly documents = new TabDocuments({
    state: () => this.navigation,
    dispatch: (event, native) => this.dispatch(event, native ?? undefined),
    tabWindow: () => reachableWindow(this.frame?.contentWindow),
    traverseBy: (delta) => this.traversals.request(delta),
    traverseToStep: (step) => this.traversals.requestStep(step),
    channels: this.channels,
    newWindows: this.newWindowHost,
    onPageHide: () => this.dispatch({ type: 'pageHidden' }),
    // A tab with no frame on the page is hidden too.
    isHidden: () => this.frame === null || isHiddenPageFrame(this.frame),
    onFrameDocument: (document) => {
      if (document.frame === null) return;
      this.dispatch({
        type: 'frameDocumentStarted',
        frame: document.frame,
        key: document.key,
        url: document.document.URL,
      });
      document.navigation.refresh();
    },
  });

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
    this.traverse(-1, 'app');
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    this.traverse(1, 'app');
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.syncDocument();
    this.dispatch({ type: 'reload', showing: this.showing() });
    return Promise.resolve();
  }

  /**
   * A move of `offset` steps, from the app's Back and Forward or the page's own. The document it
   * leaves gets its navigate event first, as in a browser, and may cancel a move within itself
   * or take it over.
   */
  private traverse(offset: number, initiator: 'app' | 'page'): void {
    this.syncDocument();
    const plan = traversalPlan(this.navigation, offset, this.showing());
    const page = this.shownDocument();
    const move = () => this.dispatch({ type: 'traverse', offset, showing: this.showing() });
    if (page === undefined || plan.kind === 'none' || plan.kind === 'frames') move();
    else page.traverse(plan.from, plan.entry, plan.kind === 'sameDocument', initiator, move);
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
            throw new Error(
              this.frame === null
                ? 'No page is showing: the web view is not on screen'
                : `Scripts cannot run in ${currentUrl(this.navigation.history) ?? 'this page'}: it is of another origin`,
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
    return initialSourceOf(this.navigation, this.context());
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
    this.documents.prepareInner(window);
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
    const tabDocument = this.documents.preparePage(document, window);
    this.adopted = document;
    this.dispatch({
      type: 'frameLoaded',
      document: { key: tabDocument.key, url: document.URL, referrer: document.referrer },
    });
    tabDocument.navigation.refresh();
    this.documents.prepareChildren(window);
  };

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
      leftScroll: showing.scroll,
    });
  }

  // ---- Documents ----

  /** The frame's document and its window, when they are of the app's origin. */
  private shownPage(): { readonly document: Document; readonly window: FrameWindow } | null {
    const document = reachableDocument(this.frame);
    const window = reachableWindow(document?.defaultView);
    return document === null || window === null ? null : { document, window };
  }

  private shownDocument(): TabDocument | undefined {
    return this.documents.of(reachableDocument(this.frame));
  }

  /** What the frame shows now, as the state takes it. */
  private showing(): Showing {
    const page = this.shownPage();
    if (page === null) return { kind: 'unreachable' };
    const { document, window } = page;
    return {
      kind: 'document',
      key: this.documents.keyOf(document),
      url: document.URL,
      state: copyOfState(wrapHistoryOf(window).state.call(window.history)),
      scroll: scrollOf(window),
    };
  }

  /** Takes up the document the frame shows, if the state does not know it yet. */
  private syncDocument(): void {
    const page = this.shownPage();
    if (page === null || page.document === this.adopted) return;
    const { document, window } = page;
    const tabDocument = this.documents.preparePage(document, window);
    this.adopted = document;
    this.dispatch({
      type: 'documentStarted',
      key: tabDocument.key,
      url: document.URL,
      referrer: document.referrer,
    });
    tabDocument.navigation.refresh();
  }

  // ---- Carrying out the state's decisions ----

  private context(): TransitionContext {
    return {
      isWorkerStarting: tabFrameWorkerState() === 'starting',
      appOrigin: appOrigin(),
      idPrefix: this.idPrefix,
    };
  }

  private dispatch(event: NavigationEvent, navigateEvent?: NavigateEvent): void {
    const { state, effects } = transition(this.navigation, event, this.context());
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
      case 'replaceFrame': {
        const window = effect.referrer === undefined ? undefined : this.shownPage()?.window;
        if (window === undefined) this.replaceFrame(effect.url);
        else replaceFromPage(window, effect.url, effect.referrer);
        return;
      }
      case 'reloadFrame': {
        const page = this.shownPage();
        if (page === null) return;
        reloadFromPage(page.window, effect.at);
        return;
      }
      case 'recreateFrame':
        this.releaseFrame();
        this.frameGeneration += 1;
        this.notifyChanged();
        return;
      case 'showLoadError':
        navigateEvent?.preventDefault();
        this.replaceFrame(LOAD_ERROR_PAGE);
        return;
      case 'moveInDocument': {
        const page = this.shownDocument();
        if (page !== undefined) moveInDocument(page, effect.from, effect.entry);
        return;
      }
      case 'moveFrames':
        for (const move of effect.moves) moveFrame(this.documents, move);
        return;
      case 'restoreState': {
        const page = this.shownDocument();
        if (page !== undefined) restoreState(page, effect.state);
        return;
      }
      case 'restoreScroll': {
        const page = this.shownDocument();
        if (page?.key === effect.document) restoreScrollOnLoad(page, effect.scroll);
        return;
      }
      case 'reissueAsReplace': {
        navigateEvent?.preventDefault();
        const window = this.shownPage()?.window;
        if (window === undefined) this.replaceFrame(effect.url);
        else replaceFromPage(window, effect.url);
        return;
      }
      case 'navigateToFragment': {
        navigateEvent?.preventDefault();
        const page = this.shownDocument();
        if (page === undefined) return;
        navigateToFragment(page, effect.url, navigateEvent?.userInitiated === true);
        return;
      }
      case 'reissueAsReplaceState': {
        navigateEvent?.preventDefault();
        const window = this.shownPage()?.window;
        if (window === undefined) return;
        const { replaceState } = wrapHistoryOf(window);
        issueNavigation(() => replaceState.call(window.history, null, '', effect.url));
        return;
      }
      case 'reissueFrameAsReplace': {
        navigateEvent?.preventDefault();
        const frame = this.documents.frameNamed(effect.frame);
        if (frame !== undefined) replaceFromPage(frame.window, effect.url);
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
    if (window != null) issueNavigation(() => window.location.replace(url));
  }

  // Page events reach the app as later tasks, in the order they happened.
  private emit(deliver: (events: PageEventHandlers) => void): void {
    setTimeout(() => {
      const events = this.settings.pageEvents;
      if (events !== undefined) deliver(events);
    }, 0);
  }
}
