/*
 * Checks that secrets are masked in free text, in structured values and in whole replies, and that
 * unusual input never makes the masking throw. Many cases plant one marker and assert that it is
 * absent from the output, so they do not depend on the exact masked form; others pin the full
 * result. The two halves lean on each other: strings inside a value are masked as text, and a text
 * that parses as JSON is masked as a value.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redact, redactedText, redactReply, redactText, redactUrl } from './redact';

/**
 * Letters and digits only, so neither percent-encoding nor JSON escaping alters it, and a leak
 * shows up in the output at any level of encoding.
 */
const T = 'k9Xv2Qm7';
const enc = encodeURIComponent;

/**
 * Builds the nesting with a loop, so that 10,000 levels cost no call stack here.
 */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('redactText: a token is masked wherever it stands', () => {
  // The optional third column is text that must survive next to the secret, which catches masking
  // that swallows too much. In the doubly encoded URL, each pass decodes one level and masks the
  // result as a text again, then encodes it on the way back.
  it.each<[string, string, string?]>([
    ['a query value', `https://h.test/p?token=${T}&page=1`, 'page=1'],
    ['"http_token" and "user_token"', `http_token=${T}&user_token=${T}x`],
    ['a password', `mobile=138&password=${T}`, 'mobile=138'],
    ['a fragment', `https://h.test/cb#access_token=${T}&state=s`, 'state=s'],
    ['a ";"-separated query', `https://h.test/p?a=1;token=${T};b=2`, 'b=2'],
    ['every URL of a text', `from https://a.test/?x=1 to https://b.test/?token=${T} and ?pwd=${T}`, 'x=1'],
    ['an encoded URL as a query value', `https://h.test/?next=${enc(`https://x/?token=${T}`)}&z=1`, 'z=1'],
    ['a URL as a query value, not encoded', `https://h.test/?next=https://x/?token=${T}`],
    ['a doubly encoded URL', `https://h.test/?next=${enc(enc(`https://x/?a=1&token=${T}`))}`],
    ['encoded JSON in a query', `https://h.test/?data=${enc(JSON.stringify({ token: T, n: 1 }))}`],
    ['a malformed escape beside it', `https://h.test/?next=%E0%A4%A${enc(`&token=${T}`)}`],
    ['a whole JSON text', JSON.stringify({ a: 1, data: { Authorization: T } }), '"a":1'],
    ['cut-off JSON', `{"token":"${T}`],
    ['cut-off JSON with escapes', `{"msg":"a\\"b","user_token":"x\\"${T}`, 'a\\"b'],
    ['a cut-off number', `{"token":12${T.length}`],
    ['an object under a secret key, cut off', `{"secret":{"v":"${T}"`],
    ['JSON inside a JSON text', JSON.stringify({ args: JSON.stringify({ http_token: T }) })],
    ['JSON inside cut-off JSON', JSON.stringify({ args: JSON.stringify({ http_token: T }) }).slice(0, -3)],
    ['a header-pair array', JSON.stringify([['Authorization', `Bearer ${T}`]])],
    ['a cut-off header-pair array', `[["Accept","x"],["Authorization","Bearer ${T}`, '"Accept","x"'],
    ['a printed header pair', `[ 'authorization', '${T}' ]`],
    ['an "Authorization" header line', `Accept: x\r\nAuthorization: Bearer ${T}\r\n`, 'Accept: x'],
    ['an upload "Authorization" header', `authorization=UpToken ${T}`],
    ['a cookie header', `Cookie: sid=${T}; theme=${T}`],
    ['a key in another case', `TOKEN=${T}`],
    ['a percent-encoded key', `https://h.test/p?%74oken=${T}&page=1`, 'page=1'],
    ['a key encoded whole, in another case', `https://h.test/p?a=1&%54%4F%4B%45%4E=${T}`, 'a=1'],
    ['a doubly percent-encoded key', `https://h.test/p?user_%2574oken=${T}`],
    ['an encoded key in an encoded address', `https://h.test/?next=${enc(`https://x/?%74oken=${T}`)}`],
    ['a JSON-escaped key in a log line', `reply {"tok\\u0065n":"${T}","n":1}`, '"n":1'],
    ['a JSON-escaped key, cut off', `{"code":0,"http_tok\\u0065n":"${T}`, '"code":0'],
    ['a JSON-escaped key in JSON inside JSON', `{"args":"{\\"pass\\\\u0077ord\\":\\"${T}\\"}"`],
    [
      'a lone surrogate beside it',
      `\uD800 https://h.test/?next=${enc(`https://x/?t=\uFFFD&token=${T}`)}\uDC00`,
    ],
  ])('%s', (_label, text, keeps) => {
    const out = redactText(text);
    expect(out).not.toContain(T);
    // encodeURIComponent leaves an asterisk as it is, so the mask is also found inside values that
    // were encoded again.
    expect(out).toContain(REDACTED.slice(0, 1));
    if (keeps) expect(out).toContain(keeps);
  });

  it('leaves texts without a secret as they are', () => {
    // A secret word alone masks nothing: here it is followed by "?", "/" or a plain word, not by a
    // separator and a value. The malformed escape comes back unchanged because a run is rewritten
    // only when something in it was masked.
    for (const text of [
      'https://h.test/life-moments/member/share-life/token?page=1',
      'kdmira://user/account_password/login',
      'the token expired',
      `{"a":"b"`,
      '%E0%A4%A',
    ]) {
      expect(redactText(text)).toBe(text);
    }
  });

  it('redactUrl masks a query and keeps the rest', () => {
    // The value ends at "&", so the page and the fragment stay.
    expect(redactUrl('https://h.test/p?token=abc&page=1#top')).toBe(
      `https://h.test/p?token=${REDACTED}&page=1#top`,
    );
  });
});

describe('redact: values', () => {
  it('masks secret keys at any depth and leaves the original untouched', () => {
    // The inner ['Authorization', 'Bearer e'] is masked as a header pair: two items, the first a
    // secret name. The note has an ordinary key, so its string has to be masked as text.
    const original = {
      Authorization: 'tok',
      user: { http_token: 'a', user_token: 'b', password: 'c', name: 'n' },
      list: [{ token: 'd' }, 'plain', ['Authorization', 'Bearer e']],
      note: `https://h.test/?token=${T}`,
    };
    expect(redact(original)).toEqual({
      Authorization: REDACTED,
      user: { http_token: REDACTED, user_token: REDACTED, password: REDACTED, name: 'n' },
      list: [{ token: REDACTED }, 'plain', ['Authorization', REDACTED]],
      note: `https://h.test/?token=${REDACTED}`,
    });
    expect(original.user.password).toBe('c');
  });

  // Keys are decoded only to test them: %74 is "t", so '%74oken' counts as token, while the copy
  // keeps the key as it was written.
  it.each([
    ['a percent-encoded key', { '%74oken': T, n: 1 }],
    ['a key holding a JSON escape', { 'tok\\u0065n': T, n: 1 }],
    [
      'a percent-encoded key of a map',
      new Map<string, unknown>([
        ['user_%74oken', T],
        ['n', 1],
      ]),
    ],
  ])('masks %s', (_label, value) => {
    const out = redactedText(value);
    expect(out).not.toContain(T);
    expect(out).toContain('"n":1');
  });

  it('masks header objects, form data, maps and errors', () => {
    // A request's headers as the HTTP client keeps and logs them: a record by header name.
    const sent: Record<string, string> = { Authorization: T, Accept: 'x' };
    expect(redact(sent)).toEqual({ Authorization: REDACTED, Accept: 'x' });
    // Headers yields its names in lower case, so the expected key differs from the one passed in.
    expect(redact(new Headers({ Authorization: T }))).toEqual({ authorization: REDACTED });
    const form = new FormData();
    form.append('token', T);
    form.append('key', 'user-flutter-1.jpg');
    expect(redact(form)).toEqual({ token: REDACTED, key: 'user-flutter-1.jpg' });
    expect(redact(new Map([['password', T]]))).toEqual({ password: REDACTED });
    // An Error's message is not enumerable, so copying its keys would lose it; the name and the
    // masked message are written instead.
    expect(redactedText(new Error(`GET https://h.test/?token=${T}`))).not.toContain(T);
  });

  it('never throws: cycles, throwing getters and proxies, bigints, 10,000-deep values', () => {
    const cyclic: Record<string, unknown> = { token: 't' };
    // An object is marked as seen before its entries are read, so the second visit ends the
    // recursion.
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ token: REDACTED, self: '[circular]' });

    // Each entry is read in its own try, so a throwing getter costs only that entry and ok
    // survives.
    const getter = {
      ok: 1,
      get bad(): unknown {
        throw new Error('no');
      },
    };
    expect(redact(getter)).toEqual({ ok: 1, bad: '[unreadable]' });
    // Listing the keys itself throws here, so the proxy as a whole becomes unreadable.
    const proxy = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('no');
        },
      },
    );
    const badJson = {
      toJSON() {
        throw new Error('no');
      },
    };
    // toJSON is called only on objects that are not plain, hence the swapped prototype. The bigint
    // has to become a string first, since JSON.stringify throws on one.
    expect(() =>
      redactedText({ proxy, badJson: Object.setPrototypeOf(badJson, Date.prototype), n: 1n }),
    ).not.toThrow();

    // %ED%A0%80 spells a surrogate in bytes, which decodeURIComponent rejects, so the token is
    // reached through the byte-by-byte fallback.
    const surrogates = { '\uD800': '\uDC00', '\uDBFFtoken': T, url: `%ED%A0%80${enc(`?token=${T}`)}` };
    expect(redactedText(surrogates)).not.toContain(T);

    // The copy stops at the depth cap of 48, so the token is never reached and JSON.stringify gets
    // a shallow value.
    const deep = nested(10_000, { token: T });
    expect(() => redactedText(deep)).not.toThrow();
    expect(redactedText(deep)).not.toContain(T);
    const deepText = `${'['.repeat(10_000)}{"token":"${T}"}${']'.repeat(10_000)}`;
    expect(redactText(deepText)).not.toContain(T);
    // With 5,000 closing brackets gone the text is no longer JSON, so the scan for secret names
    // has to find the token.
    expect(redactText(deepText.slice(0, -5_000))).not.toContain(T);
    const deepObjects = `${'{"a":'.repeat(10_000)}"https://h.test/?token=${T}"${'}'.repeat(10_000)}`;
    expect(redactText(deepObjects)).not.toContain(T);
    // Each layer of encoding uses one level of depth: after three, the parsed JSON starts at depth
    // 4 instead of 1.
    expect(redactText(enc(enc(enc(deepObjects))))).not.toContain(T);
  });
});

describe('redactReply', () => {
  it('hides the whole reply of a path whose data is a secret', () => {
    // "msg" is no secret name and the value looks ordinary, so only the path can tell. Its query
    // is cut off before the comparison.
    expect(redactReply('life-moments/member/share-life/token?x=1', { msg: T })).toBe(REDACTED);
    expect(redactReply('life-moments/member/square/list', { token: T, page: 1 })).toEqual({
      token: REDACTED,
      page: 1,
    });
  });
});
