import { type ChannelMessage } from './webViewTypes';

// react-native-webview gives every page one bridge object, `window.ReactNativeWebView`, and only
// while an onMessage handler is set. Each named channel posts through it in an envelope that carries
// the channel's name, so several channels can share the bridge and a page script that talks to
// `ReactNativeWebView` directly (some sites and SDKs do) never reaches a channel handler.

type Envelope = { readonly channel: string; readonly message: string };

/**
 * Defines `window[name].postMessage(text)` for each name. The web view runs it at document start and
 * again when the page has loaded; running it again keeps the object that is already in place.
 */
export function channelScript(names: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(names)};
  names.forEach(function (name) {
    var existing = window[name];
    if (existing && existing.__channelName === name) return;
    var channel = {
      postMessage: function (text) {
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ channel: name, message: String(text) })
        );
      }
    };
    Object.defineProperty(channel, '__channelName', { value: name });
    window[name] = channel;
  });
})();`;
}

/** The channel and message inside a bridge message; null for anything the channels did not send. */
export function channelMessageOf(
  data: unknown,
): { channel: string; record: ChannelMessage } | null {
  if (typeof data !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isEnvelope(decoded)) return null;
  return { channel: decoded.channel, record: { message: decoded.message } };
}

function isEnvelope(value: unknown): value is Envelope {
  if (value === null || typeof value !== 'object') return false;
  const { channel, message } = value as Partial<Record<keyof Envelope, unknown>>;
  return typeof channel === 'string' && typeof message === 'string';
}
