import { View } from 'react-native';

import { type WebViewBinding, type WebViewController } from './webViewTypes';

/**
 * Stands in for a web view service that failed to register: tabs still open and the screen still
 * works, while every request fails with the registration's error (which lands in the debug log).
 */
export function unavailableWebView(cause: unknown): WebViewBinding {
  const fail = (): Promise<never> =>
    Promise.reject(new Error(`The web view is unavailable: ${String(cause)}`));
  const createWebView = (): WebViewController => ({
    setMediaPlaybackRequiresUserGesture: fail,
    enableWebContentsDebugging: fail,
    setJavaScriptMode: fail,
    enableZoom: fail,
    setUserAgent: fail,
    setBackgroundColor: fail,
    addJavaScriptChannel: fail,
    setPageEvents: fail,
    loadRequest: fail,
    runJavaScript: fail,
    getTitle: fail,
    canGoBack: fail,
    goBack: fail,
    canGoForward: fail,
    goForward: fail,
    reload: fail,
  });
  return { createWebView, EmbeddedWebView: UnavailableWebView };
}

function UnavailableWebView() {
  return <View style={{ flex: 1 }} />;
}
