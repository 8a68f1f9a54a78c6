// Generators shared by the reliability properties. Strings stay short unless a case is about size.

import fc from 'fast-check';

/** One UTF-16 surrogate with no partner: text no UTF-8 encoder can write as it stands. */
export const loneSurrogate: fc.Arbitrary<string> = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((code) => String.fromCharCode(code));

const controlCharacter = fc
  .oneof(fc.integer({ min: 0, max: 0x1f }), fc.integer({ min: 0x7f, max: 0x9f }))
  .map((code) => String.fromCharCode(code));

const TRIMMED = [' ', '\t', '\n', '\r', '\v', '\f', '\u00a0', '\u2028', '\u3000', '\ufeff'];

/** Runs of the white space that trimming removes. */
export const trimmedSpace: fc.Arbitrary<string> = fc
  .array(fc.constantFrom(...TRIMMED), { maxLength: 4 })
  .map((parts) => parts.join(''));

/** White space as `trimmedSpace`, plus a zero-width space, which looks blank but is kept. */
export const whiteSpace: fc.Arbitrary<string> = fc
  .array(fc.constantFrom(...TRIMMED, '\u200b'), { maxLength: 4 })
  .map((parts) => parts.join(''));

/**
 * Text of any UTF-16 units: printable, control characters, whole astral characters and lone
 * surrogates, in any order.
 */
export const anyText = (maxLength = 24): fc.Arbitrary<string> =>
  fc
    .array(
      fc.oneof(
        { weight: 6, arbitrary: fc.string({ unit: 'binary', maxLength: 4 }) },
        { weight: 2, arbitrary: loneSurrogate },
        { weight: 2, arbitrary: controlCharacter },
        { weight: 1, arbitrary: fc.string({ unit: 'binary-ascii', maxLength: 4 }) },
      ),
      { maxLength: Math.ceil(maxLength / 3) },
    )
    .map((parts) => parts.join('').slice(0, maxLength));

// The pieces the address rule looks at, so that generated texts hit its edges often.
const addressFragment = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom('http', 'https://', 'http://', 'HTTP://', 'Http', 'HTTPS', 'htt'),
  },
  { weight: 6, arbitrary: fc.constantFrom('.', ' ', '..', '. ', ' .') },
  { weight: 4, arbitrary: fc.constantFrom('a', 'example', 'com', 'ü', '日本', '😀', 'localhost') },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      ':',
      '/',
      '?',
      '#',
      '&',
      '=',
      '+',
      '%',
      '%41',
      '%zz',
      '@',
      '[::1]',
      ':8080',
    ),
  },
  { weight: 2, arbitrary: loneSurrogate },
  { weight: 2, arbitrary: controlCharacter },
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 6 }) },
);

/** Text made to sit on the edges of the address rule, with white space around it. */
export const addressLikeText: fc.Arbitrary<string> = fc
  .tuple(
    whiteSpace,
    fc.option(
      fc.constantFrom('http', 'http://', 'https://', 'HTTP://', 'Https://', 'htt', 'www.'),
      {
        freq: 2,
      },
    ),
    fc.array(addressFragment, { maxLength: 8 }),
    whiteSpace,
  )
  .map(([before, start, parts, after]) => before + (start ?? '') + parts.join('') + after);

/** A few hundred kilobytes of typed text: a long search phrase, address or paste. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(
    whiteSpace,
    addressLikeText.filter((text) => text.length > 0),
    whiteSpace,
  )
  .map(([before, unit, after]) => before + unit.repeat(Math.ceil(100_000 / unit.length)) + after);

/** Text made only of characters an address may hold unencoded, with a dot and no space. */
export const hostAndPath: fc.Arbitrary<string> = fc
  .tuple(
    fc.array(fc.stringMatching(/^[a-z0-9](?:[a-z0-9-]{0,8}[a-z0-9])?$/), {
      minLength: 2,
      maxLength: 4,
    }),
    fc.stringMatching(/^(?:\/[A-Za-z0-9\-._~!$&'()*+,;=:@%]{0,10}){0,3}$/),
  )
  .filter(([, path]) => !/%(?![0-9A-Fa-f]{2})/.test(path))
  .map(([labels, path]) => labels.join('.') + path)
  .filter((text) => !text.startsWith('http'));

/** Replaces each lone surrogate with U+FFFD, code point by code point. */
export function wellFormed(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    out += char.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\ufffd' : char;
  }
  return out;
}
