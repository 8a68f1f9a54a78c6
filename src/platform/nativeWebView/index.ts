import { type DebugLog } from '../debugLog';
import { webViewBinding } from '../webViewBinding';
import { ProcessWebViewSettings } from '../webViewSettings';
import { type WebViewBinding } from '../webViewTypes';

import { NativeWebView } from './NativeWebView';
import { NativeWebViewController } from './NativeWebViewController';

export { WebViewNotShownError } from './NativeWebViewController';

/** The Android binding; what its web views have to report (refusals, a lost renderer) goes to `log`. */
export function nativeWebView(log: DebugLog): WebViewBinding {
  const processSettings = new ProcessWebViewSettings();
  return webViewBinding(() => new NativeWebViewController(processSettings, log), NativeWebView);
}
