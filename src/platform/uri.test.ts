/*
 * Checks which address texts parseUri refuses, which scheme and host it finds in the others, and
 * that an accepted text is kept as given. The later groups pass its result on to the scheme check
 * and to `hostOf`, so they also depend on parseUri accepting their input. Each table row is a
 * separate test with literal values, and no state is shared.
 */
import { describe, expect, test } from '@jest/globals';

import { hostOf, parseUri, UriFormatError } from './uri';
import { assertHasScheme, MissingSchemeError } from './webViewTypes';

describe('parseUri', () => {
  // parseUri refuses for two reasons: an error from the parser, or a character its pattern doesn't
  // allow. The last two rows contain only allowed characters, so their refusal rests on the
  // parser. '%4' fails the pattern, which wants two hex digits after a percent sign.
  test.each([
    ['an inner space', 'http foo'],
    ['a space in the host', 'https://a b/'],
    ['a stray percent sign', 'https://a.b/%'],
    ['a bad percent triplet', '%zz'],
    ['a half percent triplet', 'https://a.b/%4'],
    ['a trailing tab', 'https://a.b/\t'],
    ['a NUL character', 'https://a.b/\u0000'],
    ['a lone surrogate', 'https://a.b/\uD800'],
    ['a backslash', 'https://a.b\\c'],
    ['angle brackets', 'https://a.b/<x>'],
    ['a double quote', 'https://a.b/"x"'],
    ['a port out of range', 'https://a.b:99999/'],
    ['an http address without a host', 'http:'],
  ])('refuses %s (%j)', (_name, text) => {
    expect(() => parseUri(text)).toThrow(UriFormatError);
  });

  test.each([
    ['https://example.com/a?b=c#d', 'https', 'example.com'],
    ['HTTP://EXAMPLE.COM/', 'http', 'example.com'],
    ['about:blank', 'about', undefined],
    ['javascript:void(0)', 'javascript', undefined],
    ['mailto:a@b.test', 'mailto', undefined],
    // RFC 3986 reads a leading "name:" as a scheme, so a bare host with a port has one.
    ['localhost:8080', 'localhost', undefined],
    ['httpfoo', undefined, undefined],
    ['www.example.com/x', undefined, undefined],
    ['//cdn.test/x', undefined, 'cdn.test'],
    ['/only/a/path', undefined, undefined],
    ['', undefined, undefined],
  ])('%j has scheme %j and host %j', (text, scheme, host) => {
    const uri = parseUri(text);
    expect(uri.scheme).toBe(scheme);
    expect(uri.host).toBe(host);
  });

  // The pattern accepts 😀 as a high surrogate followed by a low one; half of such a pair is among
  // the refused rows above.
  test.each([
    'https://bücher.de/straße?q=ü',
    'https://a.b/😀',
    'https://a.b/?q=a%20b&x=%C3%BC',
    'data:text/plain,hi%20there',
  ])('accepts %j and keeps its text unchanged for the web view', (text) => {
    expect(parseUri(text).text).toBe(text);
  });
});

describe('assertHasScheme', () => {
  // Having a host is not enough: '//cdn.test/x' has one, yet it is refused for want of a scheme.
  test.each(['httpfoo', '//cdn.test/x', 'www.example.com', ''])('refuses %j', (text) => {
    expect(() => assertHasScheme(parseUri(text))).toThrow(MissingSchemeError);
  });

  test.each(['https://a.b/', 'about:blank', 'localhost:8080'])('lets %j through', (text) => {
    expect(() => assertHasScheme(parseUri(text))).not.toThrow();
  });
});

describe('hostOf', () => {
  // These hosts are plain ASCII, so hostOf returns them without conversion. A missing host,
  // undefined for about:blank, becomes an empty string, so callers get a string either way.
  test.each([
    ['user information and a port', 'https://user:pw@example.com:8080/p', 'example.com'],
    ['an IPv4 address and a port', 'http://192.168.0.1:8080/', '192.168.0.1'],
    ['an IPv6 literal', 'http://[::1]:80/', '::1'],
    ['an IPv6 literal with user information', 'https://u@[2001:db8::1]:8443/x', '2001:db8::1'],
    ['about:', 'about:blank', ''],
    ['data:', 'data:text/plain,hi', ''],
    ['file:/// (empty authority)', 'file:///etc/hosts', ''],
    ['mailto:', 'mailto:a@b.test', ''],
    ['a network-path reference', '//cdn.test/x', 'cdn.test'],
    // Host names are case-insensitive; the parser gives them in lower case.
    ['capitals', 'https://WWW.Example.COM/', 'www.example.com'],
  ])('%s: %j gives %j', (_name, url, host) => {
    expect(hostOf(parseUri(url))).toBe(host);
  });

  // The host goes into a query without percent-encoding, so international names must come out in
  // their ASCII form, the same on every platform: the same host typed in Unicode or in punycode
  // gives one icon address. Expected values are those of WHATWG URL's domainToASCII.
  test.each([
    ['https://bücher.de/', 'xn--bcher-kva.de'],
    ['https://xn--bcher-kva.de/', 'xn--bcher-kva.de'],
    ['https://München.DE:8080/', 'xn--mnchen-3ya.de'],
    ['https://user@ÄÖÜ.de/', 'xn--4ca0bs.de'],
    ['https://例え.jp/', 'xn--r8jz45g.jp'],
    ['https://ü.de/', 'xn--tda.de'],
    ['https://ü1.de/', 'xn--1-dha.de'],
    ['https://a-ü-b.de/', 'xn--a--b-1ra.de'],
    ['https://straße.de/', 'xn--strae-oqa.de'],
    ['https://mañana.com/', 'xn--maana-pta.com'],
    ['https://παράδειγμα.δοκιμή/', 'xn--hxajbheg2az3al.xn--jxalpdlp'],
    ['https://пример.рф/', 'xn--e1afmkfd.xn--p1ai'],
    ['https://bücher.xn--p1ai/', 'xn--bcher-kva.xn--p1ai'],
    ['https://😀.test/', 'xn--e28h.test'],
    ['https://日本語。jp/', 'xn--wgv71a119e.jp'],
    ['https://ﬁ.de/', 'fi.de'],
  ])('international host in %j becomes %j', (url, host) => {
    // hostOf normalises and lower-cases before it encodes. NFKC turns the single character 'ﬁ'
    // into the letters 'fi', which leaves nothing to encode and no xn-- prefix. Labels already in
    // punycode, such as 'xn--p1ai', are ASCII and pass through unchanged.
    expect(hostOf(parseUri(url))).toBe(host);
  });

  // Percent triplets are ASCII characters, so hostOf returns before toASCII, and %C3%BC is not
  // turned back into ü.
  test('a percent-encoded host is already ASCII and stays as typed', () => {
    expect(hostOf(parseUri('https://h%C3%BCst.de/'))).toBe('h%C3%BCst.de');
  });
});
