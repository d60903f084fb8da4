/*
 * Answers the relation, limit, black list and deletion requests from one in-memory set of talkers,
 * so a change made by a POST shows in the next GET. Each handler first checks whether its
 * operation is refused, then finds the talker, then changes it and logs the body. A refused or
 * failed request therefore leaves both the talkers and the log as they were.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import talkersFixture from '../fixtures/m2m/talkers.json';

/**
 * The member-to-member back end: a friend and strangers in each limit state, the relation, the black
 * list, the stranger-message limit and the friend's deletion. Stateful; `refuse` makes one path fail.
 */

export interface M2mTalker {
  imId: string;
  talkerId: string;
  name: string;
  relation: string;
  limited: number;
  block: boolean;
}

export type M2mOperation = 'relation' | 'limit' | 'setLimited' | 'blacklist' | 'delete';

/**
 * Copies each fixture talker, because the handlers write to these objects; without the copy a
 * reset would bring back changed limits and relations.
 */
const freshM2m = () => ({
  talkers: new Map<string, M2mTalker>(
    (talkersFixture as Omit<M2mTalker, 'block'>[]).map((t) => [t.talkerId, { ...t, block: false }]),
  ),
  refused: new Set<M2mOperation>(),
  /** Every change the back end accepted, in order. */
  changes: [] as { operation: M2mOperation; body: Record<string, unknown> }[],
});

export const m2mBackend = {
  ...freshM2m(),
  reset(): void {
    // Replaces the fields on the same object, so the handlers' own reference to it stays valid.
    // Maps or lists taken from it earlier are no longer updated.
    Object.assign(this, freshM2m());
  },
  refuse(operation: M2mOperation): void {
    this.refused.add(operation);
  },
};

const m = m2mBackend;
const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });
const refused = () => reply('SYSTEM_ERROR', '操作失败，请稍后再试');
/**
 * Takes any value, since ids come from a query (null when absent) or an unchecked body; whatever
 * is not a string counts as an unknown talker.
 */
const talkerOf = (id: unknown) => (typeof id === 'string' ? m.talkers.get(id) : undefined);

async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  // A missing or malformed body becomes an empty object, so the handler answers with its own error
  // code instead of throwing.
  const body: unknown = await request.json().catch(() => ({}));
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

export const handlers: RequestHandler[] = [
  http.get('*/im/member/contacts/relation', ({ request }) => {
    if (m.refused.has('relation')) return refused();
    const t = talkerOf(new URL(request.url).searchParams.get('talker_id'));
    return t ? reply('SUCCESS', '', { relation: t.relation }) : reply('NOT_FOUND', '用户不存在');
  }),

  http.get('*/im/member/talker/get/getBlacklistAndLimited', ({ request }) => {
    if (m.refused.has('limit')) return refused();
    const t = talkerOf(new URL(request.url).searchParams.get('talker_id'));
    if (!t) return reply('NOT_FOUND', '用户不存在');
    return reply('SUCCESS', '', { block: t.block, blocked: false, limited: t.limited });
  }),

  // The first message to a stranger moves the limit to 1, the next one to 2, where it stays.
  http.post('*/im/member/talker/set/limited', async ({ request }) => {
    if (m.refused.has('setLimited')) return refused();
    const body = await bodyOf(request);
    const t = talkerOf(body.talker_id);
    if (!t) return reply('NOT_FOUND', '用户不存在');
    // A talker already at 2 keeps that value, yet the request still succeeds and is logged.
    if (t.limited === 0 || t.limited === 1) t.limited += 1;
    m.changes.push({ operation: 'setLimited', body });
    return reply('SUCCESS', '', { limited: t.limited });
  }),

  http.post('*/im/member/talker/set/blacklist', async ({ request }) => {
    if (m.refused.has('blacklist')) return refused();
    const body = await bodyOf(request);
    const t = talkerOf(body.talker_id);
    if (!t || (body.type !== 'add' && body.type !== 'delete')) return reply('PARAM_ERROR', '参数错误');
    t.block = body.type === 'add';
    m.changes.push({ operation: 'blacklist', body });
    return reply('SUCCESS', '');
  }),

  http.post('*/im/member/contacts/delete', async ({ request }) => {
    if (m.refused.has('delete')) return refused();
    const body = await bodyOf(request);
    const t = talkerOf(body.talker_id);
    if (!t) return reply('NOT_FOUND', '用户不存在');
    // The talker stays in the map, so a later relation request answers "stranger", not NOT_FOUND.
    t.relation = 'stranger';
    m.changes.push({ operation: 'delete', body });
    return reply('SUCCESS', '');
  }),
];
