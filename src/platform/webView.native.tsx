import { memo, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import {
  type WebViewErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigationEvent,
  type WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';

import { channelMessageOf, channelScript } from './channelScript';
import { Subscribers } from '../Subscribers';
import { nativePageTitle } from './nativePageTitle';
import { type ParsedUri } from './uri';
import { WebViewSettingsHolder, cssColorOfArgb } from './webViewSettings';
import {
  type EmbeddedWebViewProps,
  type WebViewController,
  type WebViewFactory,
  assertHasScheme,
} from './webViewTypes';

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
  private readonly _sourceSubscribers = new Subscribers();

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
    this._sourceSubscribers.notify();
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

  readonly subscribeSource = this._sourceSubscribers.subscribe;

  readonly getSource = (): PageSource | undefined => this._source;

  readonly attachView = (view: WebView | null): void => {
    this._view = view;
  };

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url, canGoBack, canGoForward } = event.nativeEvent;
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
    const delivery = channelMessageOf(event.nativeEvent.data);
    if (delivery === null) return;
    this.settings.channels.get(delivery.channel)?.(delivery.record);
  };

  private _withView(request: (view: WebView) => void): Promise<void> {
    const view = this._view;
    if (view === null) {
      return Promise.reject(new WebViewNotShownError('The web view is not on screen'));
    }
    request(view);
    return Promise.resolve();
  }
}

export const createWebView: WebViewFactory = () => new NativeWebViewController();

function nativeControllerOf(controller: WebViewController): NativeWebViewController {
  if (!(controller instanceof NativeWebViewController)) {
    throw new TypeError('EmbeddedWebView needs a controller made by createWebView');
  }
  return controller;
}

const renderNothing = () => <></>;

/**
 * Shows a tab's web view. Every tab keeps one mounted for its whole life: a hidden one only stops
 * drawing and taking input, because unmounting or `display: 'none'` would lose the page or its size.
 */
export const EmbeddedWebView = memo(function EmbeddedWebView({
  controller,
  isVisible,
}: EmbeddedWebViewProps) {
  const native = nativeControllerOf(controller);
  const settings = useSyncExternalStore(native.subscribe, native.getSettings);
  const source = useSyncExternalStore(native.subscribeSource, native.getSource);
  const script = useMemo(() => channelScript([...settings.channels.keys()]), [settings.channels]);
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
        ref={native.attachView}
        source={source}
        userAgent={settings.userAgent}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
        webviewDebuggingEnabled={WebViewSettingsHolder.webContentsDebugging}
        javaScriptEnabled={settings.javaScriptMode === 'unrestricted'}
        setBuiltInZoomControls={settings.isZoomEnabled}
        setDisplayZoomControls={false}
        // With multiple windows on and no window handler, the library hands a target="_blank" link
        // to another app; a tab loads it itself instead.
        setSupportMultipleWindows={false}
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

const styles = StyleSheet.create({
  shown: { ...StyleSheet.absoluteFill },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, pointerEvents: 'none' },
});
