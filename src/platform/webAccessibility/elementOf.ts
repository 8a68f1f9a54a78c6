import { type View } from 'react-native';

/** The DOM element of a host view: on the web build a host view's ref is its element. */
export function elementOf(view: View | null): HTMLElement | null {
  const node = view as unknown;
  return node instanceof HTMLElement ? node : null;
}
