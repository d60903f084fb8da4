import { HttpResponse, http, type RequestHandler } from 'msw';
import { OWN_IM_ID } from './contacts';
import { type GroupRecord, groupsBackend } from './groups';

/**
 * The group chat's back end over the groups back end: each group's conversation record with its party,
 * the viewer's member status (with the silence), the newest pending join request and its ignore, the
 * red-packet white list and the red-packet check. Answers only for the groups it knows; other ids go on
 * to the IM information handlers.
 */

export type RedPacketVerify = 'success' | 'noRealName' | 'refused';

const freshChat = () => ({
  whiteListed: true,
  verify: 'success' as RedPacketVerify,
  /** The page the red-packet check sends the member to. */
  redPacketUrl: 'https://pay.devhost.test/redpacket/send',
  ignored: [] as string[],
});

export const groupChatBackend = {
  ...freshChat(),
  reset(): void {
    Object.assign(this, freshChat());
  },
};

const c = groupChatBackend;
const b = groupsBackend;
const reply = (code: unknown, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });
const query = (request: Request, key: string) => new URL(request.url).searchParams.get(key) ?? '';

/** The viewer's membership as the member-status path names it. */
const viewerStatus = (g: GroupRecord) => (g.viewerRemoved ? 'remove' : g.viewerLeft ? 'quit' : 'active');

function party(g: GroupRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const m of g.members)
    out[m.pass_user_id] = {
      name: m.name,
      portrait: m.portrait,
      type: m.type,
      status: m.pass_user_id === OWN_IM_ID ? viewerStatus(g) : 'active',
      memberId: String(m.member_id),
      _id: m._id,
      alias: m.alias,
      member_alias: m.member_alias,
      nickname: m.nickname,
      relation: m.relation,
    };
  // A removed viewer is no longer listed; the chat still knows who they are.
  if (!out[OWN_IM_ID])
    out[OWN_IM_ID] = {
      name: '柯朵会员',
      portrait: '',
      type: 'group_members',
      status: viewerStatus(g),
      _id: 'talker_self',
    };
  return out;
}

/** A group's conversation record for the records path (imUserInfo.ts), else undefined. */
export function answerGroupConversationInfo(request: Request): Response | undefined {
  if (query(request, 'target_type') !== 'group') return undefined;
  const g = b.group(query(request, 'target_id'));
  if (!g) return undefined;
  // A group the viewer quit (or dropped from the list) is gone for them, as the group data says too.
  if (g.viewerLeft) return reply('CONVERSATION_MISSING_ERROR', '会话不存在');
  const viewer = b.viewerOf(g);
  return reply('SUCCESS', '', {
    pass_conv_name: g.pass_conv_name,
    portrait: g.portrait,
    type: 'm_group',
    status: g.status,
    talker_type: viewer?.type ?? 'group_members',
    target_id: g.pass_conv_id,
    prefix: '',
    talker_mode: '',
    tag: '',
    party: party(g),
  });
}

export const handlers: RequestHandler[] = [
  http.get('*/im/member/conversation/member/status/v1', ({ request }) => {
    const g = b.group(query(request, 'target_id'));
    if (!g) return reply('NOT_FOUND', '群聊不存在');
    return reply('SUCCESS', '', {
      group_silence: g.group_silence,
      status: viewerStatus(g),
      type: b.viewerOf(g)?.type ?? 'group_members',
      total: g.members.length,
    });
  }),

  http.get('*/im/member/conversations/group_request/new', ({ request }) => {
    const targetId = query(request, 'target_id');
    const row = b.joinRequests
      .get(targetId)
      ?.find((r) => r.status === 'send' && !c.ignored.includes(`${targetId}:${r.from_talker_id}`));
    return reply('SUCCESS', '', row ?? null);
  }),

  http.post('*/im/member/conversations/group_request_bounced/ignore', async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>;
    const targetId = typeof body.target_id === 'string' ? body.target_id : '';
    const row = b.joinRequests.get(targetId)?.find((r) => r.status === 'send');
    if (row) c.ignored.push(`${targetId}:${row.from_talker_id}`);
    return reply('SUCCESS', '');
  }),

  http.post('*/member/member/get/white/list', () =>
    HttpResponse.json({ code: 0, message: '', data: { white_list: c.whiteListed ? ['red_package'] : [] } }),
  ),

  http.get('*/redpacket/member/verify', () => {
    if (c.verify === 'noRealName') return reply('NO_REALNAME_AUTHENTICATION', '请先实名认证');
    if (c.verify === 'refused') return reply('RED_PACKET_CLOSED', '红包功能暂不可用');
    return reply('SUCCESS', '', { url: c.redPacketUrl, pay_types: ['wechat', 'alipay'] });
  }),
];
