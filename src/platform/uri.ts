import fastUri from 'fast-uri';
// The trailing slash names the npm package; plain 'punycode' is Node's deprecated built-in.
import { toASCII } from 'punycode/';

export type ParsedUri = {
  readonly scheme: string | undefined;
  readonly host: string | undefined;
  /** The address as it was given; web views receive this text unchanged. */
  readonly text: string;
};

export class UriFormatError extends Error {
  override name = 'UriFormatError';
}

/**
 * Parses an RFC 3986 URI reference. Throws on text that is not one, so that a caller never loads
 * an address that only looks like one.
 */
export function parseUri(text: string): ParsedUri {
  // With unicodeSupport fast-uri leaves international hosts alone instead of handing them to the
  // global URL, which on React Native is a partial polyfill that percent-encodes them.
  const parts = fastUri.parse(text, { unicodeSupport: true });
  if (parts.error !== undefined) {
    throw new UriFormatError(`Invalid URI "${text}": ${parts.error}`);
  }
  // fast-uri accepts text that is not a URI reference at all (spaces, raw non-ASCII, lone "%").
  if (!isUriReferenceText(text)) {
    throw new UriFormatError(`Invalid URI "${text}": illegal character`);
  }
  return { scheme: parts.scheme, host: parts.host, text };
}

// RFC 3986 characters and percent triplets, widened by the non-ASCII characters that RFC 3987 allows,
// so that an address typed with international letters still loads (the web view encodes them).
// Spaces, control characters, lone surrogates and other stray characters are refused.
const URI_REFERENCE_CHARS =
  /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]|[\uD800-\uDBFF][\uDC00-\uDFFF]|%[0-9A-Fa-f]{2})*$/;

function isUriReferenceText(text: string): boolean {
  return URI_REFERENCE_CHARS.test(text);
}

/**
 * The host name alone: no user information, no port, IPv6 without brackets, empty when absent.
 * International names come back in their ASCII (punycode) form, which is safe to put in a query.
 */
export function hostOf(uri: ParsedUri): string {
  const host = uri.host ?? '';
  if (!NON_ASCII.test(host)) return host;
  // toASCII splits at the dots IDNA reads as label separators and encodes each non-ASCII label.
  return toASCII(host.normalize('NFKC').toLowerCase());
}

const NON_ASCII = /[^\u0000-\u007F]/;
