import { HttpResponse, http, type RequestHandler } from 'msw';
import avatarSvg from '../pictures/avatar.svg?raw';
import { OWN_IM_ID } from './contacts';

/**
 * The IM settings back end: the talker configuration (marks and the verification flag), the talker's
 * phone, a paged black list, the QR texts of the cards, what a scanned text means, and the join
 * requests made after a scan. Stateful; `imSettingsBackend.reset()` puts it back.
 */

export const QR_PREFIX = import.meta.env.VITE_IM_QR_PATH_PREFIX || 'im/member/qrcode/scan/';
export const OWN_QR_TEXT = `${QR_PREFIX}friend/${OWN_IM_ID}`;
export const groupQrText = (id: string) => `${QR_PREFIX}group/${id}`;
/** A group whose QR request fails. */
export const QR_BROKEN_GROUP = 'group_dismissed';
export const JOIN_PAGE_ROUTE = 'kdmira://im/pages/setting/qr_code_join_group';

/** Groups that only a scan reaches: one that approves requests, one that lets members in at once. */
export const QR_GROUPS = {
  qr_group_audit: { name: '扫码审核群', audit: true },
  qr_group_open: { name: '扫码直进群', audit: false },
} as const;

const BLACK_LIST_PAGES = 3;
const BLACK_LIST_PAGE_SIZE = 10;
const BLACK_LIST_TOTAL = 25;

const INITIAL_TAGS = [
  { color: 'red', title: '重要' },
  { color: 'green', title: '已处理' },
  { color: 'yellow', title: '跟进中' },
  { color: 'blue', title: '老客户' },
];

function initialState() {
  return {
    tags: INITIAL_TAGS.map((t) => ({ ...t })),
    verification: true,
    phone: '138****1001',
    confFails: false,
    setConfFails: false,
    blackListEmpty: false,
    blackListFailsAt: null as number | null,
    joinRequests: [] as Record<string, unknown>[],
    tagSaves: [] as Record<string, unknown>[],
  };
}

let s = initialState();

export const imSettingsBackend = {
  reset(): void {
    s = initialState();
  },
  get state() {
    return s;
  },
};

const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });
const ok = (data: unknown = null) => reply('SUCCESS', '', data);

const blackListRow = (n: number) => ({
  _id: `black_${n}`,
  name: n % 4 === 0 ? `Blocked User ${n}` : `黑名单用户${n}`,
  portrait: n % 3 === 0 ? '' : `http://img.devhost.test/avatar/black${n}.png`,
});

/** The join request after a scan of one of these groups' codes (groups.ts hands it here), else undefined. */
export function answerQrJoinRequest(body: Record<string, unknown>): Response | undefined {
  const qr = QR_GROUPS[String(body.target_id) as keyof typeof QR_GROUPS];
  if (body.src !== 'group_qrcode' || !qr) return undefined;
  s.joinRequests.push(body);
  if (qr.audit) return ok({ group_audit: true });
  return ok({
    group_audit: false,
    route: {
      url: 'kdmira://message/conversation',
      params: { targetId: body.target_id, conversationType: 3, pass_conv_name: qr.name },
    },
  });
}

export const handlers: RequestHandler[] = [
  // What the back end holds, for a person at the console and for the browser tests.
  http.get('*/devhost/im-settings/state', () => HttpResponse.json(s)),

  http.get('*/im/member/talker/get/conf', () => {
    if (s.confFails) return reply('SYSTEM_ERROR', '配置获取失败');
    return ok({ mute: false, add_friend_verification: s.verification, tag: s.tags });
  }),

  http.post('*/im/member/talker/set/conf', async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>;
    if (s.setConfFails) return reply('SYSTEM_ERROR', '');
    if (typeof body.add_friend_verification === 'boolean') s.verification = body.add_friend_verification;
    if (typeof body.tag === 'object' && body.tag !== null) {
      s.tagSaves.push(body.tag as Record<string, unknown>);
      s.tags = Object.entries(body.tag as Record<string, unknown>).map(([color, title]) => ({
        color,
        title: String(title ?? ''),
      }));
    }
    return ok();
  }),

  http.get('*/im/member/talker/get/blacklist', ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
    if (s.blackListFailsAt === page) return reply('SYSTEM_ERROR', '黑名单获取失败');
    if (s.blackListEmpty)
      return ok({ page: String(page), limit: BLACK_LIST_PAGE_SIZE, total: 0, totalPage: 0, data: [] });
    const from = (page - 1) * BLACK_LIST_PAGE_SIZE + 1;
    const to = Math.min(BLACK_LIST_TOTAL, from + BLACK_LIST_PAGE_SIZE - 1);
    const data = [];
    for (let n = from; n <= to; n++) data.push(blackListRow(n));
    return ok({
      page: String(page),
      limit: BLACK_LIST_PAGE_SIZE,
      total: BLACK_LIST_TOTAL,
      totalPage: BLACK_LIST_PAGES,
      data,
    });
  }),

  http.get('*/im/member/qrcode/create/v1', ({ request }) => {
    const q = new URL(request.url).searchParams;
    if (q.get('target_type') === 'friend') return ok({ url: OWN_QR_TEXT });
    const id = q.get('target_id') ?? '';
    if (q.get('target_type') !== 'group' || id === '') return reply('PARAM_ERROR', '参数错误');
    if (id === QR_BROKEN_GROUP) return reply('SYSTEM_ERROR', '二维码生成失败');
    return ok({ url: groupQrText(id) });
  }),

  // What a scanned text means: a group's join page, the own card, another scheme, a refusal.
  http.get(`*/${QR_PREFIX}:kind/:id`, ({ params }) => {
    const id = String(params.id);
    switch (params.kind) {
      case 'group': {
        const qr = QR_GROUPS[id as keyof typeof QR_GROUPS];
        return ok({
          route: JOIN_PAGE_ROUTE,
          param: {
            target_id: id,
            talker_ids: [OWN_IM_ID],
            src: 'group_qrcode',
            passConvName: qr?.name ?? id,
            portrait: '',
          },
        });
      }
      case 'friend':
        return ok({ route: 'kdmira://message/personal_information', param: { talker_id: id } });
      case 'web':
        return ok({ route: `https://h5.devhost.test/qr/${id}`, param: {} });
      case 'refuse':
        return reply('QR_EXPIRED', id === 'silent' ? '' : '二维码已过期');
      default:
        return reply('NOT_FOUND', '');
    }
  }),

  // Avatars, with CORS so that a saved card can draw them.
  http.get(
    'http://img.devhost.test/avatar/:name',
    () =>
      new HttpResponse(avatarSvg, {
        headers: { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': '*' },
      }),
  ),
];
