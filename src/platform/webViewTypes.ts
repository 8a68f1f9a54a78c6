import { type ComponentType } from 'react';

import { type ParsedUri } from './uri';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** What a page posted on a script channel. */
export type ChannelMessage = { readonly message: string };

export type PageEventHandlers = {
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: (url: string) => void;
};

/**
 * The one contract through which the browser drives an embedded web view. Requests return at once;
 * the promise settles when the platform has taken (or answered) the request. Queries answer later.
 */
export type WebViewController = {
  setMediaPlaybackRequiresUserGesture(isRequired: boolean): Promise<void>;
  /** Applies to every web view of the process. */
  enableWebContentsDebugging(isEnabled: boolean): Promise<void>;
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  enableZoom(isEnabled: boolean): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  /** ARGB, as 0xAARRGGBB. */
  setBackgroundColor(argb: number): Promise<void>;
  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): Promise<void>;
  setPageEvents(handlers: PageEventHandlers): Promise<void>;
  /** Throws at once, and loads nothing, when the URI has no scheme. */
  loadRequest(uri: ParsedUri): Promise<void>;
  /** Rejects with a ScriptNotAllowedError when the page showing cannot take scripts at all. */
  runJavaScript(script: string): Promise<void>;
  /** The title of the page that is showing, or null when it has none. */
  getTitle(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
};

export type WebViewFactory = () => WebViewController;

export class MissingSchemeError extends Error {
  override name = 'MissingSchemeError';
}

/**
 * The page showing takes no scripts from the app (in the web build, a page of another origin): a
 * limit of the web view, not a failure of the script or of the app.
 */
export class ScriptNotAllowedError extends Error {
  override name = 'ScriptNotAllowedError';
}

/** The check every binding makes before it loads anything. */
export function assertHasScheme(uri: ParsedUri): void {
  if (uri.scheme === undefined || uri.scheme === '') {
    throw new MissingSchemeError(`Refusing to load "${uri.text}": the address has no scheme`);
  }
}

/** Props of the view that shows a controller's web view in the page area. */
export type EmbeddedWebViewProps<C extends WebViewController = WebViewController> = {
  readonly controller: C;
  /** Hidden views stay mounted and keep their page; they only stop drawing and taking input. */
  readonly isVisible: boolean;
  /** The tab's title, which names the view for assistive technology. */
  readonly title?: string;
};

/** A platform's web view: the factory of tab controllers and the view that shows them. */
export type WebViewBinding = {
  readonly createWebView: WebViewFactory;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};
