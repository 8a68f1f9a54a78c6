import { type FrameWindow } from './frameWindow';
import { wrapHistoryOf } from './historyWrappers';
import { fragmentOf, isFragmentMove } from './urls';

// What a browser does to a document when its history moves between the document's own entries,
// or loads it again for an entry: done here on the frame's one entry of the top page's history.
// `issue` runs a navigation of the binding's own, whose navigate event is no news to it.

type Issue = (navigate: () => void) => void;

/**
 * Moves `window`'s document from the entry at `from` to one at `url` with `state`: the page gets
 * the entry's address and state and a popstate, and a hashchange when the fragment changes;
 * nothing is requested. `isShowing` tells, a task later, whether the document still shows.
 */
export function moveInDocument(
  window: FrameWindow,
  from: string,
  url: string,
  state: unknown,
  issue: Issue,
  isShowing: () => boolean,
): void {
  if (state === null && from !== url && isFragmentMove(from, url)) {
    // A real fragment navigation: it scrolls to the fragment and fires both events itself, as
    // the browser's own.
    issue(() => window.location.replace(url));
    return;
  }
  // Only the browser makes trusted events; these are the page's own kind, in the same order.
  const native = wrapHistoryOf(window);
  issue(() => native.replaceState.call(window.history, state, '', url));
  window.dispatchEvent(
    new window.PopStateEvent('popstate', { state: native.state.call(window.history) }),
  );
  if (fragmentOf(from) === fragmentOf(url)) return;
  setTimeout(() => {
    if (!isShowing()) return;
    window.dispatchEvent(new window.HashChangeEvent('hashchange', { oldURL: from, newURL: url }));
  }, 0);
}

/** A document loaded for an entry with a state starts with it, unless it set one itself. */
export function restoreState(window: FrameWindow, state: unknown, issue: Issue): void {
  const native = wrapHistoryOf(window);
  if (native.state.call(window.history) !== null) return;
  issue(() => native.replaceState.call(window.history, state, ''));
}
