import { HttpResponse, http, type RequestHandler } from 'msw';
import { fixturePicturePng } from '../fixturePictures';
import conversations from '../fixtures/imUserInfo/conversations.json';
import groupMembers from '../fixtures/imUserInfo/groupMembers.json';
import { answerGroupConversationInfo } from './groupChat';

/**
 * The IM information look-ups: a conversation with its party, and one member of a group. Unknown ids
 * answer the server's codes for a conversation or talker that does not exist. The records can change
 * between two look-ups (`imUserInfoBackend`), as a peer renaming themselves changes them on the server.
 */

type Fields = Record<string, unknown>;
type Table = Record<string, Fields | undefined>;

const conversationTable: Table = conversations;
const memberTable: Record<string, Table | undefined> = groupMembers;

const freshChanges = () => ({
  records: new Map<string, Fields>(),
  talkers: new Map<string, Fields>(),
  /** The group member look-ups waiting for `releaseMembers`. */
  heldMembers: undefined as { released: Promise<void>; release(): void } | undefined,
});
const talkerKey = (conversationId: string, imId: string) => `${conversationId}\n${imId}`;

export const imUserInfoBackend = {
  ...freshChanges(),
  /** Server fields of a conversation's record ("pass_conv_name", "portrait", …), from the next look-up on. */
  changeRecord(targetId: string, fields: Fields): void {
    if (!conversationTable[targetId]) throw new Error(`no conversation record "${targetId}"`);
    this.records.set(targetId, { ...this.records.get(targetId), ...fields });
  },
  /**
   * Server fields of a talker ("name", "portrait", "alias", "member_alias", …): as its conversation's party
   * lists it and as the group member look-up answers it, from the next look-up on.
   */
  changeTalker(conversationId: string, imId: string, fields: Fields): void {
    const party = conversationTable[conversationId]?.party as Table | undefined;
    if (!party?.[imId] && !memberTable[conversationId]?.[imId])
      throw new Error(`no talker "${imId}" in "${conversationId}"`);
    const key = talkerKey(conversationId, imId);
    this.talkers.set(key, { ...this.talkers.get(key), ...fields });
  },
  /** The group member look-ups from now on wait for `releaseMembers`, as a slow server's do. */
  holdMembers(): void {
    if (this.heldMembers) return;
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    this.heldMembers = { released, release };
  },
  /** The held member look-ups answer, with the records as they are now; later ones answer at once. */
  releaseMembers(): void {
    this.heldMembers?.release();
    this.heldMembers = undefined;
  },
  reset(): void {
    this.releaseMembers();
    Object.assign(this, freshChanges());
  },
};

const changes = imUserInfoBackend;
const talkerOf = (conversationId: string, imId: string, fixture: Fields): Fields => ({
  ...fixture,
  ...changes.talkers.get(talkerKey(conversationId, imId)),
});

/** A conversation's record as the server holds it now: the fixture under the changes made since. */
function recordOf(targetId: string): Fields | undefined {
  const fixture = conversationTable[targetId];
  if (!fixture) return undefined;
  const party: Table = {};
  for (const [imId, talker] of Object.entries((fixture.party as Table | undefined) ?? {}))
    party[imId] = talker && talkerOf(targetId, imId, talker);
  return { ...fixture, ...changes.records.get(targetId), party };
}

const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });

/** The kinds of party whose portraits the records above name, at https://img.devhost.test/<kind>/<file>. */
const PORTRAIT_KINDS = new Set(['member', 'shop', 'group', 'platform']);

export const handlers: RequestHandler[] = [
  // The records' portraits, PNG as a server sends them, kept by the browser, so a list of a party's
  // messages does not ask for it again row by row.
  http.get('https://img.devhost.test/:kind/:file', async ({ params, request }) => {
    if (!PORTRAIT_KINDS.has(String(params.kind))) return undefined;
    const picture = await fixturePicturePng(new URL(request.url).pathname);
    return new HttpResponse(picture.slice().buffer, {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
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
    const conversation = recordOf(targetId);
    if (!conversation) return reply('CONVERSATION_MISSING_ERROR', '会话不存在');
    return reply('SUCCESS', '', conversation);
  }),

  http.get('*/im/member/conversations/group/member', async ({ request }) => {
    await changes.heldMembers?.released;
    const query = new URL(request.url).searchParams;
    const targetId = query.get('target_id');
    const userId = query.get('pass_user_id');
    if (!targetId || !userId) return reply('PARAM_ERROR', '参数错误');
    const member = memberTable[targetId]?.[userId];
    if (!member) return reply('DATA_NOT_EXIST', '成员不存在');
    return reply('SUCCESS', '', talkerOf(targetId, userId, member));
  }),
];
