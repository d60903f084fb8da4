import { HttpResponse, http, type RequestHandler } from 'msw';
import conversations from '../fixtures/imUserInfo/conversations.json';
import groupMembers from '../fixtures/imUserInfo/groupMembers.json';
import avatarSvg from '../pictures/avatar.svg?raw';
import { answerGroupConversationInfo } from './groupChat';

/**
 * The IM information look-ups: a conversation with its party, and one member of a group. Unknown ids
 * answer the server's codes for a conversation or talker that does not exist.
 */

type Table = Record<string, Record<string, unknown> | undefined>;

const conversationTable: Table = conversations;
const memberTable: Record<string, Table | undefined> = groupMembers;

const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });

/** The kinds of party whose portraits the records above name, at https://img.devhost.test/<kind>/<file>. */
const PORTRAIT_KINDS = new Set(['member', 'shop', 'group', 'platform']);

export const handlers: RequestHandler[] = [
  // The records' portraits: one stand-in picture, kept by the browser, so a list of a party's messages
  // does not ask for it again row by row.
  http.get('https://img.devhost.test/:kind/:file', ({ params }) => {
    if (!PORTRAIT_KINDS.has(String(params.kind))) return undefined;
    return new HttpResponse(avatarSvg, {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' },
    });
  }),

  // The groups back end's own groups first, then the records' table.
  http.get('*/im/member/conversation/info/v1', ({ request }) => {
    const group = answerGroupConversationInfo(request);
    if (group) return group;
    const query = new URL(request.url).searchParams;
    const targetId = query.get('target_id');
    const targetType = query.get('target_type');
    if (!targetId || (targetType !== 'chat' && targetType !== 'group'))
      return reply('PARAM_ERROR', '参数错误');
    const conversation = conversationTable[targetId];
    if (!conversation) return reply('CONVERSATION_MISSING_ERROR', '会话不存在');
    return reply('SUCCESS', '', conversation);
  }),

  http.get('*/im/member/conversations/group/member', ({ request }) => {
    const query = new URL(request.url).searchParams;
    const targetId = query.get('target_id');
    const userId = query.get('pass_user_id');
    if (!targetId || !userId) return reply('PARAM_ERROR', '参数错误');
    const member = memberTable[targetId]?.[userId];
    if (!member) return reply('DATA_NOT_EXIST', '成员不存在');
    return reply('SUCCESS', '', member);
  }),
];
