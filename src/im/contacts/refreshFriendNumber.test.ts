/*
 * Runs the friend-request count against a mocked back end and checks when the result reaches the
 * event bus. Each case installs its own reply, listens on the bus during one request and compares
 * the payloads heard. A whole, non-negative count in a successful reply gives one event, while a
 * malformed reply, a refusal or a network failure gives none.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../platform/log/logUtil';
import { installFakeHost } from '../../test/fakeHost';
import { useMockBackend } from '../../test/msw';
import { eventBus } from '../core/eventBus';
import { refreshFriendNumber } from './refreshFriendNumber';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();

beforeEach(() => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 't' }));
  LogUtil.setSink(() => {});
});

/** Runs one count request against `body` and returns what the bus carried. */
async function countWith(reply: () => Response): Promise<unknown[]> {
  server.use(http.get('*/im/member/contacts/request/count', reply));
  const seen: unknown[] = [];
  const sub = eventBus.on('RefreshFriendNumber', (args) => seen.push(args));
  await refreshFriendNumber();
  // Listeners run in a later microtask than the emit.
  await Promise.resolve();
  await Promise.resolve();
  sub.unsubscribe();
  return seen;
}

describe('refreshFriendNumber', () => {
  // A count of 0 is a real value and must be announced, while a missing count must not turn into
  // 0. The text '3' is not converted to a number, and a FAIL code wins even when the data holds a
  // valid count.
  it.each([
    ['a count', { code: 'SUCCESS', data: { count: 3 } }, [{ number: 3 }]],
    ['a count of 0', { code: 'SUCCESS', data: { count: 0 } }, [{ number: 0 }]],
    ['no count', { code: 'SUCCESS', data: {} }, []],
    ['no data', { code: 'SUCCESS' }, []],
    ['a count that is text', { code: 'SUCCESS', data: { count: '3' } }, []],
    ['a failure code', { code: 'FAIL', data: { count: 3 } }, []],
  ])('a reply with %s emits %j', async (_label, body, expected) => {
    expect(await countWith(() => HttpResponse.json(body))).toEqual(expected);
  });

  it('a network failure emits nothing', async () => {
    expect(await countWith(() => HttpResponse.error())).toEqual([]);
  });
});
