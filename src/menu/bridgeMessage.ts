export type BridgeAction = 'addShortcut' | 'pwaPrompt';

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
