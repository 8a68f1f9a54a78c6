// The app's service worker (public/tab-frame-worker.js) puts a set-up script first in every
// same-origin document loaded into a frame; that script calls FRAME_DOCUMENT_HOOK on the window
// that holds the frame, before any script of the page has run.

export const TAB_FRAME_WORKER_URL = '/tab-frame-worker.js';
export const FRAME_DOCUMENT_HOOK = '__tabFrameDocumentStarted';
// What the worker posts to the app's windows when a frame's navigation gets no page to show.
const NO_PAGE_MESSAGE = 'frameNavigationWithoutPage';

// A browser that refuses workers (a policy, a private window) may never answer the registration;
// loads wait at most this long for it, only the first time the app runs in a profile.
const START_LIMIT_MS = 2000;

export type TabFrameWorkerState = 'absent' | 'starting' | 'active';

let state: TabFrameWorkerState = 'absent';
let settled: Promise<void> = Promise.resolve();
let isStarted = false;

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
    .register(TAB_FRAME_WORKER_URL, { scope: '/' })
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
