/*
 * Exercises the mock red-packet and report endpoints over fetch, as the app would call them. The
 * id picks the outcome of a status or an open, while opened packets and recorded reports live in
 * the shared redPacketBackend, so what one call does shows in later ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_API_BASE, useMockBackend } from '../../src/test/msw';
import { RED_PACKET_DETAIL_BASE, redPacketBackend } from './handlers/redPacket';

// biome-ignore lint/correctness/useHookAtTopLevel: the test back end's starter, not a React hook
useMockBackend();
// The tests open packets and switch on refuseReports in shared state, which must not leak into the
// next test.
afterEach(() => redPacketBackend.reset());

/**
 * Encoding matters for an id such as 'rp-a&b': a bare '&' would end the parameter at 'rp-a'.
 */
const status = async (id: string) =>
  (await fetch(`${TEST_API_BASE}redpacket/member/get_status?_id=${encodeURIComponent(id)}`)).json();
const post = async (path: string, body: unknown) =>
  (
    await fetch(`${TEST_API_BASE}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

describe('the red-packet and report back end', () => {
  it.each([
    ['rp-1', 'available'],
    ['rp-received-1', 'received'],
    ['rp-finished-1', 'finished'],
    ['rp-expired-1', 'expired'],
  ])('packet %s is %s', async (id, server) => {
    expect(await status(id)).toEqual({
      code: 'SUCCESS',
      message: '',
      data: { status: server, url: RED_PACKET_DETAIL_BASE },
    });
  });

  it('fails a status on request, and a packet opened is received from then on', async () => {
    expect((await status('rp-status-fail-1')).code).toBe('error');
    expect((await post('redpacket/member/open', { _id: 'rp-a&b' })).code).toBe('SUCCESS');
    expect((await status('rp-a&b')).data.status).toBe('received');
  });

  it.each([
    ['rp-empty-1', 'REDPACKET_EMPTY'],
    ['rp-late-1', 'REDPACKET_EXPIRED'],
    ['rp-open-fail-1', 'error'],
  ])('opening %s answers %s', async (id, code) => {
    expect((await post('redpacket/member/open', { _id: id })).code).toBe(code);
    // A refused opening must leave the packet unreceived, whatever the reason for the refusal.
    expect((await status(id)).data.status).not.toBe('received');
  });

  it('answers a report with the number 0, or refuses it', async () => {
    // This endpoint reports success as the number 0, unlike the 'SUCCESS' text of the packet
    // calls, and toBe would reject the string '0'.
    expect((await post('platformsys/member/report', { reporter_against_id: '1' })).code).toBe(0);
    redPacketBackend.refuseReports = true;
    expect(await post('platformsys/member/report', {})).toMatchObject({
      code: 1,
      message: '今日举报次数已达上限',
    });
    // The refused report is recorded as well, so two entries are expected.
    expect(redPacketBackend.seen.map((s) => s.path)).toEqual(['report', 'report']);
  });
});
