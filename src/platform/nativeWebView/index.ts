import { debugLog } from '../debugLog';
import { webViewBinding } from '../webViewBinding';
import { ProcessWebViewSettings } from '../webViewSettings';

import { NativeWebView } from './NativeWebView';
import { NativeWebViewController } from './NativeWebViewController';

export { WebViewNotShownError } from './NativeWebViewController';

const processSettings = new ProcessWebViewSettings();

export const webView = webViewBinding(
  () => new NativeWebViewController(processSettings, debugLog),
  NativeWebView,
);

export const { createWebView, EmbeddedWebView } = webView;
