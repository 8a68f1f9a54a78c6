import { type FrameWindow } from './frameWindow';
import { nativeNavigationOf } from './tabDocument';

// A navigation's referrer is its source document's. A page's `location` method called by the app
// has the app's document as its source, whatever window it is called on; the frame's own
// `navigation.navigate` has the page's, so a navigation the page began and the binding makes again
// keeps the page as its referrer, under the page's referrer policy.

function ignore(): void {}

/** Replaces `window`'s document by `url`, as a navigation of that document's own. */
export function replaceFromPage(window: FrameWindow, url: string): void {
  const navigation = nativeNavigationOf(window);
  if (navigation === null) {
    window.location.replace(url);
    return;
  }
  const result = navigation.navigate(url, { history: 'replace' });
  // A later navigation aborts this one; that is no error of the page's to see.
  result.committed.catch(ignore);
  result.finished.catch(ignore);
}
