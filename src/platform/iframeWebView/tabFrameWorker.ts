// The app's service worker (public/tab-frame-worker.js) puts a set-up script first in every
// same-origin document loaded into a frame; that script calls FRAME_DOCUMENT_HOOK on the nearest
// window above it that has one (the app's), before any script of the page has run. The worker
// also answers a frame's request for the app's own document with a "not found" page: it knows
// that document by the app's scripts, which it is told in its address. The names below are the
// worker's too; a test holds the two copies equal.

export const TAB_FRAME_WORKER_URL = '/tab-frame-worker.js';
export const FRAME_DOCUMENT_HOOK = '__tabFrameDocumentStarted';
// What the worker posts to the app's windows when a frame's navigation gets no page to show.
export const NO_PAGE_MESSAGE = 'frameNavigationWithoutPage';
// The parameter of the worker's address that names a script of the app's own document.
export const APP_SCRIPT_PARAMETER = 'app-script';

// A browser that refuses workers (a policy, a private window) may never answer the registration;
// loads wait at most this long for it, only the first time the app runs in a profile.
const START_LIMIT_MS = 2000;

export type TabFrameWorkerState = 'absent' | 'starting' | 'active';

let state: TabFrameWorkerState = 'absent';
let settled: Promise<void> = Promise.resolve();
let isStarted = false;

/** The paths of the scripts of the app's own document, by which the worker knows it. */
function appScriptPaths(): string[] {
  if (typeof document === 'undefined') return [];
  const paths = new Set<string>();
  for (const script of document.scripts) {
    if (script.src === '') continue;
    const url = new URL(script.src, document.baseURI);
    if (url.origin === location.origin) paths.add(url.pathname);
  }
  return [...paths];
}

/** The worker's address, with the app's scripts as parameters. */
export function tabFrameWorkerUrl(scripts: readonly string[]): string {
  const query = new URLSearchParams(scripts.map((path) => [APP_SCRIPT_PARAMETER, path]));
  const text = query.toString();
  return text === '' ? TAB_FRAME_WORKER_URL : `${TAB_FRAME_WORKER_URL}?${text}`;
}

/**
 * Registers the worker once per run. 'active' as soon as frames' documents go through it;
 * 'absent' where the browser has no service workers (a page not served from a secure context),
 * or refuses or fails this one.
 */
export function startTabFrameWorker(): void {
  if (isStarted) return;
  isStarted = true;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container === undefined) return;
  state = 'starting';
  const ready = container
    .register(tabFrameWorkerUrl(appScriptPaths()), { scope: '/' })
    .then(() => container.ready)
    .then(
      () => {
        state = 'active';
      },
      () => {
        state = 'absent';
      },
    );
  const limit = new Promise<void>((resolve) =>
    setTimeout(() => {
      if (state === 'starting') state = 'absent';
      resolve();
    }, START_LIMIT_MS),
  );
  settled = Promise.race([ready, limit]);
}

export function tabFrameWorkerState(): TabFrameWorkerState {
  return state;
}

/** Settles when the worker is active, or known not to come. */
export function whenTabFrameWorkerSettled(): Promise<void> {
  return settled;
}

/**
 * Calls `listener` with the address of each same-origin frame navigation that the worker saw
 * answered with no page (a file to save, an empty answer): the frame keeps the page it had, and
 * nothing in the frame tells.
 */
export function listenForNavigationsWithoutPage(listener: (url: string) => void): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container === undefined) return;
  container.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const url = (data as Record<string, unknown>)[NO_PAGE_MESSAGE];
    if (typeof url === 'string') listener(url);
  });
  // Messages wait in a queue until the page says it listens.
  container.startMessages();
}
