// The phone's light/dark setting under Jest: jest/setup.js puts this module in place of React
// Native's useColorScheme, and every test starts in the light setting.

import { useSyncExternalStore } from 'react';
import { type ColorSchemeName } from 'react-native';

let systemScheme: ColorSchemeName = 'light';
const schemeListeners = new Set<() => void>();

function subscribeScheme(listener: () => void): () => void {
  schemeListeners.add(listener);
  return () => schemeListeners.delete(listener);
}

/** What `useColorScheme` reads: the setting below, and a redraw of its readers when it changes. */
export const colorSchemeModule = {
  __esModule: true,
  default: function useColorScheme(): ColorSchemeName {
    return useSyncExternalStore(subscribeScheme, () => systemScheme);
  },
};

/** The phone's setting; changing it while the app runs notifies the app, as the system does. */
export function setSystemColorScheme(scheme: ColorSchemeName): void {
  systemScheme = scheme;
  for (const listener of [...schemeListeners]) listener();
}
