import { systemClock } from './clock';
import { type DebugLog, describeError } from './debugLog';
import { type PlatformServices } from './platformTypes';
import type * as PreferenceStoreModule from './preferenceStore';
import { type PreferenceStore } from './preferenceTypes';
import { shortcutHost } from './shortcutHost';
import { unavailableWebView } from './unavailableWebView';
import type * as WebViewModule from './webView';
import { type WebViewBinding } from './webViewTypes';

export { type PlatformServices } from './platformTypes';

/**
 * Registers the preference store and the web view. Each is tried on its own: a native module that
 * is missing from the build is logged with its name, and the app starts without it.
 */
export function registerPlatformServices(log: DebugLog): PlatformServices {
  let preferences: PreferenceStore;
  try {
    // Loaded here, not imported, so that a missing native module throws inside this try.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    preferences = (require('./preferenceStore') as typeof PreferenceStoreModule).preferenceStore;
  } catch (error) {
    log.print(`Could not register the preference store: ${describeError(error)}`);
    preferences = { obtain: () => Promise.reject(error) };
  }

  let webView: WebViewBinding;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    webView = (require('./webView') as typeof WebViewModule).webViewFor(log);
  } catch (error) {
    log.print(`Could not register the web view: ${describeError(error)}`);
    webView = unavailableWebView(describeError(error));
  }
  const { createWebView, EmbeddedWebView } = webView;

  return { createWebView, EmbeddedWebView, preferences, shortcutHost, clock: systemClock, log };
}
