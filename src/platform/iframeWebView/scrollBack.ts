import { type FrameWindow } from './frameWindow';
import { type ScrollPosition } from './sessionHistory';

// A document loaded again for an entry is scrolled to where the entry was left, as Chromium does
// it: as soon as the page is tall enough while it loads, and as far as it can go once it has
// loaded, unless something else scrolled it meanwhile.

function isAt(window: FrameWindow, scroll: ScrollPosition): boolean {
  return window.scrollX === scroll.x && window.scrollY === scroll.y;
}

/** Scrolls a loading document to `scroll` when it first can; `isStill` tells it still should. */
export function scrollBackWhileLoading(
  window: FrameWindow,
  scroll: ScrollPosition,
  isStill: () => boolean,
): void {
  let last: ScrollPosition | null = null;
  const attempt = (isLoaded: boolean) => {
    if (!isStill()) return;
    // A scroll of the page's own, or the user's, since the last attempt: it stays.
    if (last !== null && !isAt(window, last)) return;
    window.scrollTo(scroll.x, scroll.y);
    last = { x: window.scrollX, y: window.scrollY };
    if (isLoaded || isAt(window, scroll)) return;
    window.requestAnimationFrame(() => attempt(window.document.readyState === 'complete'));
  };
  if (window.document.readyState === 'loading') {
    window.addEventListener('DOMContentLoaded', () => attempt(false), { once: true });
  } else {
    attempt(window.document.readyState === 'complete');
  }
  window.addEventListener('load', () => attempt(true), { once: true });
}
