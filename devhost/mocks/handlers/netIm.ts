import { HttpResponse, http, type RequestHandler } from 'msw';
import conventionDetail from '../fixtures/netIm/conventionDetail.json';
import conversationM2b from '../fixtures/netIm/conversationM2b.json';
import conversationM2m from '../fixtures/netIm/conversationM2m.json';
import qiniuAuth from '../fixtures/netIm/qiniuAuth.json';
import talker from '../fixtures/netIm/talker.json';

/** The IM-side paths of the HTTP layer: conversations opened from outside IM, upload token, convention. */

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

export const handlers: RequestHandler[] = [
  http.post('*/im/member/conversation/create/v1', async ({ request }) => {
    const body = await jsonBody(request);
    if (typeof body.talker_id !== 'string' || body.talker_id === '') return imFailure('缺少会话对象');
    if (body.type === 'm2b') return HttpResponse.json(conversationM2b);
    if (body.type === 'm2m') return HttpResponse.json(conversationM2m);
    return imFailure('不支持的会话类型');
  }),

  http.get('*/im/index/talker/get', ({ request }) => {
    const relationId = new URL(request.url).searchParams.get('relation_id');
    if (!relationId) return imFailure('缺少用户');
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
];
