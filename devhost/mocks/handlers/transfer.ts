/*
 * Answers the requests a conversation transfer makes: the agents to choose from, the departments,
 * and then the transfer itself. The agent lists are constant tables looked up by the query's
 * business id, and an unknown id gives an empty list rather than an error. The handlers record
 * what they receive in one shared object, which can be read and reset from outside. A transfer
 * with mode "external" takes another path: it goes to the service conversation back end with its
 * body still unread and leaves no record here.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import { defaultDevUser } from '../../hostData';
import { MERCHANT_SHOP_ID } from '../fixtures/merchant/merchantFixtures';
import { answerTransferWithRecords } from './serviceConversation';

/**
 * Conversation transfer: the platform agents of a business and the agents of a shop (the signed-in
 * account among both), the platform's departments (one whose businesses come with it, one without any,
 * one whose businesses fail), and the transfer itself: the agent "agent-offline" refuses it. The
 * departments' businesses answer on the service centre's business path (serviceCenter.ts).
 * `transferBackend` holds the transfers; `window.__transfer` is the same.
 */

const OWN = defaultDevUser.imId;

/**
 * Keyed by business id. The list request filters on "pass_user_id", while the transfer compares
 * "talker_id" with an "_id" from here.
 */
export const PLATFORM_AGENTS: Record<string, Record<string, unknown>[]> = {
  'b-order': [
    {
      _id: 'agent-wang',
      nickname: '平台客服小王',
      business_id: 'b-order',
      staff_id: 's-1',
      status: 'online',
      pass_user_id: 'im_staff_wang',
      department_id: 'd-1',
      number: 3,
    },
    {
      _id: 'agent-own',
      nickname: '柯朵会员（本账号）',
      business_id: 'b-order',
      staff_id: 's-0',
      status: 'online',
      pass_user_id: OWN,
      department_id: 'd-1',
      number: 1,
    },
    {
      _id: 'agent-offline',
      nickname: '平台客服小李',
      business_id: 'b-order',
      staff_id: 's-2',
      status: 'offline',
      pass_user_id: 'im_staff_li',
      department_id: 'd-1',
      number: 0,
    },
  ],
};

/**
 * Keyed by shop id, which the request sends as "business_id". The id "agent-offline" stands here
 * as well as among the platform agents, so one check in the transfer handler refuses both.
 */
export const SHOP_AGENTS: Record<string, Record<string, unknown>[]> = {
  [MERCHANT_SHOP_ID]: [
    {
      _id: 'shop-agent-own',
      type: 'user',
      relation_id: 1,
      name: '鲜果铺客服（本账号）',
      portrait: '',
      phone: '13800000000',
      pass_user_id: OWN,
      status: 'online',
    },
    {
      _id: 'shop-agent-chen',
      type: 'user',
      relation_id: 2,
      name: '鲜果铺客服小陈',
      portrait: '',
      phone: '13800000001',
      pass_user_id: 'im_shop_chen',
      status: 'online',
    },
    {
      _id: 'agent-offline',
      type: 'user',
      relation_id: 3,
      name: '鲜果铺客服小周',
      portrait: '',
      phone: '13800000002',
      pass_user_id: 'im_shop_zhou',
      status: 'offline',
    },
  ],
};

/**
 * Only "d-2" brings its businesses along. Those of "d-3" are in MORE_DEPARTMENT_BUSINESSES and are
 * matched by department id, and "d-broken" must stay equal to BROKEN_DEPARTMENT, or its request
 * would get a list instead of a refusal.
 */
export const DEPARTMENTS: Record<string, unknown>[] = [
  { _id: 'd-1', type: 'platform', name: '客户服务部', status: '1', number: 9 },
  {
    _id: 'd-2',
    type: 'platform',
    name: '商家服务部',
    status: '1',
    number: 1,
    business: [
      { _id: 'b-settle', department_id: 'd-2', name: '商家入驻', sort: 1, icon: '', status: '1', number: 2 },
    ],
  },
  { _id: 'd-3', type: 'platform', name: '物流部', status: '1', number: 2 },
  { _id: 'd-empty', type: 'platform', name: '暂无业务的部门', status: '1', number: 0 },
  { _id: 'd-broken', type: 'platform', name: '业务加载失败的部门', status: '1', number: 0 },
];

/** The businesses of the departments beyond the service centre's own ("d-1"). */
export const MORE_DEPARTMENT_BUSINESSES: Record<string, unknown>[] = [
  { _id: 'b-express', department_id: 'd-3', name: '快递查询', sort: 1, icon: '', status: '1', number: 4 },
  { _id: 'b-pickup', department_id: 'd-3', name: '自提点服务', sort: 2, icon: '', status: '1', number: 1 },
];

/** The department whose business request is refused. */
export const BROKEN_DEPARTMENT = 'd-broken';

/**
 * "seen" also holds refused requests; "transfers" holds just the values of the accepted ones.
 */
export const transferBackend = {
  transfers: [] as Record<string, unknown>[],
  seen: [] as { path: string; values: Record<string, unknown> }[],
  // Puts in new arrays instead of emptying the old ones, so a list taken before the reset keeps
  // its contents but no longer grows.
  reset(): void {
    this.transfers = [];
    this.seen = [];
  },
};

const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });

/** Records the request; a repeated query key is kept as a list. */
async function received(path: string, request: Request): Promise<Record<string, unknown>> {
  const values: Record<string, unknown> = {};
  for (const [key, value] of new URL(request.url).searchParams) {
    // With a=1&a=2&a=3 the value goes from "1" to ["1","2"] to ["1","2","3"]; a key sent once
    // stays a plain string.
    const had = values[key];
    values[key] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  // Reading the body uses it up, so a caller that needs it again must clone the request first.
  // Body fields overwrite query values of the same name; an array or a bare value is ignored.
  if (request.method !== 'GET') {
    try {
      const body: unknown = await request.json();
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) Object.assign(values, body);
    } catch {
      // No body.
    }
  }
  transferBackend.seen.push({ path, values });
  return values;
}

export const handlers: RequestHandler[] = [
  http.get('*/im/member/platform/customer_service/all/v1', async ({ request }) => {
    const query = new URL(request.url).searchParams;
    await received('platformAgents', request);
    // With filter_pass_user_id[]=im_staff_wang, the three agents of "b-order" become two.
    const left = new Set(query.getAll('filter_pass_user_id[]'));
    const agents = PLATFORM_AGENTS[query.get('business_id') ?? ''] ?? [];
    return reply('SUCCESS', '', { data: agents.filter((a) => !left.has(String(a.pass_user_id))) });
  }),

  http.get('*/im/member/bizorg/customer_service/all/v1', async ({ request }) => {
    const query = new URL(request.url).searchParams;
    await received('shopAgents', request);
    // No filter applies here, so the signed-in account's own agent stays in the list.
    return reply('SUCCESS', '', { data: SHOP_AGENTS[query.get('business_id') ?? ''] ?? [] });
  }),

  http.get('*/im/member/platform/department/all/v1', async ({ request }) => {
    await received('departments', request);
    return reply('SUCCESS', '', { data: DEPARTMENTS });
  }),

  http.post('*/im/member/conversation/transfer/v1', async ({ request }) => {
    // Reads the mode from a clone, since a body can be read only once and both branches below
    // still need it. A body that is not JSON counts as having no mode and goes on as an ordinary
    // transfer.
    const mode = (
      (await request
        .clone()
        .json()
        .catch(() => ({}))) as { mode?: unknown }
    ).mode;
    if (mode === 'external') return answerTransferWithRecords(request);
    const values = await received('transfer', request);
    // Checked after recording, so a refused attempt is in "seen" but not in "transfers".
    if (values.talker_id === 'agent-offline') return reply('STAFF_OFFLINE', '该客服已离线，请选择其他客服');
    transferBackend.transfers.push(values);
    return reply('SUCCESS', '转接成功', null);
  }),
];

// reset() changes the fields of this same object, so the global reference stays valid after it.
(globalThis as { __transfer?: typeof transferBackend }).__transfer = transferBackend;
