/*
 * Checks the rules that decide which address receives the token, which origin counts as trusted
 * and what a frame may load. The token and origin cases share one trusted set built below and
 * passed in explicitly, so the build's environment does not affect them. The frame cases take an
 * app origin instead, since loading depends on scheme and origin, not on trust.
 */
import { describe, expect, it } from 'vitest';
import { frameAddress, isTrustedOrigin, trustedOriginsOf, withToken } from './trust';

/**
 * The untidy list is deliberate: spaces are trimmed, "M" is lowered and the empty entry after the
 * last comma is dropped. Parsed origins are lower case, so an entry kept as "M.devhost.test" would
 * never match.
 */
const trusted = trustedOriginsOf(' h5.devhost.test , M.devhost.test,', ['http://127.0.0.1:5174']);

describe('withToken', () => {
  // Trust is judged on the parsed origin, but the result is built from the original string, so
  // "H5.DevHost.test" passes and keeps its capitals. A "?" inside the fragment counts too:
  // "#/page?id=2" gets "&token=abc".
  it.each([
    ['https://h5.devhost.test/a', 'abc', 'https://h5.devhost.test/a?token=abc'],
    ['https://h5.devhost.test/a?x=1', 'abc', 'https://h5.devhost.test/a?x=1&token=abc'],
    ['https://m.devhost.test/', 'abc', 'https://m.devhost.test/?token=abc'],
    ['https://H5.DevHost.test/a', 'abc', 'https://H5.DevHost.test/a?token=abc'],
    // Hash-routed pages read the token after the fragment.
    ['https://h5.devhost.test/#/page', 'abc', 'https://h5.devhost.test/#/page?token=abc'],
    ['https://h5.devhost.test/#/page?id=2', 'abc', 'https://h5.devhost.test/#/page?id=2&token=abc'],
    ['https://h5.devhost.test/a', 'a b', 'https://h5.devhost.test/a?token=a%20b'],
    ['https://h5.devhost.test/a', 'a&b=c#d/e?+', 'https://h5.devhost.test/a?token=a%26b%3Dc%23d%2Fe%3F%2B'],
    // The dev host's second local origin, exactly.
    ['http://127.0.0.1:5174/t.html', 'abc', 'http://127.0.0.1:5174/t.html?token=abc'],
  ])('appends the token to %s', (url, token, expected) => {
    expect(withToken(url, token, trusted)).toBe(expected);
  });

  // Scheme, host and port must all match. In the user-part case the parsed host is evil.test; the
  // relative address fails to parse, and the script address has the opaque origin "null".
  it.each([
    ['http on a trusted host', 'http://h5.devhost.test/a'],
    ['an untrusted host', 'https://evil.test/a'],
    ['a host that begins with a trusted name', 'https://h5.devhost.test.evil.test/a'],
    ['a host that ends with a trusted name', 'https://xh5.devhost.test/a'],
    ['a subdomain of a trusted host', 'https://a.h5.devhost.test/a'],
    ['a trusted name in the user part', 'https://h5.devhost.test@evil.test/a'],
    ['a trusted host on another port', 'https://h5.devhost.test:8443/a'],
    ['the second local origin on another port', 'http://127.0.0.1:5175/a'],
    ['a trusted name in the path', 'https://evil.test/h5.devhost.test'],
    ['a relative address', '/h5.devhost.test/a'],
    ['a script address', 'javascript:alert(1)//https://h5.devhost.test'],
  ])('leaves %s unchanged', (_, url) => {
    expect(withToken(url, 'abc', trusted)).toBe(url);
  });

  it.each([undefined, null, ''])('leaves a trusted address unchanged without a token (%s)', (token) => {
    expect(withToken('https://h5.devhost.test/a', token, trusted)).toBe('https://h5.devhost.test/a');
  });
});

describe('isTrustedOrigin', () => {
  it.each([
    ['https://h5.devhost.test', true],
    ['https://m.devhost.test', true],
    ['http://127.0.0.1:5174', true],
    ['http://h5.devhost.test', false],
    ['https://h5.devhost.test:444', false],
    ['https://evil.test', false],
    ['null', false],
    ['', false],
  ])('%s → %s', (origin, expected) => {
    expect(isTrustedOrigin(origin, trusted)).toBe(expected);
  });

  it('trusts no http origin from the host list itself', () => {
    expect(trustedOriginsOf('h5.devhost.test')).toEqual(new Set(['https://h5.devhost.test']));
  });
});

describe('frameAddress', () => {
  const app = 'http://127.0.0.1:5173';

  // The scheme is checked before the origin, so the blob address is refused for its scheme
  // although its origin equals the app's. Parsing lowers the scheme, hence "javascript:" for
  // "JavaScript:".
  it.each([
    ['javascript:alert(1)', 'scheme javascript:'],
    ['JavaScript:alert(1)', 'scheme javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'scheme data:'],
    ['blob:http://127.0.0.1:5173/1234', 'scheme blob:'],
    ['file:///etc/passwd', 'scheme file:'],
    ['about:blank', 'scheme about:'],
    ['kdmira://message/webview', 'scheme kdmira:'],
    ['tel:10086', 'scheme tel:'],
    ['http://127.0.0.1:5173/', "the app's own origin"],
    ['http://127.0.0.1:5173/index.html?x#y', "the app's own origin"],
    ['/relative/page', 'not an absolute address'],
    ['', 'no address'],
    [undefined, 'no address'],
    [42, 'no address'],
  ])('refuses %s', (url, reason) => {
    expect(frameAddress(url, app)).toEqual({ ok: false, reason });
  });

  // An untrusted host still loads; it just gets no token. The third address differs from the app's
  // origin by scheme alone.
  it.each([
    'https://h5.devhost.test/a?token=x',
    'http://127.0.0.1:5174/t.html',
    'https://127.0.0.1:5173/',
    'https://evil.test/',
  ])('loads %s', (url) => {
    expect(frameAddress(url, app)).toEqual({ ok: true, href: url });
  });
});
