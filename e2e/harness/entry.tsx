// A page that drives the web binding on its own, without the app around it, so that the browser
// tests can ask the controller what the app asks it and see exactly what it reports back.

import { useSyncExternalStore } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import { parseUri } from '../../src/platform/uri';
import { createWebView, EmbeddedWebView } from '../../src/platform/webView.web';
import { type WebViewController } from '../../src/platform/webViewTypes';

export type HarnessEvent = {
  readonly type: 'started' | 'finished' | 'message';
  readonly value: string;
};

/**
 * The controller and its event log exist from creation on; the two flags only decide what Tabs
 * renders, so a tab can be driven before it is mounted.
 */
type Tab = {
  readonly controller: WebViewController;
  readonly events: HarnessEvent[];
  isMounted: boolean;
  isVisible: boolean;
};

/**
 * A tab's position here is the number the tests hold. Entries are only appended, and unmounting
 * just clears a flag, so a number stays valid for the life of the page.
 */
const tabs: Tab[] = [];
const listeners = new Set<() => void>();
/**
 * Tabs are changed in place, which React cannot notice; this counter is the snapshot it compares,
 * so a change to a flag shows only after redraw raises it.
 */
let version = 0;

function redraw(): void {
  version += 1;
  for (const listener of listeners) listener();
}

function tabAt(index: number): Tab {
  const tab = tabs[index];
  if (tab === undefined) throw new Error(`No tab ${index}`);
  return tab;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Turns either outcome into text a test can compare: false gives 'resolved:false', and undefined
 * gives 'resolved:null'. The operation is called inside the try, so an error thrown before any
 * promise exists, such as 'No tab 7', also comes back as 'rejected:Error: No tab 7'.
 */
async function settle(operation: () => Promise<unknown>): Promise<string> {
  try {
    const value = await operation();
    return `resolved:${JSON.stringify(value ?? null)}`;
  } catch (error) {
    return `rejected:${describe(error)}`;
  }
}

const harness = {
  /** A controller configured the way the browser configures every tab; not on screen yet. */
  create(): number {
    const controller = createWebView();
    const events: HarnessEvent[] = [];
    // The setup calls are not awaited, so create can return the tab's number synchronously.
    void controller.setBackgroundColor(0x00000000);
    void controller.addJavaScriptChannel('VantriBrowser', ({ message }) =>
      events.push({ type: 'message', value: message }),
    );
    void controller.setPageEvents({
      onPageStarted: (url) => events.push({ type: 'started', value: url }),
      onPageFinished: (url) => events.push({ type: 'finished', value: url }),
    });
    tabs.push({ controller, events, isMounted: false, isVisible: false });
    return tabs.length - 1;
  },
  mount(index: number, isVisible = true): void {
    const tab = tabAt(index);
    tab.isMounted = true;
    tab.isVisible = isVisible;
    redraw();
  },
  unmount(index: number): void {
    tabAt(index).isMounted = false;
    redraw();
  },
  show(index: number): void {
    // Exactly one index matches, so with three tabs show(1) sets false, true, false. It does not
    // mount anything: an unmounted tab stays off the page.
    tabs.forEach((tab, i) => (tab.isVisible = i === index));
    redraw();
  },
  /** 'returned' when loadRequest came back, 'threw:...' when it threw before returning. */
  load(index: number, text: string): string {
    const { controller } = tabAt(index);
    try {
      // The promise is dropped on purpose: only a synchronous throw, from parseUri or loadRequest,
      // becomes 'threw:...'.
      void controller.loadRequest(parseUri(text));
      return 'returned';
    } catch (error) {
      return `threw:${describe(error)}`;
    }
  },
  loadWithoutScheme(index: number, text: string): string {
    const { controller } = tabAt(index);
    try {
      // The request is built by hand so that the controller receives an undefined scheme whatever
      // parseUri would make of the text.
      void controller.loadRequest({ scheme: undefined, host: undefined, text });
      return 'returned';
    } catch (error) {
      return `threw:${describe(error)}`;
    }
  },
  // Hands out the live log, in order of arrival, which later events extend.
  events: (index: number): readonly HarnessEvent[] => tabAt(index).events,
  title: (index: number) => settle(() => tabAt(index).controller.getTitle()),
  canGoBack: (index: number) => settle(() => tabAt(index).controller.canGoBack()),
  canGoForward: (index: number) => settle(() => tabAt(index).controller.canGoForward()),
  goBack: (index: number) => settle(() => tabAt(index).controller.goBack()),
  goForward: (index: number) => settle(() => tabAt(index).controller.goForward()),
  reload: (index: number) => settle(() => tabAt(index).controller.reload()),
  run: (index: number, script: string) =>
    settle(() => tabAt(index).controller.runJavaScript(script)),
};

(window as unknown as { harness: typeof harness }).harness = harness;

function Tabs() {
  // Subscribes to redraw; the returned function removes the listener again when React
  // unsubscribes.
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      {tabs.map((tab, index) =>
        tab.isMounted ? (
          <EmbeddedWebView key={index} controller={tab.controller} isVisible={tab.isVisible} />
        ) : null,
      )}
    </View>
  );
}

const host = document.getElementById('tabs');
if (host === null) throw new Error('The harness page has no #tabs element');
AppRegistry.registerComponent('harness', () => Tabs);
// On the web the root tag is the element to render into.
AppRegistry.runApplication('harness', { rootTag: host as unknown as number });
