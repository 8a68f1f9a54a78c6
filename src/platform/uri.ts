import fastUri from 'fast-uri';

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
  return host
    .normalize('NFKC')
    .toLowerCase()
    .split(LABEL_SEPARATORS)
    .map((label) => (NON_ASCII.test(label) ? `xn--${punycode(label)}` : label))
    .join('.');
}

const NON_ASCII = /[^\u0000-\u007F]/;
// The dots that IDNA reads as label separators.
const LABEL_SEPARATORS = /[.\u3002\uFF0E\uFF61]/;

// RFC 3492 encoding of one label, without the "xn--" prefix.
function punycode(label: string): string {
  const codePoints = Array.from(label, (char) => char.codePointAt(0) ?? 0);
  const basicLength = codePoints.filter((code) => code < 0x80).length;
  let output = String.fromCharCode(...codePoints.filter((code) => code < 0x80));
  if (basicLength > 0) output += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  let handled = basicLength;
  while (handled < codePoints.length) {
    const next = Math.min(...codePoints.filter((code) => code >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const code of codePoints) {
      if (code < n) delta += 1;
      if (code !== n) continue;
      let q = delta;
      for (let k = 36; ; k += 36) {
        const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
        if (q < t) break;
        output += punycodeDigit(t + ((q - t) % (36 - t)));
        q = Math.floor((q - t) / (36 - t));
      }
      output += punycodeDigit(q);
      bias = adaptBias(delta, handled + 1, handled === basicLength);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

function punycodeDigit(digit: number): string {
  return String.fromCharCode(digit < 26 ? 0x61 + digit : 0x30 + digit - 26);
}

function adaptBias(delta: number, pointCount: number, isFirst: boolean): number {
  let scaled = isFirst ? Math.floor(delta / 700) : Math.floor(delta / 2);
  scaled += Math.floor(scaled / pointCount);
  let k = 0;
  while (scaled > 455) {
    scaled = Math.floor(scaled / 35);
    k += 36;
  }
  return k + Math.floor((36 * scaled) / (scaled + 38));
}
