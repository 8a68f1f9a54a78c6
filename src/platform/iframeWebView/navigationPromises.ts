import { type FrameWindow } from './frameWindow';
import { type Deferred, type Tracker } from './navigationInterfaces';

// The promises the page's navigation methods answer with, made in the page's own realm so that
// the page sees its own Promise, and the errors they reject with.

export function ignore(): void {}

export function deferredIn<T>(window: FrameWindow): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new window.Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/** A copy of a state that throws what the browser throws for one it cannot keep. */
function copyOf(value: unknown): unknown {
  return value === undefined ? undefined : structuredClone(value);
}

/** The page's state for an entry, copied, or the DataCloneError `method` throws for it. */
export function serializedIn(window: FrameWindow, value: unknown, method: string): unknown {
  try {
    return copyOf(value);
  } catch (error) {
    throw new window.DOMException(
      `Failed to execute '${method}' on 'Navigation': ${(error as Error).message}`,
      'DataCloneError',
    );
  }
}

/** The promises of a navigation the page asked for with `given`; `key` for a move to an entry. */
export function newTracker(
  window: FrameWindow,
  given: { state?: unknown; info?: unknown },
  key: string | null,
): Tracker {
  const hasNavigationState = 'state' in given && given.state !== undefined;
  const navigationState = hasNavigationState
    ? serializedIn(window, given.state, 'navigate')
    : undefined;
  const committed = deferredIn<unknown>(window);
  // A failure is told once, by `finished`.
  committed.promise.catch(ignore);
  return {
    committed,
    finished: deferredIn<unknown>(window),
    key,
    info: given.info,
    navigationState,
    hasNavigationState,
    isCommitted: false,
  };
}

export function commitTracker(tracker: Tracker, entry: object | null): void {
  if (tracker.isCommitted) return;
  tracker.isCommitted = true;
  tracker.committed.resolve(entry);
}

export function rejectTracker(tracker: Tracker, reason: unknown): void {
  tracker.committed.reject(reason);
  tracker.finished.reject(reason);
}

/** What a navigation method answers: the tracker's promises, or ones settled with `entry`. */
export function resultOf(window: FrameWindow, tracker: Tracker | null, entry?: object): object {
  const result = new window.Object() as Record<string, unknown>;
  if (tracker === null) {
    result.committed = window.Promise.resolve(entry);
    result.finished = window.Promise.resolve(entry);
  } else {
    result.committed = tracker.committed.promise;
    result.finished = tracker.finished.promise;
  }
  return result;
}

/** What a navigation method answers when it fails before anything starts. */
export function earlyErrorOf(window: FrameWindow, error: unknown): object {
  const committed = window.Promise.reject(error);
  committed.catch(ignore);
  const result = new window.Object() as Record<string, unknown>;
  result.committed = committed;
  result.finished = window.Promise.reject(error);
  return result;
}

export function earlyError(window: FrameWindow, name: string, message: string): object {
  return earlyErrorOf(window, new window.DOMException(message, name));
}
