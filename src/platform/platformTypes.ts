import { type Clock } from './clock';
import { type DebugLog } from './debugLog';
import { type PreferenceStore } from './preferenceTypes';
import { type ShortcutHost } from './shortcutTypes';
import { type WebViewBinding, type WebViewFactory } from './webViewTypes';

/** What the browser's state needs of the platform. */
export type BrowserPlatform = {
  readonly createWebView: WebViewFactory;
  readonly preferences: PreferenceStore;
  readonly shortcutHost: ShortcutHost;
  readonly clock: Clock;
  readonly log: DebugLog;
};

/** Everything the host registers: the state's services and the view that shows its web views. */
export type PlatformServices = BrowserPlatform & Pick<WebViewBinding, 'EmbeddedWebView'>;
