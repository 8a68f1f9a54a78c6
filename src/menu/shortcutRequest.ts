import { FAVICON_BASE_URL } from '../constants';
import {
  type ShortcutArguments,
  type ShortcutHost,
  ShortcutHostError,
} from '../platform/shortcutTypes';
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

/**
 * Asks the host to pin the page and tells the user its answer: "Requesting shortcut..." once the
 * host has taken the request, "Failed: " and the host's message when it answered an error. Ends
 * when the host has answered; `shown` then tells when the message has gone. Any other failure (no
 * host, a reply out of form, an address that does not parse) rejects and shows nothing.
 */
export async function requestShortcut(
  host: ShortcutHost,
  page: { readonly title: string; readonly url: string },
  showToast: (text: string) => Promise<void>,
): Promise<{ readonly shown: Promise<void> }> {
  const args = shortcutArgumentsFor(page.title, page.url);
  try {
    await host.addShortcut(args);
  } catch (error) {
    if (!(error instanceof ShortcutHostError)) throw error;
    return { shown: showToast(`Failed: ${error.hostMessage ?? 'null'}`) };
  }
  return { shown: showToast('Requesting shortcut...') };
}
