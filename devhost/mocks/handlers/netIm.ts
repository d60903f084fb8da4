import { HttpResponse, http, type RequestHandler } from 'msw';
import conventionDetail from '../fixtures/netIm/conventionDetail.json';
import conversationM2b from '../fixtures/netIm/conversationM2b.json';
import conversationM2m from '../fixtures/netIm/conversationM2m.json';
import imOk from '../fixtures/netIm/imOk.json';
import pushMsgEntrance from '../fixtures/netIm/pushMsgEntrance.json';
import pushMsgEntranceEmpty from '../fixtures/netIm/pushMsgEntranceEmpty.json';
import pushMsgEntranceFailure from '../fixtures/netIm/pushMsgEntranceFailure.json';
import qiniuAuth from '../fixtures/netIm/qiniuAuth.json';
import talker from '../fixtures/netIm/talker.json';
import talkerConf from '../fixtures/netIm/talkerConf.json';
import { imOrderHandlers } from '../imOrdersBackend';
import { imHomeShellHandlers } from './imHomeShell';

/**
 * The IM-side paths of the HTTP layer: conversations opened from outside IM, upload token, convention,
 * and what the conversation lists ask: the marks, a conversation's mark, leaving a group, the system
 * message sections.
 */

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

const imFailure = (message: string) => HttpResponse.json({ code: 'PARAM_ERROR', message, data: null });

/** How "pushmsg/member/entrance/show" answers: unread counts, every title empty and no count, or a failure. */
export type PushMsgReply = 'counts' | 'emptyTitles' | 'failure';

const PUSH_MSG_ENVELOPES: Record<PushMsgReply, unknown> = {
  counts: pushMsgEntrance,
  emptyTitles: pushMsgEntranceEmpty,
  failure: pushMsgEntranceFailure,
};

/** A request the conversation lists sent: its path, query and JSON body. */
export interface SeenImHomeRequest {
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
}

const seenListeners = new Set<() => void>();

/** The conversation lists' back end: the system message switch and what it has been asked. */
export const imHomeBackend = {
  pushMsgReply: 'counts' as PushMsgReply,
  seen: [] as SeenImHomeRequest[],
  reset(): void {
    this.pushMsgReply = 'counts';
    this.seen = [];
  },
  /** Told after each request these paths receive; returns the remover. */
  onSeen(listener: () => void): () => void {
    seenListeners.add(listener);
    return () => seenListeners.delete(listener);
  },
};

async function see(path: string, request: Request): Promise<SeenImHomeRequest> {
  const query = Object.fromEntries(new URL(request.url).searchParams);
  const body = request.method === 'POST' ? await jsonBody(request) : {};
  const seen = { path, query, body };
  imHomeBackend.seen = [...imHomeBackend.seen, seen];
  for (const listener of [...seenListeners]) listener();
  return seen;
}

export const handlers: RequestHandler[] = [
  http.get('*/im/member/talker/get/conf', async ({ request }) => {
    await see('im/member/talker/get/conf', request);
    return HttpResponse.json(talkerConf);
  }),

  http.post('*/im/member/conversation/tag/v1', async ({ request }) => {
    const { body } = await see('im/member/conversation/tag/v1', request);
    if (typeof body.target_id !== 'string' || body.target_id === '') return imFailure('缺少会话');
    if (typeof body.tag !== 'string') return imFailure('缺少标记');
    return HttpResponse.json(imOk);
  }),

  http.post('*/im/member/conversations/group/quit', async ({ request }) => {
    const { query } = await see('im/member/conversations/group/quit', request);
    if (!query.target_id) return imFailure('缺少群聊');
    return HttpResponse.json(imOk);
  }),

  http.get('*/pushmsg/member/entrance/show', async ({ request }) => {
    await see('pushmsg/member/entrance/show', request);
    return HttpResponse.json(PUSH_MSG_ENVELOPES[imHomeBackend.pushMsgReply] as Record<string, unknown>);
  }),

  http.post('*/im/member/conversation/create/v1', async ({ request }) => {
    const body = await jsonBody(request.clone());
    // A member's re-open of a service conversation, and the platform's re-opens: serviceConversation.ts.
    if ((body.way === 'new' && body.reversal === undefined) || body.mode === 'business') return undefined;
    if (typeof body.talker_id !== 'string' || body.talker_id === '') return imFailure('缺少会话对象');
    if (body.type === 'm2b') return HttpResponse.json(conversationM2b);
    if (body.type === 'm2m') return HttpResponse.json(conversationM2m);
    return imFailure('不支持的会话类型');
  }),

  http.get('*/im/index/talker/get', ({ request }) => {
    const relationId = new URL(request.url).searchParams.get('relation_id');
    if (!relationId) return imFailure('缺少用户');
    // The re-open's failure answers are serviceConversation.ts's.
    if (relationId.startsWith('fail-') || relationId === 'no-id') return undefined;
    return HttpResponse.json(talker);
  }),

  http.post('*/member/member/qiniu/auth', ({ request }) => {
    const disk = new URL(request.url).searchParams.get('disk');
    if (!disk) return HttpResponse.json({ code: 422001, message: '缺少存储空间', data: null });
    return HttpResponse.json(qiniuAuth);
  }),

  http.get('*/cms-v2/index/agreement/app/detail', ({ request }) => {
    const number = new URL(request.url).searchParams.get('number');
    if (number !== 'kdsqgy') return HttpResponse.json({ code: 404001, message: '协议不存在', data: null });
    return HttpResponse.json(conventionDetail);
  }),
  ...imHomeShellHandlers,
  ...imOrderHandlers,
];
