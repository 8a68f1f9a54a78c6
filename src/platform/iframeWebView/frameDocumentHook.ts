import { type FrameWindow, reachableWindow } from './frameWindow';
import { wrapHistoryOf } from './historyWrappers';
import { FRAME_DOCUMENT_HOOK, listenForNavigationsWithoutPage } from './tabFrameWorker';

/** A tab's controller, as the worker's calls reach it. */
export type FrameDocumentClient = {
  /** A new document of the app's origin in some frame, before its scripts: true when it is ours. */
  readonly takeDocumentStart: (window: FrameWindow) => boolean;
  /** The worker saw a frame's navigation to `url` answered with no page. */
  readonly takeNavigationWithoutPage: (url: string) => void;
};

// The controllers whose frame is on the page.
const clients = new Set<FrameDocumentClient>();

export function attachFrameDocumentClient(client: FrameDocumentClient): void {
  clients.add(client);
}

export function detachFrameDocumentClient(client: FrameDocumentClient): void {
  clients.delete(client);
}

function onFrameDocumentStarted(frameWindow: unknown): void {
  const window = reachableWindow(frameWindow);
  if (window === null) return;
  for (const client of clients) {
    if (client.takeDocumentStart(window)) return;
  }
}

/** Once per run of the app: the hook the worker's set-up script calls, and the worker's messages. */
export function installFrameDocumentHook(): void {
  if (typeof window === 'undefined' || FRAME_DOCUMENT_HOOK in window) return;
  // A tab's page can reach the app's own History.prototype too, and call it on its own history.
  wrapHistoryOf(window as unknown as FrameWindow);
  Object.defineProperty(window, FRAME_DOCUMENT_HOOK, { value: onFrameDocumentStarted });
  listenForNavigationsWithoutPage((url) => {
    for (const client of clients) client.takeNavigationWithoutPage(url);
  });
}
