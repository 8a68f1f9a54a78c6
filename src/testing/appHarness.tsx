// Renders the whole app: the frame, the screen and the real Android web view binding over
// react-native-webview's own wrapper, with fakes for the store, the shortcut host, the clock and
// the debug log. The page side is played by firing the wrapper's native events on its host
// component. The system's colour scheme (./systemColorScheme) and the window's insets at start,
// which a device's native side knows, come from the Jest setup.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { VantriBrowserApp } from '../app/VantriBrowserApp';
import { type BrowserPlatform } from '../platform/platformTypes';
import { webViewFor } from '../platform/webView.native';

import { settle } from './deferred';
import { FakeClock } from './FakeClock';
import { FakeDebugLog } from './FakeDebugLog';
import { FakePreferenceStore } from './FakePreferenceStore';
import { FakeShortcutHost } from './FakeShortcutHost';

export { setSystemColorScheme } from './systemColorScheme';

// ---- The app ----

export type AppHarness = {
  readonly preferences: FakePreferenceStore;
  readonly shortcutHost: FakeShortcutHost;
  readonly clock: FakeClock;
  readonly log: FakeDebugLog;
};

export function renderApp(): AppHarness {
  const harness: AppHarness = {
    preferences: new FakePreferenceStore(),
    shortcutHost: new FakeShortcutHost(),
    clock: new FakeClock(),
    log: new FakeDebugLog(),
  };
  const { createWebView, EmbeddedWebView } = webViewFor(harness.log);
  const platform: BrowserPlatform = {
    createWebView,
    preferences: harness.preferences,
    shortcutHost: harness.shortcutHost,
    clock: harness.clock.read,
    log: harness.log,
  };
  render(<VantriBrowserApp platform={platform} EmbeddedWebView={EmbeddedWebView} />);
  return harness;
}

/**
 * Loads the icon fonts up front, as a running app has them: an icon that mounts before its font
 * redraws itself later, outside the test's control.
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}

const FRAME_MS = 16;

/**
 * Lets time pass under fake timers, one frame at a time. React renders between frames, as on a
 * device: a change made by a timer is on screen, and its effects have started their own timers,
 * before the next frame's timers run.
 */
export async function advance(ms: number): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(left, FRAME_MS);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  } while (left > 0);
}

// ---- The page's side ----

/** Every native web view on screen, in tab order. */
export function webViewHosts(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
}

export function onlyWebViewHost(): ReactTestInstance {
  const hosts = webViewHosts();
  if (hosts.length !== 1) throw new Error(`expected one web view, found ${hosts.length}`);
  return hosts[0]!;
}

export type PageFacts = {
  readonly title?: string;
  readonly canGoBack?: boolean;
  readonly canGoForward?: boolean;
};

function pageEvent(url: string, facts: PageFacts, isLoading: boolean) {
  return {
    nativeEvent: {
      url,
      title: facts.title ?? '',
      loading: isLoading,
      canGoBack: facts.canGoBack ?? false,
      canGoForward: facts.canGoForward ?? false,
    },
  };
}

/** The web view (the only one, unless told) reports that a main-frame load started. */
export async function pageStarted(
  url: string,
  facts: PageFacts = {},
  host: ReactTestInstance = onlyWebViewHost(),
): Promise<void> {
  await act(async () => {
    fireEvent(host, 'loadingStart', pageEvent(url, facts, true));
    await settle();
  });
}

/** The web view reports that a main-frame load finished; the title query answers meanwhile. */
export async function pageFinished(
  url: string,
  facts: PageFacts = {},
  host: ReactTestInstance = onlyWebViewHost(),
): Promise<void> {
  await act(async () => {
    fireEvent(host, 'loadingFinish', pageEvent(url, facts, false));
    await settle();
  });
}

// ---- What is on screen ----

/** Whether the tab holding this web view is the one drawn and taking input. */
export function isShown(host: ReactTestInstance): boolean {
  const holder = styledAncestor(host, 'position');
  return (
    flat(holder).opacity !== 0 && holder.props.importantForAccessibility !== 'no-hide-descendants'
  );
}

export function flat(node: ReactTestInstance): TextStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** The nearest host view at or above `node` whose own style sets `key`. */
export function styledAncestor(node: ReactTestInstance, key: keyof TextStyle): ReactTestInstance {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && flat(at)[key] !== undefined) return at;
  }
  throw new Error(`no view above the node sets ${String(key)}`);
}
