import { type CSSProperties, useCallback, useState, useSyncExternalStore } from 'react';

import { TabHistory } from './tabHistory';
import { type ParsedUri } from './uri';
import { cssColorOfArgb, type WebViewSettings, WebViewSettingsHolder } from './webViewSettings';
import {
  assertHasScheme,
  type ChannelMessage,
  type EmbeddedWebViewProps,
  type PageEventHandlers,
  type WebViewController,
  type WebViewFactory,
} from './webViewTypes';

// The web build's stand-in for the system web view: one sandboxed iframe per tab.
//
// The frame's own session history is joint with the top page's, so every navigation the binding
// makes is a `location.replace` and the tab keeps its own back/forward list. Pages of another
// origin load and show, but cannot be looked into: no title, no scripts, no channel, and their
// in-page navigations are seen only when they finish.

// The parts of the Navigation API the binding uses (Chromium ships it; TypeScript's DOM lib does not).
type NavigateEvent = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
};

type FrameWindow = Window & { readonly navigation?: EventTarget; eval(script: string): unknown };

// Without allow-top-navigation a page's frame-busting script cannot take the app away.
const SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-forms allow-popups';

// The new document of a same-origin frame exists well before its load event, but the frame tells
// nobody: while a load is under way the binding looks for it, quickly at first, then calmly.
const FAST_WATCH_TICKS = 200;
const SLOW_WATCH_INTERVAL_MS = 50;
const WATCH_LIMIT_MS = 60_000;

let nextBindingId = 1;

class IframeWebViewController extends WebViewSettingsHolder implements WebViewController {
  readonly id = nextBindingId++;

  // The tab's own history; the top page's history never grows because of a tab.
  private readonly history = new TabHistory();

  private frame: HTMLIFrameElement | null = null;
  // True while the frame exists but has not been given its first address (it shows about:blank).
  private isFrameBlank = true;
  // Loads requested before the frame exists replace one another: only the last one ever starts.
  private isLoadWaitingForFrame = false;
  // A page-started went out for the load under way, so its load event only finishes it.
  private isLoadAnnounced = false;
  // The binding is navigating the frame itself, so the frame's navigate event is its own echo.
  private isIssuing = false;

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
    const isSameAsCurrent = url === this.history.current;
    if (this.frame === null && this.isLoadWaitingForFrame) {
      this.history.replaceCurrent(url);
    } else if (!isSameAsCurrent) {
      this.history.push(url);
    }
    // The same address again is a real load of it, never a no-op.
    this.startLoad(url, isSameAsCurrent);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.canGoBack);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.history.canGoForward);
  }

  goBack(): Promise<void> {
    const url = this.history.back();
    if (url !== undefined) this.startLoad(url, false);
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    const url = this.history.forward();
    if (url !== undefined) this.startLoad(url, false);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    const url = this.history.current;
    if (url !== undefined) this.startLoad(url, true);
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

  /** What the frame loads first when it mounts, if anything was requested. */
  initialSource(): string | undefined {
    return this.history.current;
  }

  attach(frame: HTMLIFrameElement): () => void {
    this.detach();
    this.frame = frame;
    this.isLoadWaitingForFrame = false;
    frame.addEventListener('load', this.onFrameLoad);
    // The element was created with the entry current at render time as its src, so that load is
    // under way; a load requested in between takes over from it.
    const source = frame.getAttribute('src');
    this.isFrameBlank = source === null;
    const current = this.history.current;
    if (source !== null && current !== undefined && source !== current)
      this.startLoad(current, false);
    else if (source !== null) this.announce(source);
    return () => {
      if (this.frame === frame) this.detach();
    };
  }

  private detach(): void {
    if (this.frame === null) return;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.unwatchNavigation();
    this.stopWatchingForDocument();
    this.frame = null;
    this.isLoadAnnounced = false;
  }

  private readonly onFrameLoad = (): void => {
    // A frame given nothing to load reports its blank document; that is no page of the tab.
    const requested = this.history.current;
    if (requested === undefined || this.isFrameBlank) return;
    this.stopWatchingForDocument();
    const document = this.sameOriginDocument();
    let url = requested;
    if (document !== null) {
      // The blank document a frame starts with can report its load after a page was requested.
      if (document.URL === 'about:blank' && url !== 'about:blank') return;
      this.prepareDocument(document);
      url = document.URL;
    }
    if (!this.isLoadAnnounced) {
      // A navigation that began where the binding cannot look (inside a page of another origin).
      this.history.pushIfNew(url);
      this.emit((events) => events.onPageStarted(url));
    } else {
      // Redirects and in-page rewrites end somewhere else than they began.
      this.history.replaceCurrent(url);
    }
    this.isLoadAnnounced = false;
    this.emit((events) => events.onPageFinished(url));
  };

  private readonly onNavigate = (event: Event): void => {
    if (this.isIssuing) return;
    const navigation = event as NavigateEvent;
    if (navigation.downloadRequest !== null) return;
    const url = navigation.destination.url;
    const type = navigation.navigationType;

    if (navigation.destination.sameDocument) {
      // Fragment and history-API changes load nothing, so they start no page. A fragment push is
      // made a replace like any other; a pushState cannot be re-issued without losing its state.
      if (type === 'push' && navigation.hashChange && navigation.cancelable) {
        navigation.preventDefault();
        this.replaceIn(url);
      }
      if (type === 'push') this.history.push(url);
      else if (type === 'replace') this.history.replaceCurrent(url);
      return;
    }

    // A link, a script or a GET form: cancel the push and make the same load a replace, so that
    // the top page's history stays as it is. A POST must go as it is: its body cannot be re-sent.
    if (type === 'push' && navigation.cancelable && navigation.formData === null) {
      navigation.preventDefault();
      this.replaceIn(url);
    }
    if (type === 'push') this.history.pushIfNew(url);
    else if (type === 'replace') this.history.replaceCurrent(url);
    this.announce(url);
  };

  private startLoad(url: string, isReload: boolean): void {
    // Before the view exists the frame has nothing to navigate; it mounts with the current entry.
    if (this.frame === null) {
      this.isLoadWaitingForFrame = true;
      return;
    }
    this.isFrameBlank = false;
    const window = this.frame.contentWindow;
    if (window == null) return;
    // The blank document of a frame whose first load has not arrived yet is nothing to reload.
    const shown = this.sameOriginDocument();
    const document = shown?.URL === 'about:blank' && url !== 'about:blank' ? null : shown;
    if (document !== null && (isReload || (hasFragment(url) && url === document.URL))) {
      // Replacing an address by itself plus a fragment only scrolls; a reload must load.
      this.announce(url);
      this.issue(() => window.location.reload());
    } else if (document !== null && isFragmentMove(document.URL, url)) {
      // Moving between fragments of one document loads nothing, so no load event will finish it.
      this.issue(() => window.location.replace(url));
      this.emit((events) => events.onPageStarted(url));
      this.emit((events) => events.onPageFinished(url));
    } else {
      // Pages of another origin cannot be told to reload, so for them the replace is all there is.
      this.announce(url);
      this.issue(() => window.location.replace(url));
    }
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

  private announce(url: string): void {
    this.isLoadAnnounced = true;
    this.emit((events) => events.onPageStarted(url));
    this.watchForDocument();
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

  /** Channels and the navigate listener, once per document. */
  private prepareDocument(document: Document): void {
    const window = document.defaultView as FrameWindow | null;
    if (window === null) return;
    this.installChannels(document, window);
    const navigation = window.navigation;
    if (navigation !== undefined && navigation !== this.watchedNavigation) {
      this.unwatchNavigation();
      navigation.addEventListener('navigate', this.onNavigate);
      this.watchedNavigation = navigation;
    }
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
        postMessage: (text: unknown): void => {
          const message = String(text);
          setTimeout(() => this.settings.channels.get(name)?.({ message }), 0);
        },
      };
      Object.defineProperty(window, name, {
        value: channel,
        configurable: true,
        enumerable: true,
        writable: true,
      });
    }
  }

  private unwatchNavigation(): void {
    try {
      this.watchedNavigation?.removeEventListener('navigate', this.onNavigate);
    } catch {
      // The old document is gone; so is its listener.
    }
    this.watchedNavigation = null;
  }

  private watchForDocument(): void {
    this.watchTicks = 0;
    this.watchStartedAt = Date.now();
    if (this.watchTimer === null) this.scheduleWatch();
  }

  private scheduleWatch(): void {
    const delay = this.watchTicks < FAST_WATCH_TICKS ? 0 : SLOW_WATCH_INTERVAL_MS;
    this.watchTimer = setTimeout(() => {
      this.watchTimer = null;
      this.watchTicks += 1;
      const document = this.sameOriginDocument();
      if (document !== null) this.prepareDocument(document);
      if (Date.now() - this.watchStartedAt < WATCH_LIMIT_MS) this.scheduleWatch();
    }, delay);
  }

  private stopWatchingForDocument(): void {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }
}

function normalizedUrl(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    // Left to the frame, which fails the load the way the browser would.
    return text;
  }
}

function hasFragment(url: string): boolean {
  return url.includes('#');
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

function bindingOf(controller: WebViewController): IframeWebViewController {
  if (!(controller instanceof IframeWebViewController)) {
    throw new TypeError('EmbeddedWebView shows only controllers made by createWebView');
  }
  return controller;
}

export const createWebView: WebViewFactory = () => new IframeWebViewController();

export function EmbeddedWebView({ controller, isVisible }: EmbeddedWebViewProps) {
  const binding = bindingOf(controller);
  // A different controller gets a frame of its own: a frame's first src is never changed.
  return <PageFrame key={binding.id} binding={binding} isVisible={isVisible} />;
}

type PageFrameProps = { readonly binding: IframeWebViewController; readonly isVisible: boolean };

function PageFrame({ binding, isVisible }: PageFrameProps) {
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
    <div style={{ ...styles.holder, contentVisibility: isVisible ? 'visible' : 'hidden' }}>
      <iframe
        ref={attach}
        src={initialSource}
        sandbox={sandboxFor(settings)}
        style={style}
        aria-hidden={isVisible ? undefined : true}
        inert={!isVisible}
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
