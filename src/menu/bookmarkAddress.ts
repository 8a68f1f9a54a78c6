import { schemeOf } from '../platform/navigationPolicy';

/**
 * Why a stored bookmark address must not be loaded, or null when it may. A `javascript:` address
 * would run its script in whatever page the tab shows, and one without a scheme names no page.
 * The text is read as a web view would read it, whatever it holds.
 */
export function bookmarkOpenRefusal(url: string): string | null {
  const scheme = schemeOf(url);
  if (scheme === undefined) return `"${url}" has no scheme`;
  if (scheme === 'javascript') return 'a javascript: address would run its script in the page';
  return null;
}
