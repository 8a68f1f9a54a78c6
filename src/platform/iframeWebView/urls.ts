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

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** True when going from `from` to `to` is a same-document fragment navigation. */
export function isFragmentMove(from: string, to: string): boolean {
  return hasFragment(to) && withoutFragment(from) === withoutFragment(to);
}
