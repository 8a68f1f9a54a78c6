import { memo, useMemo } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import {
  type ShouldStartLoadRequest,
  type WebViewErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigationEvent,
  type WebViewRenderProcessGoneEvent,
  type WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';

import { sameFields, useObserved } from '../useObserved';

import { cssColorOfArgb } from './argbColor';
import { channelScript, pageMessageOf } from './channelScript';
import { debugLog, describeError } from './debugLog';
import { nativePageTitle } from './nativePageTitle';
import { navigationKindOf, originOf, schemeOf } from './navigationPolicy';
import { newPageSecret } from './pageSecret';
import { type ParsedUri } from './uri';
import { webViewBinding } from './webViewBinding';
import { ProcessWebViewSettings, WebViewSettingsHolder } from './webViewSettings';
import { type EmbeddedWebViewProps, type WebViewController, assertHasScheme } from './webViewTypes';

/** A source prop the native side always takes as new: the count differs from the last one. */
type PageSource = WebViewSourceUri & { readonly uri: string; readonly loadCount: number };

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
 * source when it mounts.
 */
export class NativeWebViewController extends WebViewSettingsHolder implements WebViewController {
  private _source: PageSource | undefined;
  private _loadCount = 0;
  private _page: PageState = { url: null, title: null, canGoBack: false, canGoForward: false };
  private _view: WebView | null = null;
  /** Counts fresh native views: a renderer that is gone takes its view with it. */
  private _viewGeneration = 0;
  // The script prop reaches the native side a little after a page starts, so the document that
  // starts next may still carry the secret before the newest; both are accepted, older ones not.
  private _secret = newPageSecret();
  private _previousSecret: string | null = null;
  private _droppedOnThisPage = new Set<string>();

  // ---- Requests ----

  loadRequest(uri: ParsedUri): Promise<void> {
    assertHasScheme(uri);
    // The native side ignores a source whose address is the page's current one, so a load of the
    // showing page is a reload.
    if (this._view !== null && this._page.url === uri.text) {
      this._view.reload();
      return Promise.resolve();
    }
    this._loadCount += 1;
    this._source = { uri: uri.text, loadCount: this._loadCount };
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

  // ---- What the view reads and reports ----

  readonly getSource = (): PageSource | undefined => this._source;

  readonly getViewGeneration = (): number => this._viewGeneration;

  readonly getSecret = (): string => this._secret;

  readonly attachView = (view: WebView | null): void => {
    this._view = view;
  };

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
    this._startNewDocument();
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
    // The sender's origin, or with an old WebView the main frame's address; absent when the
    // library had no page to ask, and then no sender can be checked.
    const sender = typeof url === 'string' ? url : '';
    const message = pageMessageOf(data);
    if (message === null || !this._isFromPage(sender, message.secret)) {
      this._logOncePerPage(
        'message',
        `Dropped a message for the tab's page from ${originOf(sender)}: not sent by the page itself`,
      );
      return;
    }
    if (message.kind === 'channel') {
      this.settings.channels.get(message.channel)?.(message.record);
    } else if (navigationKindOf(message.url) === 'system') {
      Linking.openURL(message.url).catch((error: unknown) => {
        debugLog.print(`No app opened ${schemeLabelOf(message.url)} link: ${describeError(error)}`);
      });
    }
  };

  // Every frame's navigation comes here (the origin list lets all through, so the library never
  // hands an address to another app by itself). Addresses for other apps are refused in the web
  // view: the library cannot say which frame asked, so only a link the user follows in the page
  // itself (reported by the main-frame script) reaches the system.
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const kind = navigationKindOf(request.url);
    if (kind === 'tab') return true;
    this._logOncePerPage(
      `navigation:${kind}`,
      `Refused to open ${schemeLabelOf(request.url)} address in the tab${kind === 'never' ? '' : ' (handed to the system only when followed as a link in the page)'}`,
    );
    return false;
  };

  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    const url = this._page.url ?? this._source?.uri;
    debugLog.print(
      `The page's renderer is gone (${event.nativeEvent.didCrash ? 'it crashed' : 'the system reclaimed it'}); the tab opens its page again`,
    );
    this._view = null;
    this._viewGeneration += 1;
    if (url !== undefined) {
      this._loadCount += 1;
      this._source = { uri: url, loadCount: this._loadCount };
    }
    this._startNewDocument();
    this.notifyChanged();
  };

  private _startNewDocument(): void {
    this._previousSecret = this._secret;
    this._secret = newPageSecret();
    this._droppedOnThisPage = new Set();
  }

  private _isFromPage(sender: string, secret: string): boolean {
    const page = this._page.url ?? this._source?.uri;
    if (page === undefined || originOf(sender) !== originOf(page)) return false;
    return secret === this._secret || secret === this._previousSecret;
  }

  private _logOncePerPage(key: string, line: string): void {
    if (this._droppedOnThisPage.has(key)) return;
    this._droppedOnThisPage.add(key);
    debugLog.print(`${line}; further ones on this page are not logged`);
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

const renderNothing = () => <></>;

// Every address reaches onShouldStartLoadWithRequest, which decides; see there.
const ALL_ORIGINS = ['*'];

/** "a tel:", for the log: never the whole address, which may carry private data. */
function schemeLabelOf(url: string): string {
  const scheme = schemeOf(url);
  return scheme === undefined ? 'a scheme-less' : `a ${scheme}:`;
}

/**
 * Shows a tab's web view. Every tab keeps one mounted for its whole life: a hidden one only stops
 * drawing and taking input, because unmounting or `display: 'none'` would lose the page or its size.
 */
const NativeWebView = memo(function NativeWebView({
  controller: native,
  isVisible,
}: EmbeddedWebViewProps<NativeWebViewController>) {
  const processWide = useObserved(native.processSettings, (process) => process.getSettings());
  const { settings, source, viewGeneration, secret } = useObserved(
    native,
    (view) => ({
      settings: view.getSettings(),
      source: view.getSource(),
      viewGeneration: view.getViewGeneration(),
      secret: view.getSecret(),
    }),
    sameFields,
  );
  const script = useMemo(
    () => channelScript([...settings.channels.keys()], secret),
    [settings.channels, secret],
  );
  const webViewStyle = useMemo(
    () => ({ flex: 1, backgroundColor: cssColorOfArgb(settings.backgroundColor) }),
    [settings.backgroundColor],
  );

  return (
    <View
      style={isVisible ? styles.shown : styles.hidden}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      <WebView
        // A fresh native view after the renderer is gone; the old one cannot draw again.
        key={viewGeneration}
        ref={native.attachView}
        source={source}
        userAgent={settings.userAgent}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
        webviewDebuggingEnabled={processWide.isWebContentsDebuggingEnabled}
        javaScriptEnabled={settings.javaScriptMode === 'unrestricted'}
        setBuiltInZoomControls={settings.isZoomEnabled}
        setDisplayZoomControls={false}
        // With multiple windows on and no window handler, the library hands a target="_blank" link
        // to another app; a tab loads it itself instead.
        setSupportMultipleWindows={false}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={native.onShouldStartLoadWithRequest}
        // Content access is off in the library already and has no prop; file access has one.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        onRenderProcessGone={native.onRenderProcessGone}
        injectedJavaScriptBeforeContentLoaded={script}
        injectedJavaScript={script}
        onMessage={native.onMessage}
        onLoadStart={native.onLoadStart}
        onLoadEnd={native.onLoadEnd}
        onError={native.onError}
        renderError={renderNothing}
        renderLoading={renderNothing}
        style={webViewStyle}
      />
    </View>
  );
});

const processSettings = new ProcessWebViewSettings();

export const webView = webViewBinding(
  () => new NativeWebViewController(processSettings),
  NativeWebView,
);
export const { createWebView, EmbeddedWebView } = webView;

const styles = StyleSheet.create({
  shown: { ...StyleSheet.absoluteFill },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, pointerEvents: 'none' },
});
