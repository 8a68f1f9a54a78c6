import { type FrameWindow } from './frameWindow';

// Where a fragment takes a page, as a browser finds it: the element with the fragment as its id,
// or else an anchor of that name, tried as written and then decoded.

/**
 * Scrolls to what the fragment of the document's address names, or to the top when it names
 * nothing, as a browser does after a navigation the page intercepted.
 */
export function scrollToFragment(window: FrameWindow): void {
  const target = fragmentTarget(window.document);
  if (target === null) window.scrollTo(0, 0);
  else target.scrollIntoView({ block: 'start', inline: 'nearest' });
}

/** The element the document's fragment names, or null when it names none. */
export function fragmentTarget(document: Document): Element | null {
  const url = new URL(document.URL);
  const fragment = url.hash.slice(1);
  if (fragment === '') return null;
  const find = (name: string) =>
    document.getElementById(name) ?? document.querySelector(`a[name="${CSS.escape(name)}"]`);
  const found = find(fragment);
  if (found !== null) return found;
  try {
    return find(decodeURIComponent(fragment));
  } catch {
    return null;
  }
}
