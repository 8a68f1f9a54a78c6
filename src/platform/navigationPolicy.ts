import fastUri from 'fast-uri';

/**
 * What a tab does with an address it is asked to open: `tab` loads it in the web view, `never` is
 * refused outright, `system` belongs to another app (telephone, mail, store, intents) and is handed
 * to Android only when the user follows such a link in the tab's own page.
 */
export type NavigationKind = 'tab' | 'never' | 'system';

const TAB_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob']);
// Local files and other apps' content stay out of reach of web pages; a javascript: address would
// run script in whatever page is showing.
const NEVER_SCHEMES = new Set(['file', 'content', 'javascript']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// A URL parser, as web views use, drops leading and trailing controls and spaces and every tab and
// line break before it reads the scheme, so " java\tscript:" is a javascript: address to them.
const IGNORED_AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const IGNORED_INSIDE = /[\t\n\r]/g;

/** The scheme of an address in lower case, read as a web view reads it; undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(
    url.replace(IGNORED_AROUND, '').replace(IGNORED_INSIDE, ''),
  )?.[1]?.toLowerCase();
}

export function navigationKindOf(url: string): NavigationKind {
  const scheme = schemeOf(url);
  if (scheme === undefined || NEVER_SCHEMES.has(scheme)) return 'never';
  return TAB_SCHEMES.has(scheme) ? 'tab' : 'system';
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/**
 * The origin of an address as the web compares them: scheme, host and port of http and https
 * addresses, and "null" for every other address (their origins are opaque).
 */
export function originOf(url: string): string {
  const parts = fastUri.parse(url);
  const scheme = parts.scheme?.toLowerCase();
  if (parts.error !== undefined || scheme === undefined || !(scheme in DEFAULT_PORTS))
    return 'null';
  if (parts.host === undefined || parts.host === '') return 'null';
  const port =
    parts.port === undefined || Number(parts.port) === DEFAULT_PORTS[scheme]
      ? ''
      : `:${parts.port}`;
  return `${scheme}://${parts.host.toLowerCase()}${port}`;
}
