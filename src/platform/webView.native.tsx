// The Android build's web view: react-native-webview, one per tab (./nativeWebView).
export { createWebView, EmbeddedWebView, webView, WebViewNotShownError } from './nativeWebView';
