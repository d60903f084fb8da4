import { HttpResponse, http, type RequestHandler } from 'msw';
import talker from '../fixtures/netIm/talker.json';

/*
 * The service conversations' back end (the take-over is the IM home's, imHomeShell.ts; the suppliers'
 * check and invitation are the merchant tools', merchant.ts): ending a conversation; a member's re-open
 * ("way":"new" or "mode":"business") and the platform agent's, which the creation path of netIm.ts hands
 * here; the shop talker look-up; the shop detail; the consultation record; the card posted in the member's
 * name; the platform transfer with records ("mode":"external"), which transfer.ts hands here, and its merge.
 *
 * Failures: a path in `serviceConversationBackend.failures` answers its refusal once; so does a
 * conversation id, talker id or relation id that begins with "fail-". A relation id "no-id" answers a
 * talker without "_id". `window.__serviceConversation` is the same object.
 */

type Values = Record<string, unknown>;

export const serviceConversationBackend = {
  failures: new Set<string>(),
  seen: [] as { path: string; values: Values }[],
  transfers: 0,
  reset(): void {
    this.failures.clear();
    this.seen = [];
    this.transfers = 0;
  },
  seenOf(path: string): Values[] {
    return this.seen.filter((s) => s.path === path).map((s) => s.values);
  },
};

const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });

async function received(path: string, request: Request): Promise<Values> {
  const query = Object.fromEntries(new URL(request.url).searchParams);
  let body: Values = {};
  if (request.method === 'POST') {
    try {
      const parsed: unknown = await request.clone().json();
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Values;
    } catch {
      body = {};
    }
  }
  const values = { ...query, ...body };
  serviceConversationBackend.seen.push({ path, values });
  return values;
}

/** A refusal asked for by the switch or by a "fail-" id. */
function failed(path: string, ...ids: unknown[]): boolean {
  if (serviceConversationBackend.failures.delete(path)) return true;
  return ids.some((id) => typeof id === 'string' && id.startsWith('fail-'));
}

/** What a created conversation answers: the record's keys, in the service state "active". */
function created(type: string, side: string, targetId: unknown): Values {
  return {
    pass_conv_name: type === 'm2p' ? '柯朵平台客服' : '开店小铺',
    portrait: '',
    type,
    status: 'active',
    talker_type: side,
    target_id: targetId,
    prefix: '',
    talker_mode: '',
    tag: '',
  };
}

const FINISH = 'im/member/conversation/finish/v1';
const CREATE = 'im/member/conversation/create/v1';
const TALKER = 'im/index/talker/get';
const SHOP = 'onshop/member/shop/detail';
const CONSULT = 'im/member/consult/add/v1';
const CUSTOM = 'im/member/conversation/custom/message/v1';
const TRANSFER = 'im/member/conversation/transfer/v1';
const MERGE = 'im/member/conversation/merge/message/v1';

/** A member's re-open and the platform's re-opens; the shop staff's re-open is the general creation's. */
export const isServiceReopen = (v: Values) =>
  (v.way === 'new' && v.reversal === undefined) || v.mode === 'business';

/** The creation path's answer to a re-open (`isServiceReopen`). */
export async function answerReopen(request: Request): Promise<Response> {
  const v = await received(CREATE, request);
  if (failed(CREATE, v.talker_id)) return reply('SERVER_ERROR', '创建会话失败');
  const type = String(v.type ?? 'm2b');
  const staff = v.reversal === '1';
  const side = staff ? (type === 'm2p' ? 'staff' : 'user') : 'member';
  return reply('SUCCESS', '', created(type, side, staff ? v.business_id : (v.talker_id ?? '')));
}

/** The history page's transfer with records ("mode":"external"); the staff tools' are transfer.ts's. */
export async function answerTransferWithRecords(request: Request): Promise<Response> {
  const v = await received(TRANSFER, request);
  if (failed(TRANSFER, v.talker_id)) return reply('SERVER_ERROR', '转接失败');
  const id = `m2p-transferred-${++serviceConversationBackend.transfers}`;
  return reply('SUCCESS', '', {
    ...created('m2p', 'member', v.target_id),
    status: 'access',
    pass_conv_id: id,
  });
}

export const handlers: RequestHandler[] = [
  http.post(`*/${FINISH}`, async ({ request }) => {
    const v = await received(FINISH, request);
    if (failed(FINISH, v.conversation_id)) return reply('SERVER_ERROR', '结束会话失败');
    return reply('SUCCESS', '');
  }),

  http.get(`*/${TALKER}`, async ({ request }) => {
    const v = await received(TALKER, request);
    const relation = String(v.relation_id ?? '');
    if (!relation) return reply('PARAM_ERROR', '缺少用户');
    if (failed(TALKER, relation)) return reply('SERVER_ERROR', '查询商家失败');
    if (relation === 'no-id') return reply('SUCCESS', '', { name: '开店小铺' });
    return HttpResponse.json(talker);
  }),

  http.post(`*/${SHOP}`, async ({ request }) => {
    const v = await received(SHOP, request);
    if (failed(SHOP, v.shop_id)) return HttpResponse.json({ code: 500, message: '店铺不存在', data: null });
    return HttpResponse.json({ code: 0, message: 'ok', data: { status: 1, self_id: 1 } });
  }),

  http.post(`*/${CONSULT}`, async ({ request }) => {
    const v = await received(CONSULT, request);
    if (failed(CONSULT, v.pass_conv_id)) return reply('SERVER_ERROR', '记录失败');
    return reply('SUCCESS', '');
  }),

  http.post(`*/${CUSTOM}`, async ({ request }) => {
    const v = await received(CUSTOM, request);
    if (failed(CUSTOM, v.conversation_id)) return reply('SERVER_ERROR', '发送失败');
    return reply('SUCCESS', '');
  }),

  http.post(`*/${MERGE}`, async ({ request }) => {
    const v = await received(MERGE, request);
    if (failed(MERGE, v.conversation_id)) return reply('SERVER_ERROR', '聊天记录发送失败');
    if (typeof v.content !== 'object' || v.content === null) return reply('PARAM_ERROR', '缺少聊天记录');
    return reply('SUCCESS', '');
  }),
];

(globalThis as { __serviceConversation?: typeof serviceConversationBackend }).__serviceConversation =
  serviceConversationBackend;
