/*
 * Runs the convention request through the real HTTP layers against a mock back end, with a fake
 * host that supplies the token. A helper turns the request's two callbacks into one tagged
 * outcome, so a test can await either path and compare it whole. The first test relies on the
 * mock's standing reply; the others override that one path to produce failures.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LfConventionEntity } from '../entities/lifeCircle';
import { LogUtil } from '../platform/log/logUtil';
import { installFakeHost } from '../test/fakeHost';
import { useMockBackend } from '../test/msw';
import { ApiRequests } from './apiRequests';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();

beforeEach(() => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 't' }));
  LogUtil.setSink(() => {});
});

type Outcome = { ok: true; value: LfConventionEntity } | { ok: false; data: Record<string, unknown> };

/**
 * A promise settles once, so this shows which handler was called first and would not reveal a
 * second call.
 */
const fetchConvention = () =>
  new Promise<Outcome>((resolve) =>
    ApiRequests.instance.requestRefreshlfConvention(
      (data) => resolve({ ok: false, data }),
      (value) => resolve({ ok: true, value }),
    ),
  );

describe('ApiRequests.requestRefreshlfConvention', () => {
  it('fills the entity from the whole reply', async () => {
    const result = await fetchConvention();
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.value.code).toBe(0);
    expect(result.value.data?.number).toBe('kdsqgy');
    expect(result.value.data?.content).toContain('社区公约');
  });

  it.each([
    ['another number', () => HttpResponse.json({ code: 1, message: 'x' }), { code: 1, message: 'x' }],
    ['no code', () => HttpResponse.json({ message: 'x' }), { message: 'x' }],
    ['a text code', () => HttpResponse.json({ code: 'SUCCESS' }), { code: 'SUCCESS' }],
    ['the back end unreachable', () => HttpResponse.error(), { code: 'no_response' }],
    ['a body that is not a map', () => new HttpResponse('oops'), {}],
  ])('%s reaches onFailure with the reply data', async (_label, reply, data) => {
    // The text "oops" does not parse as JSON and so is no map, which is why that case expects an
    // empty map.
    server.use(http.get('*/cms-v2/index/agreement/app/detail', reply));
    expect(await fetchConvention()).toEqual({ ok: false, data });
  });
});
