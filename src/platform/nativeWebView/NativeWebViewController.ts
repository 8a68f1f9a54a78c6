import type WebView from 'react-native-webview';
import {
  type ShouldStartLoadRequest,
  type WebViewErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigationEvent,
  type WebViewRenderProcessGoneEvent,
  type WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';

import { type DebugLog } from '../debugLog';
import { type ParsedUri } from '../uri';
import { type ProcessWebViewSettings, WebViewSettingsHolder } from '../webViewSettings';
import { type WebViewController, assertHasScheme } from '../webViewTypes';

import { ChannelSecurity } from './channelSecurity';
import { hiddenPageScript, type PageKeys } from './hiddenPageScript';
import { nativePageTitle } from './nativePageTitle';
import { followLink, mayLoadInTab } from './schemePolicy';

/** A source prop the native side always takes as new: the count differs from the last one. */
export type PageSource = WebViewSourceUri & { readonly uri: string; readonly loadCount: number };

/** What the latest main-frame event said about the page; the queries answer from here. */
type PageState = {
  readonly url: string | null;
  readonly title: string | null;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
};

export class WebViewNotShownError extends Error {
  override name = 'WebViewNotShownError';
}

/**
 * A tab's react-native-webview, driven through the controller contract. The tab configures it and
 * asks for its first page before the view exists; the view takes the settings and the pending
 * source when it mounts, and hands the library's events back here.
 */
export class NativeWebViewController extends WebViewSettingsHolder implements WebViewController {
  private _source: PageSource | undefined;
  private _loadCount = 0;
  private _page: PageState = { url: null, title: null, canGoBack: false, canGoForward: false };
  private _view: WebView | null = null;
  /** Counts fresh native views: a renderer that is gone takes its view with it. */
  private _viewGeneration = 0;
  private readonly _channel: ChannelSecurity;
  // Null until the view first says; its scripts carry the state it mounted with.
  private _isHidden: boolean | null = null;

  constructor(
    processSettings: ProcessWebViewSettings,
    private readonly log: DebugLog,
  ) {
    super(processSettings);
    this._channel = new ChannelSecurity(log);
  }

  // ---- Requests ----

  loadRequest(uri: ParsedUri): Promise<void> {
    assertHasScheme(uri);
    // The native side ignores a source whose address is the page's current one, so a load of the
    // showing page is a reload.
    if (this._view !== null && this._page.url === uri.text) {
      this._view.reload();
      return Promise.resolve();
    }
    this._setSource(uri.text);
    this.notifyChanged();
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    // The trailing expression keeps the script's own completion value from being sent back.
    return this._withView((view) => view.injectJavaScript(`${script}\n;true;`));
  }

  goBack(): Promise<void> {
    return this._withView((view) => view.goBack());
  }

  goForward(): Promise<void> {
    return this._withView((view) => view.goForward());
  }

  reload(): Promise<void> {
    return this._withView((view) => view.reload());
  }

  // ---- Queries ----

  getTitle(): Promise<string | null> {
    return Promise.resolve(this._page.title);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._page.canGoBack);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this._page.canGoForward);
  }

  // ---- What the view reads ----

  readonly getSource = (): PageSource | undefined => this._source;

  readonly getViewGeneration = (): number => this._viewGeneration;

  readonly getPageKeys = (): PageKeys => this._channel.keys;

  /**
   * The view's tab was hidden or shown. A page that starts later learns it from the view's scripts;
   * the page showing is told at once.
   */
  readonly setHidden = (isHidden: boolean): void => {
    const wasHidden = this._isHidden;
    this._isHidden = isHidden;
    if (wasHidden === null || wasHidden === isHidden) return;
    this._view?.injectJavaScript(hiddenPageScript(this._channel.keys, isHidden));
  };

  readonly attachView = (view: WebView | null): void => {
    this._view = view;
  };

  // ---- What the view reports ----

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url, title, loading, canGoBack, canGoForward } = event.nativeEvent;
    // The library reports a history entry without a new document (pushState, a hash change) as a
    // start that is not loading, and never finishes it: it is a whole page load in one step.
    if (loading === false) {
      this._page = { url, title: nativePageTitle(title, url), canGoBack, canGoForward };
      this.settings.pageEvents?.onPageStarted(url);
      this.settings.pageEvents?.onPageFinished(url);
      return;
    }
    this._channel.startNewDocument();
    this.notifyChanged();
    this._page = { ...this._page, url, canGoBack, canGoForward };
    this.settings.pageEvents?.onPageStarted(url);
  };

  // Also called after a failed load, and sometimes twice for one page; the handlers take both.
  readonly onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    const { url, title, canGoBack, canGoForward } = event.nativeEvent;
    this._page = { url, title: nativePageTitle(title, url), canGoBack, canGoForward };
    this.settings.pageEvents?.onPageFinished(url);
  };

  // The failed page stays what WebView itself shows; the library's own error overlay is not wanted.
  readonly onError = (event: WebViewErrorEvent): void => {
    event.preventDefault();
  };

  readonly onMessage = (event: WebViewMessageEvent): void => {
    const { data, url } = event.nativeEvent;
    const message = this._channel.fromPage(data, url, this._page.url ?? this._source?.uri);
    if (message === null) return;
    if (message.kind === 'channel') {
      this.settings.channels.get(message.channel)?.(message.record);
    } else {
      followLink(message.url, this.log);
    }
  };

  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    mayLoadInTab(request.url, (key, line) => this._channel.logOncePerPage(key, line));

  // A fresh native view opens the page again; the tab and its settings stay.
  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    const url = this._page.url ?? this._source?.uri;
    this.log.print(
      `The page's renderer is gone (${event.nativeEvent.didCrash ? 'it crashed' : 'the system reclaimed it'}); the tab opens its page again`,
    );
    this._view = null;
    this._viewGeneration += 1;
    if (url !== undefined) this._setSource(url);
    this._channel.startNewDocument();
    this.notifyChanged();
  };

  private _setSource(uri: string): void {
    this._loadCount += 1;
    this._source = { uri, loadCount: this._loadCount };
  }

  private _withView(request: (view: WebView) => void): Promise<void> {
    const view = this._view;
    if (view === null) {
      return Promise.reject(new WebViewNotShownError('The web view is not on screen'));
    }
    request(view);
    return Promise.resolve();
  }
}
