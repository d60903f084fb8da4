import { HttpResponse, http, type RequestHandler } from 'msw';
import atMembers from '../fixtures/imUserInfo/groupAtMembers.json';

/**
 * The chat page's input bar: the store check of a shop conversation and the members of the mention
 * chooser of the IM information groups, which the group pages' members path (groups.ts) asks first.
 */

type Member = Record<string, unknown>;
const membersByGroup: Record<string, Member[] | undefined> = atMembers;

/** Stores whose conversations are closed: the check answers "white". */
export const WHITE_STORES = new Set(['store-white-1']);

const reply = (code: string, message: string, data: unknown = null) =>
  HttpResponse.json({ code, message, data });

const matches = (search: string, m: Member) =>
  search === '' ||
  [m.nickname, m.name, m.member_alias].some((v) => typeof v === 'string' && v.includes(search));

/** The mention chooser's members of one of the information groups, else undefined. */
export function answerMentionMembers(request: Request): Response | undefined {
  const query = new URL(request.url).searchParams;
  const members = membersByGroup[query.get('target_id') ?? ''];
  if (!members) return undefined;
  const search = query.get('search') ?? '';
  return reply(
    'SUCCESS',
    '',
    members.filter((m) => matches(search, m)),
  );
}

export const handlers: RequestHandler[] = [
  http.get('*/im/index/talker/store', ({ request }) => {
    const storeId = new URL(request.url).searchParams.get('store_id') ?? '';
    if (storeId === 'store-broken') return reply('SYSTEM_ERROR', '服务繁忙');
    return reply('SUCCESS', '', { white: WHITE_STORES.has(storeId) });
  }),
];
