/*
 * Stands in for a web view under test control. Each call is first noted, in this controller's
 * `calls` and in the log. Requests then settle from the `failures` map, while queries leave a
 * deferred in a pending queue until the test answers it. Page events and messages travel the other
 * way, through handlers the app must have registered first; emitting without them throws.
 */
import { BRIDGE_CHANNEL_NAME } from '../constants';
import { type ParsedUri } from '../platform/uri';
import {
  assertHasScheme,
  type ChannelMessage,
  type JavaScriptMode,
  type PageEventHandlers,
  type WebViewController,
} from '../platform/webViewTypes';

import { CallLog, type CallRecord } from './CallLog';
import { type Deferred, deferred } from './deferred';

type ControllerMethod = keyof WebViewController;

/**
 * A web view that does nothing on its own. Requests resolve at once (or reject when told to);
 * title and history queries wait for `answerTitle`, `answerCanGoBack`, `answerCanGoForward`.
 * The page drives the app through `emitPageStarted`, `emitPageFinished` and `postMessage`.
 */
export class FakeWebViewController implements WebViewController {
  /**
   * Holds this controller's calls only; a CallLog passed to the constructor can also interleave
   * them with those of other fakes.
   */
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
    // Stays in force for the controller's whole life, as nothing removes an entry; a second call
    // for the same method replaces the error. Queries never look here, so `getTitle` is failed
    // through `failTitle` instead.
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
    // The handler is kept even when the request was told to reject, and a second registration
    // under the same name replaces the first.
    this.channels.set(name, onMessage);
    return result;
  }

  setPageEvents(handlers: PageEventHandlers): Promise<void> {
    const result = this.request('setPageEvents', [handlers]);
    this.pageEvents = handlers;
    return result;
  }

  loadRequest(uri: ParsedUri): Promise<void> {
    // Noted before the scheme check, so a refused load still shows in `calls`. The method is not
    // async, so the check throws straight at the caller instead of returning a rejected promise.
    this.note('loadRequest', [uri.text]);
    // The contract of every binding: a URI without a scheme throws at once and loads nothing.
    assertHasScheme(uri);
    const result = this.outcome('loadRequest');
    // Reached even when `rejectWith` makes the returned promise reject: accepted here means only
    // that the URI passed the scheme check.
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
    // Queries are answered in the order asked: with two waiting, `answerTitle('A')` then
    // `answerTitle('B')` gives 'A' to the first caller and 'B' to the second. To model a late
    // answer, leave the query waiting while other events are emitted.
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
    // Pushed before the shared log is told, because its listeners run synchronously and may read
    // `calls`. At that moment the call has had no other effect yet: a handler being registered is
    // not in place, and a query is not yet in its queue.
    this.calls.push(record);
    this.log.record(this.name, method, args);
  }

  private request(method: ControllerMethod, args: readonly unknown[]): Promise<void> {
    this.note(method, args);
    return this.outcome(method);
  }

  private outcome(method: ControllerMethod): Promise<void> {
    // Tests with `has` rather than by the stored value, so a method told to reject with
    // `undefined` still rejects.
    return this.failures.has(method)
      ? Promise.reject(this.failures.get(method))
      : Promise.resolve();
  }

  /**
   * `pending` must be the queue that the matching answer method takes from; otherwise the promise
   * returned here never settles.
   */
  private query<T>(method: ControllerMethod, pending: Deferred<T>[]): Promise<T> {
    this.note(method, []);
    const answer = deferred<T>();
    pending.push(answer);
    return answer.promise;
  }
}

function takeOldest<T>(pending: Deferred<T>[], name: string, method: string): Deferred<T> {
  // Removing the entry means each query is answered once. An answer with no query waiting throws,
  // so a test that answers too early fails at that line instead of hanging later.
  const oldest = pending.shift();
  if (oldest === undefined) throw new Error(`${name}: no ${method} query is waiting`);
  return oldest;
}
