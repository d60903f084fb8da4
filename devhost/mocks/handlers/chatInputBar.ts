import { HttpResponse, http, type RequestHandler } from 'msw';
import atMembers from '../fixtures/imUserInfo/groupAtMembers.json';

/**
 * The chat page's input bar: the store check of a shop conversation and the members of the mention
 * chooser of the IM information groups (the group pages' own groups answer in groups.ts). This file sorts
 * before groups.ts, so it answers first for its groups and passes the others on.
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

export const handlers: RequestHandler[] = [
  http.get('*/im/index/talker/store', ({ request }) => {
    const storeId = new URL(request.url).searchParams.get('store_id') ?? '';
    if (storeId === 'store-broken') return reply('SYSTEM_ERROR', '服务繁忙');
    return reply('SUCCESS', '', { white: WHITE_STORES.has(storeId) });
  }),

  http.get('*/im/member/conversations/group/members', ({ request }) => {
    const query = new URL(request.url).searchParams;
    const members = membersByGroup[query.get('target_id') ?? ''];
    if (!members) return undefined;
    const search = query.get('search') ?? '';
    return reply(
      'SUCCESS',
      '',
      members.filter((m) => matches(search, m)),
    );
  }),
];
