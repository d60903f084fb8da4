import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { REDACTED, redact, redactText, redactUrl } from './redact';

describe('redact', () => {
  it('masks secret keys at any depth and leaves the original untouched', () => {
    const original = {
      Authorization: 'tok',
      user: { http_token: 'a', user_token: 'b', password: 'c', name: 'n' },
      list: [{ token: 'd' }, 'plain'],
    };
    expect(redact(original)).toEqual({
      Authorization: REDACTED,
      user: { http_token: REDACTED, user_token: REDACTED, password: REDACTED, name: 'n' },
      list: [{ token: REDACTED }, 'plain'],
    });
    expect(original.user.password).toBe('c');
  });

  it('masks header objects, form data, JSON texts and query strings', () => {
    const headers = new AxiosHeaders({ Authorization: 'tok', Accept: 'x' });
    expect(redact(headers)).toEqual({ Authorization: REDACTED, Accept: 'x' });
    const form = new FormData();
    form.append('token', 'up-token');
    form.append('key', 'user-flutter-1.jpg');
    expect(redact(form)).toEqual({ token: REDACTED, key: 'user-flutter-1.jpg' });
    expect(redactText('{"a":1,"pwd":"x"}')).toBe(`{"a":1,"pwd":"${REDACTED}"}`);
    expect(redactText('{"token":"abc","cut')).toBe(`{"token":"${REDACTED}","cut`);
    expect(redactUrl('https://h.test/p?token=abc&page=1#top')).toBe(
      `https://h.test/p?token=${encodeURIComponent(REDACTED)}&page=1#top`,
    );
  });

  it('copes with cycles', () => {
    const a: Record<string, unknown> = { token: 't' };
    a.self = a;
    expect(redact(a)).toEqual({ token: REDACTED, self: '[circular]' });
  });
});
