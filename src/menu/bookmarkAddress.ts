// A URL parser, as web views use, drops leading and trailing controls and spaces and every tab and
// line break before it reads the scheme, so " java\tscript:" is a javascript: address to them.
const IGNORED_AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const IGNORED_INSIDE = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Why a stored bookmark address must not be loaded, or null when it may. A `javascript:` address
 * would run its script in whatever page the tab shows, and one without a scheme names no page.
 * The text is read as a web view would read it, whatever it holds.
 */
export function bookmarkOpenRefusal(url: string): string | null {
  const scheme = SCHEME.exec(url.replace(IGNORED_AROUND, '').replace(IGNORED_INSIDE, ''))?.[1];
  if (scheme === undefined) return `"${url}" has no scheme`;
  if (scheme.toLowerCase() === 'javascript') {
    return 'a javascript: address would run its script in the page';
  }
  return null;
}
