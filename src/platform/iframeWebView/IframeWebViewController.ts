import { isHiddenPageFrame } from '../pageFrameHolder';
import { type ParsedUri } from '../uri';
import { WebViewSettingsHolder } from '../webViewSettings';
import {
  assertHasScheme,
  type ChannelMessage,
  type PageEventHandlers,
  ScriptNotAllowedError,
  type WebViewController,
} from '../webViewTypes';

import { DocumentWatcher } from './documentWatcher';
import { type NavigateEvent, reachableDocument, reachableWindow } from './frameWindow';
import { initialSourceOf } from './loadTransition';
import { type NavigationEvent } from './navigationEvents';
import { INITIAL_NAVIGATION_STATE, type NavigationState } from './navigationState';
import { newWindowHostOf } from './newWindowHost';
import { PageChannels } from './pageChannels';
import { PageTraversals } from './pageTraversals';
import { type EffectHost, performEffect } from './performEffect';
import { canGoBack, canGoForward, currentUrl, randomIdPrefix } from './sessionHistory';
import { TabDocuments } from './tabDocuments';
import { type ShownPage, TabFrame } from './tabFrame';
import { tabFrameWorkerState } from './tabFrameWorker';
import { transition, type TransitionContext } from './transition';
import { traversalPlan } from './traversalTransition';
import { appOrigin, normalizedUrl } from './urls';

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
// does to its history, by its documents (tabDocuments.ts). Reading the frame is tabFrame.ts's,
// carrying out an effect performEffect.ts's.

let nextControllerId = 1;

export class IframeWebViewController extends WebViewSettingsHolder implements WebViewController {
  readonly id = nextControllerId++;

  private navigation: NavigationState = INITIAL_NAVIGATION_STATE;
  // A reload that only a fresh frame can do replaces the element; each has a new generation.
  private frameGeneration = 0;
  // What every key and id of the tab's Navigation API starts with.
  private readonly idPrefix = randomIdPrefix();

  private readonly channels = new PageChannels(() => this.settings.channels);
  private readonly watcher = new DocumentWatcher(() => this.syncDocument());
  private readonly traversals = new PageTraversals(
    () => this.navigation.history,
    (offset) => this.traverse(offset, 'page'),
    // go(0) is the page's own reload, as location.reload() is.
    () => this.shownPage()?.window.location.reload(),
  );
  private readonly tabFrame: TabFrame = new TabFrame({
    documents: () => this.documents,
    dispatch: (event) => this.dispatch(event),
    onRelease: () => {
      this.watcher.stop();
      this.traversals.cancel();
    },
  });
  private readonly documents: TabDocuments = new TabDocuments({
    state: () => this.navigation,
    dispatch: (event, native) => this.dispatch(event, native ?? undefined),
    tabWindow: () => reachableWindow(this.frame?.contentWindow),
    traverseBy: (delta) => this.traversals.request(delta),
    traverseToStep: (step) => this.traversals.requestStep(step),
    channels: this.channels,
    newWindows: newWindowHostOf(this.tabFrame, (event) => this.dispatch(event)),
    onPageHide: () => this.dispatch({ type: 'pageHidden' }),
    // A tab with no frame on the page is hidden too.
    isHidden: () => this.frame === null || isHiddenPageFrame(this.frame),
  });
  private readonly effectHost: EffectHost = {
    frame: this.tabFrame,
    documents: this.documents,
    watcher: this.watcher,
    dispatch: (event) => this.dispatch(event),
    emit: (deliver) => this.emit(deliver),
    recreateFrame: () => {
      this.tabFrame.release();
      this.frameGeneration += 1;
      this.notifyChanged();
    },
  };

  private get frame(): HTMLIFrameElement | null {
    return this.tabFrame.element;
  }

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
    this.dispatch({ type: 'load', url: normalizedUrl(uri.text), showing: this.tabFrame.showing() });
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
    this.dispatch({ type: 'reload', showing: this.tabFrame.showing() });
    return Promise.resolve();
  }

  /**
   * A move of `offset` steps, from the app's Back and Forward or the page's own. The document it
   * leaves gets its navigate event first, as in a browser, and may cancel a move within itself
   * or take it over.
   */
  private traverse(offset: number, initiator: 'app' | 'page'): void {
    this.syncDocument();
    const showing = this.tabFrame.showing();
    const plan = traversalPlan(this.navigation, offset, showing);
    const page = this.tabFrame.shownDocument();
    if (page === undefined || plan.kind === 'none' || plan.kind === 'frames') {
      this.dispatch({ type: 'traverse', offset, showing });
      return;
    }
    // The page's navigate event comes between, and may change what it shows.
    page.traverse(plan.from, plan.entry, plan.kind === 'sameDocument', initiator, () =>
      this.dispatch({ type: 'traverse', offset, showing: this.tabFrame.showing() }),
    );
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
    return initialSourceOf(this.navigation, this.context());
  }

  attach(frame: HTMLIFrameElement): () => void {
    this.detach();
    this.tabFrame.attach(frame);
    return () => {
      if (this.frame === frame) this.detach();
    };
  }

  private detach(): void {
    if (this.tabFrame.release()) this.dispatch({ type: 'frameDetached' });
  }

  // ---- Documents ----

  private shownPage(): ShownPage | null {
    return this.tabFrame.shownPage();
  }

  private syncDocument(): void {
    this.tabFrame.syncDocument();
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
    for (const effect of effects) performEffect(this.effectHost, effect, navigateEvent);
  }

  // Page events reach the app as later tasks, in the order they happened.
  private emit(deliver: (events: PageEventHandlers) => void): void {
    setTimeout(() => {
      const events = this.settings.pageEvents;
      if (events !== undefined) deliver(events);
    }, 0);
  }
}
