import { type FrameWindow } from './frameWindow';
import { wrapHistoryOf } from './historyWrappers';
import { issueNavigation } from './navigationIssue';
import { nativeNavigationOf } from './tabDocument';

// A navigation's referrer is its source document's address. A page's `location` method called by
// the app has the app's document as its source, whatever window it is called on; the frame's own
// `navigation.navigate` has the page's, so a navigation the page began and the binding makes again
// keeps the page as its referrer, under the page's referrer policy. A document loaded again for
// an entry had a referrer of its own: for one of the page's origin, the page takes that address
// for the moment the navigation starts, unseen, since the page is leaving.

function ignore(): void {}

/**
 * Replaces `window`'s document by `url`, as a navigation of that document's own, with `referrer`
 * as the document's address for the moment it starts, when given.
 */
export function replaceFromPage(window: FrameWindow, url: string, referrer?: string): void {
  const navigation = nativeNavigationOf(window);
  if (navigation === null) {
    issueNavigation(() => window.location.replace(url));
    return;
  }
  withAddress(window, referrer, () => {
    const result = navigation.navigate(url, { history: 'replace' });
    // A later navigation aborts this one; that is no error of the page's to see.
    result.committed.catch(ignore);
    result.finished.catch(ignore);
  });
}

/** Reloads `window`'s document as its own reload, of the address `at` when given. */
export function reloadFromPage(window: FrameWindow, at?: string): void {
  withAddress(window, at, () => window.location.reload());
}

/** Starts a navigation of the binding's own while the document's address is `address`. */
function withAddress(window: FrameWindow, address: string | undefined, start: () => void): void {
  const { replaceState, state } = wrapHistoryOf(window);
  const own = window.document.URL;
  const isLent = address !== undefined && address !== own;
  issueNavigation(() => {
    const kept = state.call(window.history);
    if (isLent) replaceState.call(window.history, kept, '', address);
    try {
      start();
    } finally {
      if (isLent) replaceState.call(window.history, kept, '', own);
    }
  });
}
