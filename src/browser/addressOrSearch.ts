import { SEARCH_BASE_URL } from '../constants';

/**
 * Turns what the user submitted in the address bar into the address to load, or null when there
 * is nothing to load. Text that starts with "http" is taken as it stands, even when it is not a
 * valid address: the loader refuses it later.
 */
export function addressOrSearch(
  submitted: string,
  searchBaseUrl: string = SEARCH_BASE_URL,
): string | null {
  const text = submitted.trim();
  if (text === '') return null;
  if (text.startsWith('http')) return text;
  const isSearch = !text.includes('.') || text.includes(' ');
  if (isSearch) return `${searchBaseUrl}/search?q=${encodeURIComponent(toWellFormed(text))}`;
  return `https://${text}`;
}

// encodeURIComponent throws on a lone surrogate; UTF-8 has no form for one, so it is sent as U+FFFD,
// as a UTF-8 encoder would write it.
function toWellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * The field is one line: text that reaches it with line breaks (an address pasted from a message
 * that wrapped it) has them removed, as a browser's own one-line field does, so that the address
 * rule sees the address whole rather than two words.
 */
export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]+/g, '');
}
