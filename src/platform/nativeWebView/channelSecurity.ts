import { randomUUID } from 'expo-crypto';

import { type DebugLog } from '../debugLog';
import { originOf } from '../navigationPolicy';

import { type PageMessage, pageMessageOf } from './channelScript';
import { type PageKeys } from './hiddenPageScript';

// Who may speak for a tab's page over the script channel.
//
// react-native-webview gives every frame of every origin one bridge object,
// `window.ReactNativeWebView`, while an onMessage handler is set. Anything a frame posts arrives in
// the same handler, so the binding cannot tell an advertisement's iframe from the tab's page by the
// text alone. So:
//
// 1. The channel script (channelScript.ts) runs in the main frame only. It takes the bridge before
//    page scripts run, keeps the page's secret in its closure (never on `window`, where any frame
//    could read it) and signs every envelope it sends with it.
// 2. Every new document gets a fresh secret from the platform's secure random source. The script
//    prop reaches the native side a little after a page starts, so the document that starts next
//    may still carry the secret before the newest: the current secret and the one before it are
//    taken, older ones not. A same-document navigation (pushState, a hash) keeps the secret. The
//    same two are the keys to the switch that tells a page its tab is hidden (hiddenPageScript.ts).
// 3. An envelope is taken only when it is one the script sends, carries one of those secrets, and
//    comes from the origin of the tab's page. The library reports the sender's origin, or with an
//    old WebView the main frame's address; a sender it does not report counts as an opaque origin.
// 4. Everything else is dropped. The drop is logged once per page, with the sender's origin and
//    never the text, which may carry private data; further drops on that page are not logged.

/** The binding's half of the channel's rules, for one tab. */
export class ChannelSecurity {
  private _secret = randomUUID();
  private _previousSecret: string | null = null;
  private _keys: PageKeys = [this._secret];
  // What has been logged on the page showing: refused messages, and refused navigations, which
  // share the once-per-page rule.
  private _loggedOnThisPage = new Set<string>();

  constructor(private readonly log: DebugLog) {}

  /** The secrets a document of the tab may hold now: the one for the next document first. */
  get keys(): PageKeys {
    return this._keys;
  }

  /** A new document starts in the tab (or a fresh web view opens the page again). */
  startNewDocument(): void {
    this._previousSecret = this._secret;
    this._secret = randomUUID();
    this._keys = [this._secret, this._previousSecret];
    this._loggedOnThisPage = new Set();
  }

  /**
   * What the tab's own page sent, or null for anything else (dropped and logged). `sender` is the
   * origin or address the library reported; `page` the address of the tab's page, if it has one.
   */
  fromPage(data: unknown, sender: unknown, page: string | undefined): PageMessage | null {
    const from = typeof sender === 'string' ? sender : '';
    const message = pageMessageOf(data);
    if (
      message !== null &&
      page !== undefined &&
      originOf(from) === originOf(page) &&
      (message.secret === this._secret || message.secret === this._previousSecret)
    ) {
      return message;
    }
    this.logOncePerPage(
      'message',
      `Dropped a message for the tab's page from ${originOf(from)}: not sent by the page itself`,
    );
    return null;
  }

  /** Writes `line` unless a line of the kind `key` was written on this page already. */
  logOncePerPage(key: string, line: string): void {
    if (this._loggedOnThisPage.has(key)) return;
    this._loggedOnThisPage.add(key);
    this.log.print(`${line}; further ones on this page are not logged`);
  }
}
