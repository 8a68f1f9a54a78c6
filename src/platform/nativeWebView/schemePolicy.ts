import { Linking } from 'react-native';

import { type DebugLog, describeError } from '../debugLog';
import { navigationKindOf, schemeOf } from '../navigationPolicy';

// Every frame's navigation reaches the binding (the origin list lets all through, so the library
// never hands an address to another app by itself). Addresses for other apps are refused in the web
// view: the library cannot say which frame asked, so only a link the user follows in the page itself
// (reported by the main-frame script) reaches the system.

/** Whether the web view may load `url`; a refusal is logged through `logOncePerPage`. */
export function mayLoadInTab(
  url: string,
  logOncePerPage: (key: string, line: string) => void,
): boolean {
  const kind = navigationKindOf(url);
  if (kind === 'tab') return true;
  logOncePerPage(
    `navigation:${kind}`,
    `Refused to open ${schemeLabelOf(url)} address in the tab${kind === 'never' ? '' : ' (handed to the system only when followed as a link in the page)'}`,
  );
  return false;
}

/** A link the user followed in the tab's own page: one for another app goes to the system. */
export function followLink(url: string, log: DebugLog): void {
  if (navigationKindOf(url) !== 'system') return;
  Linking.openURL(url).catch((error: unknown) => {
    log.print(`No app opened ${schemeLabelOf(url)} link: ${describeError(error)}`);
  });
}

/** "a tel:", for the log: never the whole address, which may carry private data. */
function schemeLabelOf(url: string): string {
  const scheme = schemeOf(url);
  return scheme === undefined ? 'a scheme-less' : `a ${scheme}:`;
}
