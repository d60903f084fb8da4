import { HttpResponse, http, type RequestHandler } from 'msw';

/**
 * The staff's phrases: the member's businesses (a shop, service businesses, one without
 * "customer_service_id", one with a long name), the phrases of each business and kind (the list by
 * target, "v2") and the agent's expressions (the list by business and talker, "v1"). Create, update and
 * delete share their paths; each checks its id key: "id" for a business's phrase, "_id" for an agent's
 * expression. `phrasesBackend` holds the switches and what was asked; `window.__phrases` is the same.
 */

export interface SeedBusiness {
  _id: string;
  name: string;
  portrait: string;
  business_id: string;
  type: string;
  customer_service_id?: string;
}

export const PHRASE_BUSINESSES: readonly SeedBusiness[] = [
  {
    _id: 'pb-store',
    name: '柯朵鲜果铺',
    portrait: '',
    business_id: 'shop-9001',
    type: 'store',
    customer_service_id: 'cs-store-9001',
  },
  {
    _id: 'pb-service',
    name: '订单服务',
    portrait: '',
    business_id: 'b-order',
    type: 'business',
    customer_service_id: 'cs-b-order',
  },
  { _id: 'pb-no-cs', name: '柯朵生活超市', portrait: '', business_id: 'shop-9002', type: 'store' },
  {
    _id: 'pb-long',
    name: '柯朵生活家居旗舰店',
    portrait: '',
    business_id: 'b-home',
    type: 'business',
    customer_service_id: 'cs-b-home',
  },
];

/** The agent's expressions of a business live under this target, as the server names it. */
export const expressionTarget = (businessId: string, talkerId: string) => `agent-${businessId}-${talkerId}`;

interface Phrase {
  _id: string;
  content: string;
  sort: number;
}

const SEED_PHRASES: Record<string, string[]> = {
  'user_language|cs-store-9001': ['您好，欢迎光临柯朵鲜果铺', '今日水果已到店，下单两小时内送达'],
  'customer_service_language|cs-b-order': ['您好，请问订单有什么问题？', '已为您加急处理，请耐心等待'],
  'user_language|': ['超市营业时间为 8:00 至 22:00'],
  'customer_service_language|cs-b-home': [],
  [`customer_service_language|${expressionTarget('b-order', 'talker_staff_01')}`]: [
    '您好，平台客服为您服务',
    '请提供您的订单号',
    '感谢您的耐心等待，问题已记录，我们会在 24 小时内回复您。'.repeat(3),
  ],
};

export type PhraseOp = 'businesses' | 'list' | 'expressions' | 'create' | 'update' | 'delete';

const store = new Map<string, Phrase[]>();
let nextId = 1;

function seed(): void {
  store.clear();
  nextId = 1;
  for (const [key, texts] of Object.entries(SEED_PHRASES))
    store.set(
      key,
      texts.map((content, sort) => ({ _id: `phrase-${nextId++}`, content, sort })),
    );
}
seed();

export const phrasesBackend = {
  /** Operations whose next request is refused. */
  failing: new Set<PhraseOp>(),
  /** The businesses answer an empty list. */
  noBusinesses: false,
  seen: [] as { op: PhraseOp; values: Record<string, unknown> }[],
  reset(): void {
    this.failing.clear();
    this.noBusinesses = false;
    this.seen = [];
    seed();
  },
  failNext(op: PhraseOp): void {
    this.failing.add(op);
  },
  /** The texts stored for a kind and target, in order. */
  texts(type: string, targetId: string): string[] {
    return (store.get(`${type}|${targetId}`) ?? []).map((p) => p.content);
  },
  seenOf(op: PhraseOp): Record<string, unknown>[] {
    return this.seen.filter((s) => s.op === op).map((s) => s.values);
  },
};

const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });
const refuse = (message: string) => reply('PARAM_ERROR', message);

async function received(op: PhraseOp, request: Request): Promise<Record<string, unknown> | Response> {
  const values: Record<string, unknown> = Object.fromEntries(new URL(request.url).searchParams);
  if (request.method !== 'GET') {
    try {
      const body: unknown = await request.json();
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) Object.assign(values, body);
    } catch {
      // No body: the values are the query's.
    }
  }
  phrasesBackend.seen.push({ op, values });
  if (phrasesBackend.failing.delete(op)) return refuse('服务繁忙，请稍后再试');
  return values;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** An agent's expression goes by "_id"; a business's phrase by "id". */
const idKeyOf = (targetId: string) => (targetId.startsWith('agent-') ? '_id' : 'id');

function phrasesOf(values: Record<string, unknown>): Phrase[] | undefined {
  return store.get(`${text(values.type)}|${text(values.target_id)}`);
}

export const handlers: RequestHandler[] = [
  http.get('*/im/member/talker/get/all/business', async ({ request }) => {
    const values = await received('businesses', request);
    if (values instanceof Response) return values;
    return reply('SUCCESS', '', { list: phrasesBackend.noBusinesses ? [] : PHRASE_BUSINESSES });
  }),

  http.get('*/im/member/conversation/language/all/v2', async ({ request }) => {
    const values = await received('list', request);
    if (values instanceof Response) return values;
    return reply('SUCCESS', '', { data: phrasesOf(values) ?? [] });
  }),

  http.get('*/im/member/conversation/language/all/v1', async ({ request }) => {
    const values = await received('expressions', request);
    if (values instanceof Response) return values;
    const targetId = expressionTarget(text(values.business_id), text(values.talker_id));
    return reply('SUCCESS', '', {
      target_id: targetId,
      data: store.get(`${text(values.type)}|${targetId}`) ?? [],
    });
  }),

  http.post('*/im/member/conversation/language/create/v1', async ({ request }) => {
    const values = await received('create', request);
    if (values instanceof Response) return values;
    const content = text(values.content);
    if (content === '') return refuse('内容不能为空');
    if (content.includes('违禁')) return refuse('内容包含敏感词');
    const key = `${text(values.type)}|${text(values.target_id)}`;
    const list = store.get(key) ?? [];
    list.push({ _id: `phrase-${nextId++}`, content, sort: list.length });
    store.set(key, list);
    return reply('SUCCESS', '', null);
  }),

  http.post('*/im/member/conversation/language/update/v1', async ({ request }) => {
    const values = await received('update', request);
    if (values instanceof Response) return values;
    const key = idKeyOf(text(values.target_id));
    const phrase = phrasesOf(values)?.find((p) => p._id === values[key]);
    if (!phrase) return refuse(`常用语不存在（${key}）`);
    if (text(values.content).includes('违禁')) return refuse('内容包含敏感词');
    phrase.content = text(values.content);
    return reply('SUCCESS', '', null);
  }),

  http.post('*/im/member/conversation/language/delete/v1', async ({ request }) => {
    const values = await received('delete', request);
    if (values instanceof Response) return values;
    const key = idKeyOf(text(values.target_id));
    const list = phrasesOf(values);
    const at = list?.findIndex((p) => p._id === values[key]) ?? -1;
    if (!list || at < 0) return refuse(`常用语不存在（${key}）`);
    list.splice(at, 1);
    return reply('SUCCESS', '', null);
  }),
];

(globalThis as { __phrases?: typeof phrasesBackend }).__phrases = phrasesBackend;
