import { type DebugLog } from './debugLog';
import { webView } from './iframeWebView';
import { type WebViewBinding } from './webViewTypes';

// The web build's web view: one sandboxed iframe per tab (./iframeWebView).
export { createWebView, EmbeddedWebView, webView } from './iframeWebView';

/** The iframe binding writes to the app's debug log of its own accord. */
export function webViewFor(_log: DebugLog): WebViewBinding {
  return webView;
}
