/**
 * The page's own title from what Android's WebView reports, or null when the page has none.
 *
 * WebView never reports a missing or empty <title> as such: it answers with the address in its
 * display form ("http://" and a bare host's trailing slash dropped), and with null or '' before any
 * page has committed. Those answers mean "no title". A page whose real title is exactly its address
 * also reads as untitled, which ends the same way: the browser then shows the address.
 */
export function nativePageTitle(title: string | null | undefined, url: string): string | null {
  if (title === null || title === undefined || title === '') return null;
  if (title === url || title === displayFormOf(url)) return null;
  return title;
}

const BARE_HOST_WITH_SLASH = /^(?:[A-Za-z][A-Za-z0-9+.-]*:\/\/)?[^/?#]+\/$/;

function displayFormOf(url: string): string {
  const withoutHttp = /^http:\/\//i.test(url) ? url.slice('http://'.length) : url;
  return BARE_HOST_WITH_SLASH.test(withoutHttp) ? withoutHttp.slice(0, -1) : withoutHttp;
}
