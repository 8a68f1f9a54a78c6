// The Android build's web view: react-native-webview, one per tab (./nativeWebView). The app makes
// one binding, given the debug log its web views write to.
export { nativeWebView as webViewFor, WebViewNotShownError } from './nativeWebView';
