import { FAVICON_BASE_URL } from '../constants';
import { type ShortcutArguments } from '../platform/shortcutTypes';
import { hostOf, parseUri } from '../platform/uri';

/** The favicon address for a page; the host goes in as it is, without percent-encoding. */
export function iconUrlFor(host: string, faviconBaseUrl: string = FAVICON_BASE_URL): string {
  return `${faviconBaseUrl}/s2/favicons?domain=${host}&sz=128`;
}

/** The argument map of a shortcut request. Throws when the page's address does not parse. */
export function shortcutArgumentsFor(title: string, url: string): ShortcutArguments {
  const host = hostOf(parseUri(url));
  return { title, url, iconUrl: iconUrlFor(host) };
}
