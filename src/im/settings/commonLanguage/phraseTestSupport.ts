import { BusinessEntityList } from '../../../entities/im';
import type { HttpReply } from '../../../net/httpReply';
import type { PhraseHttp } from './phraseRequests';

export interface SeenRequest {
  method: 'GET' | 'POST';
  path: string;
  values: Record<string, unknown>;
}

/** A request that the test answers when it chooses. */
export interface HeldRequest extends SeenRequest {
  answer(body: unknown): void;
}

export const success = (data: unknown) => ({ code: 'SUCCESS', message: '', data });
export const refusal = (message?: string) => ({ code: 'PARAM_ERROR', message: message ?? null, data: null });

const asReply = (request: SeenRequest, body: unknown): HttpReply => ({
  status: 200,
  data: body,
  options: {
    method: request.method,
    path: request.path,
    url: request.path,
    parameters: undefined,
    data: undefined,
  },
});

/**
 * A stand-in of the phrase requests. `answer` gives each request its reply at once; without one the
 * request is held until the test answers it.
 */
export function fakePhraseHttp(answer?: (request: SeenRequest) => unknown) {
  const seen: SeenRequest[] = [];
  const held: HeldRequest[] = [];
  const cancelled: string[] = [];
  const send = (request: SeenRequest): Promise<HttpReply> => {
    seen.push(request);
    if (answer) return Promise.resolve(asReply(request, answer(request)));
    return new Promise((resolve) =>
      held.push({ ...request, answer: (body) => resolve(asReply(request, body)) }),
    );
  };
  const http: PhraseHttp = {
    get: (path, parameters) => send({ method: 'GET', path, values: { ...parameters } }),
    post: (path, body) => send({ method: 'POST', path, values: { ...body } }),
    cancel: (path) => {
      cancelled.push(path);
    },
  };
  return { http, seen, held, cancelled, of: (path: string) => seen.filter((r) => r.path === path) };
}

export function business(json: Record<string, unknown>): BusinessEntityList {
  return new BusinessEntityList().fromJson({ _id: 'b', portrait: '', business_id: 'bid', ...json });
}

const row = { portrait: '', business_id: 'bid' };
export const SHOP = { ...row, _id: 'p1', name: '柯朵鲜果铺', type: 'store', customer_service_id: 'cs-shop' };
export const SERVICE = {
  ...row,
  _id: 'p2',
  name: '订单服务',
  type: 'business',
  customer_service_id: 'cs-order',
};
export const NO_CS = { ...row, _id: 'p3', name: '柯朵生活超市', type: 'store' };

/** Lets the handlers of the promises settled so far run (a few turns of the microtask queue). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
