import { describe, expect, test } from '@jest/globals';
import fc from 'fast-check';

import { SEARCH_BASE_URL } from '../constants';
import { UriFormatError } from '../platform/uri';
import { MissingSchemeError } from '../platform/webViewTypes';
import {
  addressLikeText,
  anyText,
  hostAndPath,
  hugeText,
  loneSurrogate,
  trimmedSpace,
  wellFormed,
  whiteSpace,
} from '../testing/arbitraries';
import { makeState } from '../testing/stateHarness';

const HOME = 'https://home.test/';
const SEARCH_PREFIX = `${SEARCH_BASE_URL}/search?q=`;
// What encodeURIComponent may leave in its output: the unreserved marks and upper-case triplets.
const ENCODED_COMPONENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/;
// RFC 3986 scheme: a letter, then letters, digits, "+", "-" or ".", then the colon.
const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The weights add up to 91, so about one run in 91 gets the huge text.
 */
const submittedText = fc.oneof(
  { weight: 50, arbitrary: addressLikeText },
  { weight: 40, arbitrary: anyText(40) },
  { weight: 1, arbitrary: hugeText },
);

/** Submits `typed` in a fresh one-tab browser and reports what reached the web view. */
function submit(typed: string) {
  const harness = makeState({ homeUrl: HOME });
  const { state } = harness;
  const tab = harness.tab(1);
  state._urlController.text = typed;
  // Baselines, taken before the submit, so that loads made while the browser started are not
  // counted as its result.
  const loadCallsBefore = tab.methodNames().filter((name) => name === 'loadRequest').length;
  const loadedBefore = tab.loadedUris.length;
  const version = state.getVersion();

  let thrown: unknown = null;
  try {
    // An error is kept and not passed on, so that a property can assert on it next to the other
    // results.
    state._onUrlSubmitted(typed);
  } catch (error) {
    thrown = error;
  }

  // The two counts differ on purpose: loadCalls also counts a request that the loader refused for
  // a missing scheme, while loaded holds only addresses it accepted.
  return {
    harness,
    thrown,
    loadCalls: tab.methodNames().filter((name) => name === 'loadRequest').length - loadCallsBefore,
    loaded: tab.loadedUris.slice(loadedBefore),
    allLoaded: tab.loadedUris,
    errors: harness.debugLog.lastResortErrors,
    isUntouched:
      state.getVersion() === version &&
      state._urlController.text === typed &&
      state.currentTab.url === HOME &&
      !state.currentTab.isLoading,
  };
}

describe('submitted address text', () => {
  test('never throws, never loads an address without a scheme, and follows the address rule', () => {
    fc.assert(
      fc.property(submittedText, (typed) => {
        const outcome = submit(typed);
        expect(outcome.thrown).toBeNull();
        // The submit itself changes nothing the user sees; only page events do.
        expect(outcome.isUntouched).toBe(true);
        // Covers the loads from before the submit too, so the home address must pass the same
        // check.
        for (const uri of outcome.allLoaded) {
          expect(uri.scheme).toMatch(/^[A-Za-z][A-Za-z0-9+.-]*$/);
          expect(uri.text).toMatch(SCHEME_PREFIX);
        }

        const trimmed = typed.trim();
        if (trimmed === '') {
          expect(outcome.loadCalls).toBe(0);
          expect(outcome.errors).toEqual([]);
          return;
        }

        // Taken as typed: whether it then loads is for the two properties below, each of which
        // knows which outcome its text must have.
        if (trimmed.startsWith('http')) {
          // Exactly one of the two: either an address loaded or one error was logged, never both
          // and never silence.
          expect(outcome.loaded.length + outcome.errors.length).toBe(1);
          return;
        }

        // For example "a.test/x" has a dot and no space, so it is an address, while "a.test/x y"
        // and "atest" are searches.
        const isSearch = !trimmed.includes('.') || trimmed.includes(' ');
        if (isSearch) {
          // Every search phrase is loadable, whatever it holds.
          expect(outcome.errors).toEqual([]);
          expect(outcome.loaded).toHaveLength(1);
          const address = outcome.loaded[0]!.text;
          expect(address.startsWith(SEARCH_PREFIX)).toBe(true);
          const query = address.slice(SEARCH_PREFIX.length);
          // A space must arrive as "%20" and a typed plus sign as "%2B", since a bare "+" is not
          // in the allowed set.
          expect(query).toMatch(ENCODED_COMPONENT);
          // Compared with the wellFormed text because encodeURIComponent throws on a lone
          // surrogate, so such a phrase cannot come back unchanged.
          expect(decodeURIComponent(query)).toBe(wellFormed(trimmed));
          return;
        }

        if (outcome.loaded.length === 1) {
          expect(outcome.loaded[0]!.text).toBe(`https://${trimmed}`);
          expect(outcome.errors).toEqual([]);
        } else {
          // The text was refused while being parsed, before the loader was asked.
          expect(outcome.loadCalls).toBe(0);
          expect(outcome.errors).toHaveLength(1);
          expect(outcome.errors[0]).toBeInstanceOf(UriFormatError);
        }
      }),
      { numRuns: 1000 },
    );
  });

  test('an http or https address, padded with white space, loads exactly as typed', () => {
    // The two constants cover a bracketed IPv6 host with a port, and a host and path outside
    // ASCII, which must not come out percent-encoded.
    const address = fc.oneof(
      fc.webUrl({
        validSchemes: ['http', 'https'],
        withQueryParameters: true,
        withFragments: true,
      }),
      hostAndPath.map((text) => `http://${text}`),
      fc.constantFrom('http://[::1]:8080/', 'https://例え.jp/パス'),
    );
    fc.assert(
      fc.property(trimmedSpace, address, trimmedSpace, (before, text, after) => {
        const outcome = submit(before + text + after);
        expect(outcome.errors).toEqual([]);
        expect(outcome.loaded.map((uri) => uri.text)).toEqual([text]);
      }),
      { numRuns: 1000 },
    );
  });

  test('text that starts with "http" but is no address with a scheme loads nothing and is logged once', () => {
    const stray = fc.oneof(
      fc.constantFrom(' ', '"', '<', '>', '\\', '^', '`', '{', '|', '}', '%', '%zz', '%4'),
      loneSurrogate,
      fc.integer({ min: 0, max: 0x1f }).map((code) => String.fromCharCode(code)),
    );
    // Two ways to fail. The first gives text such as "httpab/%4/cd", where the slash leaves the
    // percent triplet unfinished. The second gives text such as "httpa.test/x"; its filter drops
    // texts with a colon, because "httpa.test:80" would read as having the scheme "httpa.test".
    const notAnAddress = fc.oneof(
      // A character no URI may hold, somewhere after the start.
      fc
        .tuple(
          fc.constantFrom('http', 'https://', 'http://a.test/', 'httpx'),
          anyText(10),
          stray,
          anyText(10),
        )
        // Slashes around it keep it whole: no trimming takes it, no neighbour pairs with it.
        .map(([start, before, bad, after]) => `${start}${before}/${bad}/${after}`),
      // No colon at all, so no scheme: the loader refuses it.
      fc
        .tuple(fc.constantFrom('http', 'https', 'http.', 'https//'), hostAndPath)
        .map(([start, rest]) => start + rest)
        .filter((text) => !text.includes(':')),
    );
    fc.assert(
      fc.property(trimmedSpace, notAnAddress, trimmedSpace, (before, text, after) => {
        const outcome = submit(before + text + after);
        expect(outcome.loaded).toEqual([]);
        expect(outcome.errors).toHaveLength(1);
        const [error] = outcome.errors;
        expect(error instanceof UriFormatError || error instanceof MissingSchemeError).toBe(true);
        // A refusal for a missing scheme comes from the loader, so it was asked exactly once.
        expect(outcome.loadCalls).toBe(error instanceof MissingSchemeError ? 1 : 0);
      }),
      { numRuns: 1000 },
    );
  });

  test('a host name with a path, padded with white space, opens as "https://" and the text unencoded', () => {
    fc.assert(
      fc.property(trimmedSpace, hostAndPath, trimmedSpace, (before, text, after) => {
        const outcome = submit(before + text + after);
        expect(outcome.errors).toEqual([]);
        // Stricter than the first property, which also accepts a refusal for text of this kind.
        expect(outcome.loaded.map((uri) => uri.text)).toEqual([`https://${text}`]);
        expect(outcome.loaded[0]!.scheme).toBe('https');
      }),
      { numRuns: 1000 },
    );
  });

  test('a phrase with a space or without a dot is searched, and decodes back to the trimmed phrase', () => {
    const phrase = fc
      .tuple(
        whiteSpace,
        fc.oneof(
          { weight: 20, arbitrary: anyText(30) },
          { weight: 20, arbitrary: addressLikeText },
          { weight: 1, arbitrary: hugeText },
        ),
        whiteSpace,
      )
      .map(([before, text, after]) => before + text + after)
      .filter((text) => {
        // The filter repeats the search branch of the rule on the trimmed text, since outer white
        // space must not count as a space in the phrase. Text starting with "http" is left out
        // because that case is decided earlier: "http status" is not searched.
        const trimmed = text.trim();
        return (
          trimmed !== '' &&
          !trimmed.startsWith('http') &&
          (!trimmed.includes('.') || trimmed.includes(' '))
        );
      });
    fc.assert(
      fc.property(phrase, (typed) => {
        const outcome = submit(typed);
        expect(outcome.errors).toEqual([]);
        expect(outcome.loaded).toHaveLength(1);
        const address = outcome.loaded[0]!.text;
        expect(address.startsWith(SEARCH_PREFIX)).toBe(true);
        expect(decodeURIComponent(address.slice(SEARCH_PREFIX.length))).toBe(
          wellFormed(typed.trim()),
        );
      }),
      { numRuns: 1000 },
    );
  });
});
