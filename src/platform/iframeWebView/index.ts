/*
 * Builds the iframe-based web view and exports it: the guard runs on import, and the callback
 * given to the binding sets up the page-wide hooks, then makes the controller.
 */
import { webViewBinding } from '../webViewBinding';
import { ProcessWebViewSettings } from '../webViewSettings';

import { showNotFoundInsideTab } from './appDocumentGuard';
import { sendNoReferrerFromApp } from './appReferrerPolicy';
import { installFrameDocumentHook } from './frameDocumentHook';
import { FrameWebView } from './FrameWebView';
import { keepFocusOutOfHiddenTabs } from './hiddenTabFocus';
import { IframeWebViewController } from './IframeWebViewController';
import { startTabFrameWorker } from './tabFrameWorker';

// Before the app draws anything: a copy of the app loaded into a tab shows "not found" instead.
showNotFoundInsideTab();

/**
 * Made outside the callback, so every controller it returns shares these settings.
 */
const processSettings = new ProcessWebViewSettings();

/**
 * Order matters: all four setup calls have returned before a controller exists, and if one throws,
 * none is made.
 */
export const webView = webViewBinding(() => {
  startTabFrameWorker();
  sendNoReferrerFromApp();
  installFrameDocumentHook();
  keepFocusOutOfHiddenTabs();
  return new IframeWebViewController(processSettings);
}, FrameWebView);

export const { createWebView, EmbeddedWebView } = webView;
