// The web build's web view: one sandboxed iframe per tab (./iframeWebView).
export { createWebView, EmbeddedWebView, webView } from './iframeWebView';
