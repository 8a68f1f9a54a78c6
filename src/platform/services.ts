import { type ComponentType } from 'react';

import { systemClock } from './clock';
import { type DebugLog, describeError } from './debugLog';
import type * as PreferenceStoreModule from './preferenceStore';
import { type PreferenceStore } from './preferenceTypes';
import { shortcutHost } from './shortcutHost';
import { type ShortcutHost } from './shortcutTypes';
import { UnavailableWebView, unavailableWebViewFactory } from './unavailableWebView';
import type * as WebViewModule from './webView';
import { type EmbeddedWebViewProps, type WebViewFactory } from './webViewTypes';

export type PlatformServices = {
  readonly createWebView: WebViewFactory;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
  readonly preferences: PreferenceStore;
  readonly shortcutHost: ShortcutHost;
  readonly clock: typeof systemClock;
  readonly log: DebugLog;
};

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

  let createWebView: WebViewFactory;
  let EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const webView = require('./webView') as typeof WebViewModule;
    createWebView = webView.createWebView;
    EmbeddedWebView = webView.EmbeddedWebView;
  } catch (error) {
    log.print(`Could not register the web view: ${describeError(error)}`);
    createWebView = unavailableWebViewFactory(describeError(error));
    EmbeddedWebView = UnavailableWebView;
  }

  return { createWebView, EmbeddedWebView, preferences, shortcutHost, clock: systemClock, log };
}
