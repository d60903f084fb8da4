import { HttpResponse, http, type RequestHandler } from 'msw';
import conversations from '../fixtures/imUserInfo/conversations.json';

/**
 * What the IM home's shell asks the back end: the talker's relations (switchable from the panel), the
 * batch of conversation records of the first launch, and taking over a waiting conversation
 * ("CONVERSATION_NO_PARTY" for the one another agent took; `takeOverParties` names the staff whose states
 * the reply sets). The friend-request count is the contacts' back end's (contacts.ts), which counts its
 * open requests. `window.__imHomeShell` is the same object.
 */

export type RelationsReply = 'one' | 'two' | 'three' | 'failure';

const RELATIONS: Record<Exclude<RelationsReply, 'failure'>, string[]> = {
  one: ['member'],
  two: ['member', 'user'],
  three: ['member', 'user', 'staff'],
};

/** The conversation another agent took first. */
export const TAKEN_CONVERSATION = 'm2b_group_taken';
/** A target the batch answers with a null record. */
export const NULL_RECORD_TARGET = 'im_stranger_03';

export const imHomeShellBackend = {
  relations: 'three' as RelationsReply,
  batchFails: false,
  /** The IM ids of the take-over's "custom_pass_user_id" (the own one goes active, the others finish); null leaves the key out. */
  takeOverParties: null as string[] | null,
  reset(): void {
    this.relations = 'three';
    this.batchFails = false;
    this.takeOverParties = null;
  },
};

(globalThis as { __imHomeShell?: typeof imHomeShellBackend }).__imHomeShell = imHomeShellBackend;

const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });

async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const records = conversations as Record<string, unknown>;

export const imHomeShellHandlers: RequestHandler[] = [
  http.get('*/im/member/talker/info', () => {
    const choice = imHomeShellBackend.relations;
    if (choice === 'failure') return reply('SYSTEM_ERROR', '获取身份失败');
    return reply('SUCCESS', '', { relation: RELATIONS[choice], phone: '138****1001' });
  }),

  http.post('*/im/member/conversation/all/v1', async ({ request }) => {
    if (imHomeShellBackend.batchFails) return reply('SYSTEM_ERROR', '会话信息获取失败');
    const body = await jsonBody(request);
    if (!Array.isArray(body.target)) return reply('PARAM_ERROR', '缺少会话');
    const data: Record<string, unknown> = {};
    for (const bean of body.target) {
      const id =
        typeof bean === 'object' && bean !== null ? (bean as Record<string, unknown>).target_id : undefined;
      if (typeof id !== 'string') continue;
      data[id] = id === NULL_RECORD_TARGET ? null : (records[id] ?? null);
    }
    return reply('SUCCESS', '', data);
  }),

  http.post('*/im/member/conversation/active/v1', async ({ request }) => {
    const body = await jsonBody(request);
    const id = body.conversation_id;
    if (typeof id !== 'string' || id === '') return reply('PARAM_ERROR', '缺少会话');
    if (id === TAKEN_CONVERSATION) return reply('CONVERSATION_NO_PARTY', '会话已被其他客服接入');
    const parties = imHomeShellBackend.takeOverParties;
    return reply('SUCCESS', '', parties === null ? {} : { custom_pass_user_id: [...parties] });
  }),
];
