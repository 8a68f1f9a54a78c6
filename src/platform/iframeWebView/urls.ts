/** The address as the browser writes it, so that addresses compare as the frame reports them. */
export function normalizedUrl(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    // Left to the frame, which fails the load the way the browser would.
    return text;
  }
}

export function isOfOrigin(url: string, origin: string | null): boolean {
  if (origin === null) return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** A web address of another origin than `origin`: a page the binding will never reach into. */
export function isWebPageElsewhere(url: string, origin: string | null): boolean {
  return /^https?:/i.test(url) && !isOfOrigin(url, origin);
}

export function hasFragment(url: string): boolean {
  return url.includes('#');
}

export function fragmentOf(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? '' : url.slice(at);
}

export function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** True when going from `from` to `to` is a same-document fragment navigation. */
export function isFragmentMove(from: string, to: string): boolean {
  return hasFragment(to) && withoutFragment(from) === withoutFragment(to);
}

/**
 * True when the address carries a user name or a password: Chromium loads such an address only
 * top-level, and a frame's navigation to it is dropped without a word.
 */
export function hasCredentials(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.username !== '' || parsed.password !== '';
  } catch {
    return false;
  }
}

/**
 * True when a document at `documentUrl` may change its address to `targetUrl` without loading
 * anything (a history push or replace, a navigation it intercepts), as the HTML standard rules.
 */
export function canRewriteUrl(documentUrl: string, targetUrl: string): boolean {
  let from: URL;
  let to: URL;
  try {
    from = new URL(documentUrl);
    to = new URL(targetUrl);
  } catch {
    return false;
  }
  const isSameBesidesPath =
    from.protocol === to.protocol &&
    from.username === to.username &&
    from.password === to.password &&
    from.hostname === to.hostname &&
    from.port === to.port;
  if (!isSameBesidesPath) return false;
  if (to.protocol === 'http:' || to.protocol === 'https:') return true;
  if (to.protocol === 'file:') return from.pathname === to.pathname;
  return from.pathname === to.pathname && from.search === to.search;
}

/** True when two addresses differ in their fragment only: a move between them fires hashchange. */
export function isHashChange(from: string, to: string): boolean {
  return withoutFragment(from) === withoutFragment(to) && fragmentOf(from) !== fragmentOf(to);
}
