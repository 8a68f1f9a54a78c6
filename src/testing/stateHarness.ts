// Fakes of the platform services for state and property tests. They use no Jest API, so that any
// test runner (or fast-check's model runner) can drive them. Nothing answers on its own: every
// query and every reply waits until the test releases it, so races can be staged exactly.

import { BrowserMainScreenState } from '../browser/BrowserMainScreenState';
import { type BrowserPlatform } from '../platform/platformTypes';

import { CallLog } from './CallLog';
import { FakeClock } from './FakeClock';
import { FakeDebugLog } from './FakeDebugLog';
import { FakeMessageBar } from './FakeMessageBar';
import { FakePreferenceStore } from './FakePreferenceStore';
import { FakeShortcutHost } from './FakeShortcutHost';
import { type FakeWebViewController } from './FakeWebViewController';
import { FakeWebViews } from './FakeWebViews';

export type StateHarness = {
  readonly state: BrowserMainScreenState;
  readonly log: CallLog;
  readonly webViews: FakeWebViews;
  readonly preferences: FakePreferenceStore;
  readonly shortcutHost: FakeShortcutHost;
  readonly clock: FakeClock;
  readonly debugLog: FakeDebugLog;
  readonly messageBar: FakeMessageBar;
  /** Redraw notifications so far (state changes and sheet changes alike). */
  readonly redraws: () => number;
  /** The n-th tab's controller, counting from 1. */
  readonly tab: (n: number) => FakeWebViewController;
};

export type StateOptions = {
  readonly preferences?: FakePreferenceStore;
  readonly clock?: FakeClock;
  readonly homeUrl?: string;
  /** Runs the screen's set-up (first tab, bookmark load); true unless told otherwise. */
  readonly shouldInit?: boolean;
};

/**
 * A state over fresh fakes that share one call log. The log also gets a "state.changed" record at
 * every notification, carrying the version and the number of tabs at that moment.
 */
export function makeState(options: StateOptions = {}): StateHarness {
  const log = new CallLog();
  const webViews = new FakeWebViews(log);
  const preferences = options.preferences ?? new FakePreferenceStore([], log);
  const shortcutHost = new FakeShortcutHost(log);
  const clock = options.clock ?? new FakeClock();
  const debugLog = new FakeDebugLog();
  const platform: BrowserPlatform = {
    createWebView: webViews.create,
    preferences,
    shortcutHost,
    clock: clock.read,
    log: debugLog,
  };
  const state =
    options.homeUrl === undefined
      ? new BrowserMainScreenState(platform)
      : new BrowserMainScreenState(platform, options.homeUrl);
  let redraws = 0;
  state.subscribe(() => {
    redraws += 1;
    log.record('state', 'changed', [state.getVersion(), state._tabs.length]);
  });
  const messageBar = new FakeMessageBar(state);
  if (options.shouldInit ?? true) state.initState();
  return {
    state,
    log,
    webViews,
    preferences,
    shortcutHost,
    clock,
    debugLog,
    messageBar,
    redraws: () => redraws,
    tab: (n) => webViews.nth(n),
  };
}

/**
 * Opens tabs until there are `count`, then gives each tab i the address `urlOf(i)` through a
 * page-started event of its own web view (without finishing the load).
 */
export function openTabs(
  harness: StateHarness,
  count: number,
  urlOf: (n: number) => string = (n) => `https://t${n}.test/`,
): void {
  while (harness.state._tabs.length < count) harness.state._createNewTab();
  for (let n = 1; n <= count; n += 1) harness.tab(n).emitPageStarted(urlOf(n));
}
