import { BRIDGE_CHANNEL_NAME, PAGE_CANVAS_COLOR, USER_AGENT } from '../constants';
import { parseUri } from '../platform/uri';
import { type ChannelMessage, type WebViewController } from '../platform/webViewTypes';

/** What a tab's web view reports, each handler bound to the tab. */
export type TabWebViewHandlers = {
  readonly onBridgeMessage: (message: ChannelMessage) => void;
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: (url: string) => void;
};

/**
 * Sets up a new tab's web view: its settings in their order, the script channel and the page
 * events, then the load of its first page. Nothing is waited for: `start` takes each request and
 * routes its failure.
 */
export function setUpTabWebView(
  controller: WebViewController,
  handlers: TabWebViewHandlers,
  firstPage: string,
  start: (request: () => Promise<void>) => void,
): void {
  start(() => controller.setMediaPlaybackRequiresUserGesture(false));
  start(() => controller.enableWebContentsDebugging(true));
  start(() => controller.setJavaScriptMode('unrestricted'));
  start(() => controller.enableZoom(true));
  start(() => controller.setUserAgent(USER_AGENT));
  start(() => controller.setBackgroundColor(PAGE_CANVAS_COLOR));
  start(() => controller.addJavaScriptChannel(BRIDGE_CHANNEL_NAME, handlers.onBridgeMessage));
  const { onPageStarted, onPageFinished } = handlers;
  start(() => controller.setPageEvents({ onPageStarted, onPageFinished }));
  start(() => controller.loadRequest(parseUri(firstPage)));
}
