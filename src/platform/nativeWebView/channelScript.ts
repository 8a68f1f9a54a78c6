import { type ChannelMessage } from '../webViewTypes';

// The page's half of the channel; the rules it serves, and the binding's half, are in
// channelSecurity.ts.

/** An envelope that the main-frame script sends; `secret` is checked by the binding. */
export type PageMessage =
  | {
      readonly kind: 'channel';
      readonly secret: string;
      readonly channel: string;
      readonly record: ChannelMessage;
    }
  | { readonly kind: 'link'; readonly secret: string; readonly url: string };

/**
 * Defines `window[name].postMessage(text)` for each name, signed with `secret`, and reports links
 * the user follows in the page (the binding hands those of other schemes to the system). The web
 * view runs it at document start and again when the page has loaded: running it again keeps the
 * objects in place and only gives them the newer secret.
 */
export function channelScript(names: readonly string[], secret: string): string {
  return `(function () {
  var names = ${JSON.stringify(names)};
  var secret = ${JSON.stringify(secret)};
  var existing = window[names[0]];
  if (existing && typeof existing.__rekey === 'function') {
    existing.__rekey(secret);
    return;
  }
  // Taken now, before page scripts run, so that a page cannot swap them under the envelope.
  var bridge = window.ReactNativeWebView;
  var stringify = JSON.stringify;
  var TAB_SCHEME = /^(?:https?|about|data|blob):/i;
  function post(envelope) {
    envelope.secret = secret;
    (bridge || window.ReactNativeWebView).postMessage(stringify(envelope));
  }
  function rekey(next) {
    secret = String(next);
  }
  names.forEach(function (name) {
    var channel = {
      postMessage: function (text) {
        post({ channel: name, message: String(text) });
      }
    };
    Object.defineProperty(channel, '__channelName', { value: name });
    Object.defineProperty(channel, '__rekey', { value: rekey });
    window[name] = channel;
  });
  // Bubble phase on window: a page that cancels its own link click has not followed it.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.isTrusted) return;
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (link && typeof link.href === 'string' && !TAB_SCHEME.test(link.href)) post({ link: link.href });
  });
})();`;
}

/** What a main-frame script sent; null for anything it did not send. */
export function pageMessageOf(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object') return null;
  const { channel, message, link, secret } = decoded as Record<string, unknown>;
  if (typeof secret !== 'string') return null;
  if (typeof channel === 'string' && typeof message === 'string') {
    return { kind: 'channel', secret, channel, record: { message } };
  }
  if (typeof link === 'string') return { kind: 'link', secret, url: link };
  return null;
}
