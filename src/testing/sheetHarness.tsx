// Renders the sheet layer inside the same providers as the app, with the real bottom-sheet, reanimated and
// gesture-handler. Jest has no native layout pass and no touch system, so this file stands in for
// both: it reports sizes to the views that ask for them and sends gesture events to the sheet's
// own gesture handlers, so that presenting and dismissing run the library's real code paths.
// Test files that use it must first point Jest at the library's source, see SheetLayer.test.tsx.

import { jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import {
  Dimensions,
  DeviceEventEmitter,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';
import { getAnimatedStyle } from 'react-native-reanimated';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';
import { type ReactTestInstance } from 'react-test-renderer';

import { type BrowserMainScreenState } from '../browser/BrowserMainScreenState';
import { SheetLayer } from '../browser/SheetLayer';
import { type OpenSheet } from '../browser/SheetSlot';

// The sheet's scrollables look up their native node, which Jest does not have; the library only warns.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).includes("Couldn't find the scrollable node handle id")) return;
  warn(...args);
};

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Long enough for any opening or closing animation of a sheet to end. */
const ANIMATION_MS = 1500;

export type SheetLayerOptions = {
  readonly theme?: MD3Theme;
  readonly insets?: EdgeInsets;
};

export function renderSheetLayer(state: BrowserMainScreenState, options: SheetLayerOptions = {}) {
  const { width, height } = Dimensions.get('window');
  const result = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: options.insets ?? NO_INSETS,
      }}
    >
      <PaperProvider theme={options.theme ?? MD3LightTheme}>
        <SheetLayer state={state} isWarmingUp={false} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  layOut();
  return result;
}

/** Lets time pass under fake timers: animations, the library's frame callbacks, font loads. */
export async function advance(ms: number = ANIMATION_MS): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The native layout pass: every view that listens gets the window's size, and every scroll view
 * reports `contentHeight` as the height of its content.
 */
export function layOut(contentHeight?: number): void {
  const { width, height } = Dimensions.get('window');
  const listeners = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  const scrollViews = screen.UNSAFE_root.findAll(
    (node) =>
      (node.type as unknown) === 'RCTScrollView' &&
      typeof node.props.onContentSizeChange === 'function',
  );
  act(() => {
    for (const node of listeners) {
      node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    }
    for (const node of scrollViews) {
      node.props.onContentSizeChange(width, contentHeight ?? height);
    }
  });
}

/** Lets the open sheet mount, lays it out, and lets its opening animation end. */
export async function presentSheet(contentHeight?: number): Promise<void> {
  await advance(50);
  layOut(contentHeight);
  await advance();
}

/** Runs `action` (a state call or a press) and lets every sheet that it opens or closes settle. */
export async function andSettle(action: () => void, contentHeight?: number): Promise<void> {
  act(action);
  await presentSheet(contentHeight);
}

// ---- The user's ways out ----

function gesturesNamed(handlerName: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type !== 'string' &&
      node.props.gesture !== undefined &&
      node.props.gesture.handlerName === handlerName,
  );
}

/** A tap on the backdrop of the topmost sheet. */
export function tapOutside(): void {
  const backdrops = gesturesNamed('TapGestureHandler').filter(
    (detector) =>
      detector.findAll((node) => node.props.accessibilityLabel === 'Bottom sheet backdrop').length >
      0,
  );
  const topmost = backdrops.at(-1);
  if (topmost === undefined) throw new Error('no sheet backdrop on screen');
  act(() => fireGestureHandler(topmost.props.gesture));
}

/** A quick downward swipe on the content of the topmost sheet. */
export function dragDown(): void {
  const topmost = gesturesNamed('PanGestureHandler').at(-1);
  if (topmost === undefined) throw new Error('no sheet to drag');
  act(() =>
    fireGestureHandler(topmost.props.gesture, [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: 20, velocityY: 800 },
      { state: State.ACTIVE, translationY: 400, velocityY: 2000 },
      { state: State.END, translationY: 500, velocityY: 2000 },
    ]),
  );
}

/** The Android back action. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// ---- What is on screen ----

/** The sheet's top edge, measured from the top of the window, for the sheet holding `node`. */
export function sheetTopOf(node: ReactTestInstance): number {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (typeof at.type !== 'string' || at.props.jestAnimatedStyle === undefined) continue;
    const transform = (getAnimatedStyle(at) as ViewStyle).transform;
    const shift = Array.isArray(transform)
      ? transform.find((step): step is { translateY: number } => 'translateY' in step)
      : undefined;
    if (shift !== undefined) return shift.translateY;
  }
  throw new Error('the node is not inside a sheet');
}

export function flatStyle(node: ReactTestInstance): ViewStyle & TextStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** The views painted in the sheet colour of `theme`: the open sheet's surface, of which there is one. */
export function sheetSurfaces(theme: MD3Theme = MD3LightTheme): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      flatStyle(node).backgroundColor === theme.colors.elevation.level1,
  );
}

/** The open sheet as the state names it, as text for readable failures. */
export function sheetName(sheet: OpenSheet | null): string {
  return sheet === null ? 'none' : `${sheet.kind}#${sheet.key}`;
}

/**
 * Records, in order, what each announcement of the state changed: the open sheet, the address
 * field's text, the number of tabs, the current position and the number of bookmarks, in that
 * order within one announcement.
 */
export function traceState(state: BrowserMainScreenState): string[] {
  const trace: string[] = [];
  const snapshot = () => ({
    sheet: sheetName(state.sheet),
    address: state._urlController.text,
    tabs: state._tabs.length,
    current: state._currentTabIndex,
    bookmarks: state._bookmarks.length,
  });
  let last = snapshot();
  state.subscribe(() => {
    const now = snapshot();
    for (const key of ['sheet', 'address', 'tabs', 'current', 'bookmarks'] as const) {
      if (now[key] !== last[key]) trace.push(`${key} ${now[key]}`);
    }
    last = now;
  });
  return trace;
}
