import { HttpResponse, http, type RequestHandler } from 'msw';

/**
 * Red packets and reports. A packet's server status comes from its id: "rp-received-…", "rp-finished-…",
 * "rp-expired-…" answer those; "rp-status-fail-…" fails; any other is "available" until it is opened.
 * Opening answers by id too: "rp-empty-…" REDPACKET_EMPTY, "rp-late-…" REDPACKET_EXPIRED,
 * "rp-open-fail-…" a failure without a message; any other succeeds and is "received" afterwards.
 * A report succeeds with the numeric code 0 unless `refuseReports` is set. `window.__redPacket` is this.
 */
export const RED_PACKET_DETAIL_BASE = 'https://redpacket.devhost.test/h5';

const STATUS_BY_PREFIX: readonly [string, string][] = [
  ['rp-received-', 'received'],
  ['rp-finished-', 'finished'],
  ['rp-expired-', 'expired'],
];

const OPEN_BY_PREFIX: readonly [string, { code: string; message: string }][] = [
  ['rp-empty-', { code: 'REDPACKET_EMPTY', message: '红包已派送完' }],
  ['rp-late-', { code: 'REDPACKET_EXPIRED', message: '红包已过期' }],
  ['rp-open-fail-', { code: 'error', message: '' }],
];

export const redPacketBackend = {
  opened: new Set<string>(),
  refuseReports: false,
  seen: [] as { path: string; values: Record<string, unknown> }[],
  reset(): void {
    this.opened.clear();
    this.refuseReports = false;
    this.seen = [];
  },
};

const reply = (code: unknown, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });

async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function serverStatus(id: string): string {
  if (redPacketBackend.opened.has(id)) return 'received';
  return STATUS_BY_PREFIX.find(([prefix]) => id.startsWith(prefix))?.[1] ?? 'available';
}

export const handlers: RequestHandler[] = [
  http.get('*/redpacket/member/get_status', ({ request }) => {
    const id = new URL(request.url).searchParams.get('_id') ?? '';
    redPacketBackend.seen.push({ path: 'get_status', values: { _id: id } });
    if (id.startsWith('rp-status-fail-')) return reply('error', '红包状态查询失败');
    return reply('SUCCESS', '', { status: serverStatus(id), url: RED_PACKET_DETAIL_BASE });
  }),

  http.post('*/redpacket/member/open', async ({ request }) => {
    const values = await bodyOf(request);
    redPacketBackend.seen.push({ path: 'open', values });
    const id = String(values._id ?? '');
    const refused = OPEN_BY_PREFIX.find(([prefix]) => id.startsWith(prefix))?.[1];
    if (refused) return reply(refused.code, refused.message);
    redPacketBackend.opened.add(id);
    return reply('SUCCESS', '领取成功');
  }),

  http.post('*/platformsys/member/report', async ({ request }) => {
    const values = await bodyOf(request);
    redPacketBackend.seen.push({ path: 'report', values });
    if (redPacketBackend.refuseReports) return reply(1, '今日举报次数已达上限');
    return reply(0, '举报成功');
  }),
];

(globalThis as { __redPacket?: typeof redPacketBackend }).__redPacket = redPacketBackend;
