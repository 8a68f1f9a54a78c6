import { describeError } from '../platform/debugLog';

export type BridgeAction = 'addShortcut' | 'pwaPrompt';

/** What a page's message asks for (null: nothing), or why it cannot be read, for the log. */
export type BridgeReading = { readonly action: BridgeAction | null } | { readonly error: string };

export function readBridgeMessage(messageText: string): BridgeReading {
  const refusal = bridgeMessageRefusal(messageText);
  if (refusal !== null) return { error: refusal };
  try {
    return { action: bridgeActionOf(messageText) };
  } catch (error) {
    return { error: describeError(error) };
  }
}

/**
 * Why `messageText` cannot hold a JSON object, seen from its first character without parsing it;
 * null when it may. A page can post garbage by the hundred thousand, and a failed parse costs an
 * error object with its stack each time.
 */
export function bridgeMessageRefusal(messageText: string): string | null {
  for (let i = 0; i < messageText.length; i += 1) {
    const code = messageText.charCodeAt(i);
    // The white space JSON allows before a value.
    if (code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d) continue;
    if (code === 0x7b) return null;
    return `bridge message is not a JSON object: it begins with ${JSON.stringify(messageText[i])}`;
  }
  return 'bridge message is not a JSON object: it is empty';
}

/** What a page asked for over the script channel; null when the message asks for nothing. */
export function bridgeActionOf(messageText: string): BridgeAction | null {
  const decoded: unknown = JSON.parse(messageText);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError(`bridge message is not a JSON object: ${describeJsonType(decoded)}`);
  }
  const action = Object.prototype.hasOwnProperty.call(decoded, 'action')
    ? (decoded as { action: unknown }).action
    : undefined;
  if (action === 'addShortcut') return 'addShortcut';
  if (action === 'pwaPrompt') return 'pwaPrompt';
  return null;
}

function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
