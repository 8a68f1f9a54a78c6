// Fakes of the platform services for state and property tests. They use no Jest API, so that any
// test runner (or fast-check's model runner) can drive them. Nothing answers on its own: every
// query and every reply waits until the test releases it, so races can be staged exactly.

import { BrowserMainScreenState } from '../browser/BrowserMainScreenState';
import { BRIDGE_CHANNEL_NAME } from '../constants';
import { type Clock } from '../platform/clock';
import { type DebugLog } from '../platform/debugLog';
import { type BrowserPlatform } from '../platform/platformTypes';
import { type Preferences, type PreferenceStore } from '../platform/preferenceTypes';
import { type ShortcutArguments, type ShortcutHost } from '../platform/shortcutTypes';
import { type ParsedUri } from '../platform/uri';
import {
  assertHasScheme,
  type ChannelMessage,
  type JavaScriptMode,
  type PageEventHandlers,
  type WebViewController,
} from '../platform/webViewTypes';

// ---- Promises released by hand ----

export type Deferred<T> = {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  readonly isSettled: boolean;
};

export function deferred<T>(): Deferred<T> {
  let resolvePromise!: (value: T) => void;
  let rejectPromise!: (error: unknown) => void;
  let isSettled = false;
  const promise = new Promise<T>((resolve, reject) => {
    resolvePromise = resolve;
    rejectPromise = reject;
  });
  return {
    promise,
    resolve(value) {
      isSettled = true;
      resolvePromise(value);
    },
    reject(error) {
      isSettled = true;
      rejectPromise(error);
    },
    get isSettled() {
      return isSettled;
    },
  };
}

/**
 * Lets every continuation that is already due run: the state's async methods take several
 * microtask turns between an answer and their state change. Works under fake timers too.
 */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

// ---- One log of calls across all fakes ----

export type CallRecord = {
  /** Which fake was called: "tab1", "tab2", ..., "store", "shortcut", "state". */
  readonly source: string;
  readonly method: string;
  readonly args: readonly unknown[];
};

type CallListener = (record: CallRecord) => void;

/** Calls in the order they were made, across every fake that shares the log. */
export class CallLog {
  readonly records: CallRecord[] = [];
  private readonly listeners = new Set<CallListener>();

  record(source: string, method: string, args: readonly unknown[] = []): void {
    const record = { source, method, args };
    this.records.push(record);
    for (const listener of [...this.listeners]) listener(record);
  }

  /** Runs at each call, at the moment it is made: a test can look at the state right then. */
  onCall(listener: CallListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** "source.method" of each record, optionally only of one source. */
  names(source?: string): string[] {
    return this.records
      .filter((record) => source === undefined || record.source === source)
      .map((record) => `${record.source}.${record.method}`);
  }

  of(source: string, method?: string): CallRecord[] {
    return this.records.filter(
      (record) => record.source === source && (method === undefined || record.method === method),
    );
  }

  clear(): void {
    this.records.length = 0;
  }
}

// ---- Web view ----

type ControllerMethod = keyof WebViewController;

/**
 * A web view that does nothing on its own. Requests resolve at once (or reject when told to);
 * title and history queries wait for `answerTitle`, `answerCanGoBack`, `answerCanGoForward`.
 * The page drives the app through `emitPageStarted`, `emitPageFinished` and `postMessage`.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: CallRecord[] = [];
  readonly channels = new Map<string, (message: ChannelMessage) => void>();
  pageEvents: PageEventHandlers | undefined;
  /** Every URI a load accepted, in order. Refused loads are in `calls` only. */
  readonly loadedUris: ParsedUri[] = [];
  readonly scripts: string[] = [];
  readonly pendingTitles: Deferred<string | null>[] = [];
  readonly pendingCanGoBack: Deferred<boolean>[] = [];
  readonly pendingCanGoForward: Deferred<boolean>[] = [];
  private readonly failures = new Map<ControllerMethod, unknown>();

  constructor(
    readonly name: string,
    private readonly log: CallLog = new CallLog(),
  ) {}

  get loadedUrls(): string[] {
    return this.loadedUris.map((uri) => uri.text);
  }

  /** Makes every later call of a request method reject with `error`. */
  rejectWith(method: ControllerMethod, error: unknown): void {
    this.failures.set(method, error);
  }

  // -- requests --

  setMediaPlaybackRequiresUserGesture(isRequired: boolean): Promise<void> {
    return this.request('setMediaPlaybackRequiresUserGesture', [isRequired]);
  }

  enableWebContentsDebugging(isEnabled: boolean): Promise<void> {
    return this.request('enableWebContentsDebugging', [isEnabled]);
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.request('setJavaScriptMode', [mode]);
  }

  enableZoom(isEnabled: boolean): Promise<void> {
    return this.request('enableZoom', [isEnabled]);
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.request('setUserAgent', [userAgent]);
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.request('setBackgroundColor', [argb]);
  }

  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): Promise<void> {
    const result = this.request('addJavaScriptChannel', [name, onMessage]);
    this.channels.set(name, onMessage);
    return result;
  }

  setPageEvents(handlers: PageEventHandlers): Promise<void> {
    const result = this.request('setPageEvents', [handlers]);
    this.pageEvents = handlers;
    return result;
  }

  loadRequest(uri: ParsedUri): Promise<void> {
    this.note('loadRequest', [uri.text]);
    // The contract of every binding: a URI without a scheme throws at once and loads nothing.
    assertHasScheme(uri);
    const result = this.outcome('loadRequest');
    this.loadedUris.push(uri);
    return result;
  }

  runJavaScript(script: string): Promise<void> {
    const result = this.request('runJavaScript', [script]);
    this.scripts.push(script);
    return result;
  }

  goBack(): Promise<void> {
    return this.request('goBack', []);
  }

  goForward(): Promise<void> {
    return this.request('goForward', []);
  }

  reload(): Promise<void> {
    return this.request('reload', []);
  }

  // -- queries --

  getTitle(): Promise<string | null> {
    return this.query('getTitle', this.pendingTitles);
  }

  canGoBack(): Promise<boolean> {
    return this.query('canGoBack', this.pendingCanGoBack);
  }

  canGoForward(): Promise<boolean> {
    return this.query('canGoForward', this.pendingCanGoForward);
  }

  /** Answers the oldest title query that is still waiting. */
  answerTitle(title: string | null): void {
    takeOldest(this.pendingTitles, this.name, 'getTitle').resolve(title);
  }

  failTitle(error: unknown): void {
    takeOldest(this.pendingTitles, this.name, 'getTitle').reject(error);
  }

  answerCanGoBack(answer: boolean): void {
    takeOldest(this.pendingCanGoBack, this.name, 'canGoBack').resolve(answer);
  }

  answerCanGoForward(answer: boolean): void {
    takeOldest(this.pendingCanGoForward, this.name, 'canGoForward').resolve(answer);
  }

  failCanGoBack(error: unknown): void {
    takeOldest(this.pendingCanGoBack, this.name, 'canGoBack').reject(error);
  }

  failCanGoForward(error: unknown): void {
    takeOldest(this.pendingCanGoForward, this.name, 'canGoForward').reject(error);
  }

  // -- the page's side --

  emitPageStarted(url: string): void {
    this.handlers().onPageStarted(url);
  }

  emitPageFinished(url: string): void {
    this.handlers().onPageFinished(url);
  }

  /** What a page's `window.VantriBrowser.postMessage(text)` delivers. */
  postMessage(text: string, channel: string = BRIDGE_CHANNEL_NAME): void {
    const handler = this.channels.get(channel);
    if (handler === undefined) throw new Error(`${this.name}: no channel "${channel}" registered`);
    handler({ message: text });
  }

  /** Names of the calls made on this controller, in order. */
  methodNames(): string[] {
    return this.calls.map((call) => call.method);
  }

  private handlers(): PageEventHandlers {
    if (this.pageEvents === undefined) throw new Error(`${this.name}: no page events registered`);
    return this.pageEvents;
  }

  private note(method: ControllerMethod, args: readonly unknown[]): void {
    const record = { source: this.name, method, args };
    this.calls.push(record);
    this.log.record(this.name, method, args);
  }

  private request(method: ControllerMethod, args: readonly unknown[]): Promise<void> {
    this.note(method, args);
    return this.outcome(method);
  }

  private outcome(method: ControllerMethod): Promise<void> {
    return this.failures.has(method)
      ? Promise.reject(this.failures.get(method))
      : Promise.resolve();
  }

  private query<T>(method: ControllerMethod, pending: Deferred<T>[]): Promise<T> {
    this.note(method, []);
    const answer = deferred<T>();
    pending.push(answer);
    return answer.promise;
  }
}

function takeOldest<T>(pending: Deferred<T>[], name: string, method: string): Deferred<T> {
  const oldest = pending.shift();
  if (oldest === undefined) throw new Error(`${name}: no ${method} query is waiting`);
  return oldest;
}

/** Makes controllers named "tab1", "tab2", ... in creation order, all on one call log. */
export class FakeWebViews {
  readonly controllers: FakeWebViewController[] = [];
  private readonly setUps: ((controller: FakeWebViewController) => void)[] = [];

  constructor(readonly log: CallLog = new CallLog()) {}

  readonly create = (): FakeWebViewController => {
    const controller = new FakeWebViewController(`tab${this.controllers.length + 1}`, this.log);
    this.controllers.push(controller);
    this.setUps.shift()?.(controller);
    this.log.record('factory', 'createWebView', [controller.name]);
    return controller;
  };

  /** Runs `setUp` on the next web view made, before the state gets its controller. */
  prepareNext(setUp: (controller: FakeWebViewController) => void): void {
    this.setUps.push(setUp);
  }

  /** The n-th controller made, counting from 1 like the names. */
  nth(n: number): FakeWebViewController {
    const controller = this.controllers[n - 1];
    if (controller === undefined) throw new Error(`no web view number ${n}`);
    return controller;
  }
}

// ---- Preference store ----

export type WriteRecord = { readonly key: string; readonly value: string };

type PendingWrite = WriteRecord & { readonly answer: Deferred<boolean> };

type WriteFailure = 'reject' | 'false';

/**
 * A preference store with a "disk" that survives runs: pass one store's `disk` to the next
 * store to model a restart. The first successful `obtain` copies the disk into memory; reads come
 * from memory; a write sets memory at once and reaches the disk when it lands. Values on the disk
 * may be non-text, to model a value of another kind under a key.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly disk: Map<string, unknown>;
  /** Writes in the order they reached the disk (failed writes never do). */
  readonly landed: WriteRecord[] = [];
  /** Writes the platform has not answered yet, oldest first. */
  readonly pendingWrites: PendingWrite[] = [];
  /** Every write in the order it was started. */
  readonly started: WriteRecord[] = [];
  obtainCount = 0;
  isWriteHeld = false;
  private memory: Map<string, unknown> | null = null;
  private preferences: Preferences | null = null;
  private obtainFailures = 0;
  private readonly writeFailures: WriteFailure[] = [];
  private isObtainHeld = false;
  private readonly heldObtains: (() => void)[] = [];
  private readonly elsewhereListeners: {
    readonly key: string;
    readonly listener: (value: string | null) => void;
  }[] = [];

  constructor(
    entries: Iterable<readonly [string, unknown]> = [],
    private readonly log?: CallLog,
  ) {
    this.disk = new Map(entries);
  }

  /** The next `times` obtains reject, each reading nothing. */
  failObtain(times = 1): void {
    this.obtainFailures += times;
  }

  /** Obtains wait until `releaseObtains`; they then answer in the order they were asked. */
  holdObtains(): void {
    this.isObtainHeld = true;
  }

  releaseObtains(): void {
    this.isObtainHeld = false;
    for (const release of this.heldObtains.splice(0)) release();
  }

  /** Answers one waiting obtain, by its place among those waiting, and keeps holding the rest. */
  releaseObtain(index = 0): void {
    const [release] = this.heldObtains.splice(index, 1);
    if (release === undefined) throw new Error(`no obtain waiting at ${index}`);
    release();
  }

  get waitingObtains(): number {
    return this.heldObtains.length;
  }

  /** The next writes fail, one per entry: by rejecting, or by answering false. */
  failWrites(...failures: WriteFailure[]): void {
    this.writeFailures.push(...failures);
  }

  holdWrites(): void {
    this.isWriteHeld = true;
  }

  /** Lands (or fails) the pending write at `index`; any index, to model out-of-order answers. */
  releaseWrite(index = 0): void {
    const [write] = this.pendingWrites.splice(index, 1);
    if (write === undefined) throw new Error(`no pending write at ${index}`);
    this.finish(write);
  }

  releaseWrites(): void {
    this.isWriteHeld = false;
    while (this.pendingWrites.length > 0) this.releaseWrite(0);
  }

  /** The text on the disk under `key`, or undefined. */
  stored(key: string): unknown {
    return this.disk.get(key);
  }

  obtain(): Promise<Preferences> {
    this.obtainCount += 1;
    this.log?.record('store', 'obtain');
    const answer = deferred<Preferences>();
    const run = () => {
      if (this.obtainFailures > 0) {
        this.obtainFailures -= 1;
        answer.reject(new Error('preference store unavailable'));
        return;
      }
      answer.resolve(this.open());
    };
    if (this.isObtainHeld) this.heldObtains.push(run);
    else run();
    return answer.promise;
  }

  private open(): Preferences {
    if (this.preferences !== null) return this.preferences;
    const memory = new Map(this.disk);
    this.memory = memory;
    this.preferences = {
      getString: (key) => {
        if (!memory.has(key)) return null;
        const value = memory.get(key);
        if (typeof value !== 'string') throw new TypeError(`value under "${key}" is not text`);
        return value;
      },
      setString: (key, value) => {
        memory.set(key, value);
        const write = { key, value, answer: deferred<boolean>() };
        this.started.push({ key, value });
        this.log?.record('store', 'setString', [key, value]);
        if (this.isWriteHeld) this.pendingWrites.push(write);
        else this.finish(write);
        return write.answer.promise;
      },
      onWrittenElsewhere: (key, listener) => {
        this.elsewhereListeners.push({ key, listener });
      },
    };
    return this.preferences;
  }

  /** Another window of the app writes `value` (null: removes it), as it reaches this one. */
  writeFromOtherWindow(key: string, value: string | null): void {
    if (value === null) this.disk.delete(key);
    else this.disk.set(key, value);
    if (this.memory === null) return;
    if (value === null) this.memory.delete(key);
    else this.memory.set(key, value);
    for (const watch of this.elsewhereListeners) if (watch.key === key) watch.listener(value);
  }

  private finish(write: PendingWrite): void {
    const failure = this.writeFailures.shift();
    if (failure === 'reject') {
      write.answer.reject(new Error(`write of "${write.key}" failed`));
      return;
    }
    if (failure === 'false') {
      write.answer.resolve(false);
      return;
    }
    this.disk.set(write.key, write.value);
    this.landed.push({ key: write.key, value: write.value });
    write.answer.resolve(true);
  }

  /** The in-memory copy, once obtained; null before. */
  get memoryCopy(): ReadonlyMap<string, unknown> | null {
    return this.memory;
  }
}

// ---- Shortcut host ----

export type ShortcutRequest = {
  readonly args: ShortcutArguments;
  readonly reply: Deferred<void>;
};

/** Records each request; each waits for its reply, which the test gives in any order. */
export class FakeShortcutHost implements ShortcutHost {
  readonly requests: ShortcutRequest[] = [];

  constructor(private readonly log?: CallLog) {}

  addShortcut(args: ShortcutArguments): Promise<void> {
    const reply = deferred<void>();
    this.requests.push({ args, reply });
    this.log?.record('shortcut', 'addShortcut', [args]);
    return reply.promise;
  }

  request(index = 0): ShortcutRequest {
    const request = this.requests[index];
    if (request === undefined) throw new Error(`no shortcut request number ${index}`);
    return request;
  }

  succeed(index = 0): void {
    this.request(index).reply.resolve();
  }

  /** Rejects the request with `error`: a ShortcutHostError for an error reply, or anything else. */
  fail(index: number, error: unknown): void {
    this.request(index).reply.reject(error);
  }
}

// ---- Clock ----

/** Time stands still until the test moves it. */
export class FakeClock {
  constructor(public micros: number = 1_700_000_000_000_000) {}

  readonly read: Clock = () => this.micros;

  setMillis(ms: number): void {
    this.micros = ms * 1000;
  }

  advanceMillis(ms: number): void {
    this.micros += ms * 1000;
  }

  get millis(): number {
    return Math.floor(this.micros / 1000);
  }
}

// ---- Debug log ----

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  readonly lastResortErrors: unknown[] = [];

  print(line: string): void {
    this.lines.push(line);
  }

  lastResort(error: unknown): void {
    this.lastResortErrors.push(error);
  }

  linesStartingWith(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }

  get isQuiet(): boolean {
    return this.lines.length === 0 && this.lastResortErrors.length === 0;
  }
}

// ---- Message bar ----

/**
 * Records every text the state hands to `_showToast`, in order, and passes it on, so the queue of
 * the real message bar still fills as it would.
 */
export class FakeMessageBar {
  readonly shown: string[] = [];

  constructor(state: BrowserMainScreenState) {
    const show = state._showToast.bind(state);
    state._showToast = (message: string) => {
      this.shown.push(message);
      show(message);
    };
  }
}

// ---- The state with all fakes ----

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
