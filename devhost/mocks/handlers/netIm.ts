import { HttpResponse, http, type RequestHandler } from 'msw';
import conventionDetail from '../fixtures/netIm/conventionDetail.json';
import conversationM2b from '../fixtures/netIm/conversationM2b.json';
import conversationM2m from '../fixtures/netIm/conversationM2m.json';
import imOk from '../fixtures/netIm/imOk.json';
import pushMsgEntrance from '../fixtures/netIm/pushMsgEntrance.json';
import pushMsgEntranceEmpty from '../fixtures/netIm/pushMsgEntranceEmpty.json';
import pushMsgEntranceFailure from '../fixtures/netIm/pushMsgEntranceFailure.json';
import qiniuAuth from '../fixtures/netIm/qiniuAuth.json';
import { imOrderHandlers } from '../imOrdersBackend';
import { answerContactConversation } from './contacts';
import { answerGroupCreation } from './groups';
import { imHomeShellHandlers } from './imHomeShell';
import { answerReopen, isServiceReopen } from './serviceConversation';

/**
 * The IM-side paths of the HTTP layer: conversations opened from outside IM, upload token, convention,
 * and what the conversation lists ask: a conversation's mark, the system message sections.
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
  http.post('*/im/member/conversation/tag/v1', async ({ request }) => {
    const { body } = await see('im/member/conversation/tag/v1', request);
    if (typeof body.target_id !== 'string' || body.target_id === '') return imFailure('缺少会话');
    if (typeof body.tag !== 'string') return imFailure('缺少标记');
    return HttpResponse.json(imOk);
  }),

  http.get('*/pushmsg/member/entrance/show', async ({ request }) => {
    await see('pushmsg/member/entrance/show', request);
    return HttpResponse.json(PUSH_MSG_ENVELOPES[imHomeBackend.pushMsgReply] as Record<string, unknown>);
  }),

  // Every area's creations: the contacts' own users, groups, service re-opens, then the plain ones here.
  http.post('*/im/member/conversation/create/v1', async ({ request }) => {
    const body = await jsonBody(request.clone());
    const answer =
      answerContactConversation(body) ??
      answerGroupCreation(body) ??
      (isServiceReopen(body) ? await answerReopen(request) : undefined);
    if (answer) return answer;
    if (typeof body.talker_id !== 'string' || body.talker_id === '') return imFailure('缺少会话对象');
    if (body.type === 'm2b') return HttpResponse.json(conversationM2b);
    if (body.type === 'm2m') return HttpResponse.json(conversationM2m);
    return imFailure('不支持的会话类型');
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
