import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTrustedApiBase } from '../../../net/apiBase';
import type { HttpReply } from '../../../net/httpReply';
import { SpUtil } from '../../core/spUtil';
import {
  BANNER_TEXTS,
  connectionBanner,
  memberTabCount,
  relationsOf,
  startTags,
  tabBadgeLook,
  tabSetFor,
} from './homeTabs';
import { batchBody, homeTopOffset, MENU_TABLE, menuItemsFor, storeRouteArguments } from './homeWrapperRules';

const reply = (data: unknown): HttpReply =>
  ({ status: 200, data, options: { method: 'GET', path: 'p', url: 'p' } }) as HttpReply;

afterEach(() => {
  SpUtil.setStoreLoader(() => localStorage);
  SpUtil.clear();
});

describe('the tab set', () => {
  it.each([
    [['member'], ['all']],
    [[], ['all']],
    [
      ['member', 'staff'],
      ['all', 'member', 'staff'],
    ],
    [
      ['user', 'member'],
      ['all', 'member', 'user'],
    ],
    [
      ['staff', 'user', 'member'],
      ['all', 'member', 'user', 'staff'],
    ],
    [
      ['user', 'other'],
      ['all', 'user'],
    ],
  ])('relations %j give the tabs %j, in the fixed order', (relations, tabs) => {
    expect(tabSetFor(relations)).toEqual(tabs);
  });

  it.each([
    [[], ['all']],
    [
      ['all', 'member', 'user'],
      ['all', 'member', 'user'],
    ],
    [['all', 'unknown'], ['all']],
  ])('a new IM home starts from the remembered tags %j', (remembered, tabs) => {
    expect(startTags(remembered)).toEqual(tabs);
  });

  it.each([
    [
      'a successful list of texts',
      { code: 'SUCCESS', data: { relation: ['member', 'user'] } },
      ['member', 'user'],
    ],
    ['a failure', { code: 'SYSTEM_ERROR', data: { relation: ['member', 'user'] } }, undefined],
    ['a relation that is no list', { code: 'SUCCESS', data: { relation: 'member' } }, undefined],
    ['a list with a number', { code: 'SUCCESS', data: { relation: ['member', 3] } }, undefined],
    ['no data map', { code: 'SUCCESS', data: ['member'] }, undefined],
    ['a text body', 'SUCCESS', undefined],
  ])('the relations of %s', (_name, body, relations) => {
    expect(relationsOf(reply(body))).toEqual(relations);
  });
});

describe('tab badges', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [7, { text: '7', shape: 'circle', minWidth: 16 }],
    [9, { text: '9', shape: 'circle', minWidth: 16 }],
    [10, { text: '10', shape: 'rounded', minWidth: 24 }],
    [99, { text: '99', shape: 'rounded', minWidth: 24 }],
    [100, { text: '99+', shape: 'rounded', minWidth: 24 }],
  ])('count %i', (count, look) => {
    expect(tabBadgeLook(count)).toEqual(look);
  });

  it.each([
    [5, 3, 2],
    [2, 3, 2],
    [3, 3, 0],
    [0, 0, 0],
  ])('member count %i less folded greetings %i shows %i', (count, folded, shown) => {
    expect(memberTabCount(count, folded)).toBe(shown);
  });
});

describe('the connection banner', () => {
  it.each([
    [0, undefined],
    [1, undefined],
    [3, BANNER_TEXTS.network],
    [2, BANNER_TEXTS.failed],
    [4, BANNER_TEXTS.failed],
    [5, BANNER_TEXTS.failed],
    [6, BANNER_TEXTS.failed],
    [undefined, BANNER_TEXTS.failed],
  ])('status %s', (status, banner) => {
    expect(connectionBanner(status)).toBe(banner);
  });
});

describe('the menu rule', () => {
  const titles = (relations: string[] | undefined) => menuItemsFor(relations).map((t) => MENU_TABLE[t].title);
  it.each([
    [undefined, ['发起群聊', '添加好友', '扫一扫', '购物车', '消息设置']],
    [['staff'], ['发起群聊', '添加好友', '扫一扫', '购物车', '消息设置']],
    [['member'], ['发起群聊', '添加好友', '扫一扫', '购物车', '消息设置']],
    [
      ['member', 'user'],
      ['发起群聊', '添加好友', '扫一扫', '购物车', '客服设置', '消息设置'],
    ],
    [
      ['member', 'staff'],
      ['发起群聊', '添加好友', '扫一扫', '购物车', '客服设置', '消息设置'],
    ],
    [
      ['member', 'other'],
      ['发起群聊', '添加好友', '扫一扫', '购物车', '消息设置'],
    ],
  ])('relations %j', (relations, expected) => {
    expect(titles(relations)).toEqual(expected);
  });

  it('opens the routes of the table, the cart through the host', () => {
    expect(MENU_TABLE.groupChat.action).toEqual({
      kind: 'route',
      route: 'kdmira://message/creatGroup',
      args: { GroupperationOType: 0, isShowButtonBar: 0 },
    });
    expect(MENU_TABLE.shopCar.action).toEqual({ kind: 'shoppingCart' });
  });
});

describe('the route arguments', () => {
  it('stores texts into the IM preferences, the token in memory only', () => {
    storeRouteArguments({
      base_url: 'https://api.devhost.test/',
      user_id: 'im1',
      user_memberId: 'm1',
      http_token: 'tok',
    });
    expect([SpUtil.getBaseApi(), SpUtil.getImId(), SpUtil.get('member_id'), SpUtil.getHttpToken()]).toEqual([
      'https://api.devhost.test/',
      'im1',
      'm1',
      'tok',
    ]);
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok');
  });

  it.each([
    ['absent', {}],
    ['null', { base_url: null, user_id: null, user_memberId: null, http_token: null }],
    ['of the wrong type', { base_url: 1, user_id: true, user_memberId: { a: 1 }, http_token: ['t'] }],
  ])('stores nothing for values %s', (_name, args) => {
    storeRouteArguments({
      base_url: 'http://api.devhost.test/old/',
      user_id: 'old',
      user_memberId: 'old-m',
      http_token: 'old-t',
    });
    storeRouteArguments(args);
    expect([SpUtil.getBaseApi(), SpUtil.getImId(), SpUtil.get('member_id'), SpUtil.getHttpToken()]).toEqual([
      'http://api.devhost.test/old/',
      'old',
      'old-m',
      'old-t',
    ]);
  });
});

describe('the shell', () => {
  it.each([
    ['android', 33],
    ['ios', 0],
    ['other', 0],
  ] as const)('starts %s headers %i lower', (p, offset) => {
    expect(homeTopOffset(p)).toBe(offset);
  });

  it('asks for every conversation with a target id, chat for private ones', () => {
    expect(
      batchBody([
        { conversationType: 1, targetId: 'a' },
        { conversationType: 3, targetId: 'g' },
        { conversationType: 6, targetId: 'admin' },
        { conversationType: 1, targetId: null },
        { conversationType: 1 },
      ]),
    ).toEqual({
      target: [
        { target_id: 'a', target_type: 'chat' },
        { target_id: 'g', target_type: 'group' },
        { target_id: 'admin', target_type: 'group' },
      ],
    });
    expect(batchBody([{ conversationType: 1 }, { conversationType: 3, targetId: null }])).toEqual({
      target: [],
    });
  });

  it.each([
    ['another host', 'https://evil.test/', false],
    ['another host under http', 'http://evil.test/', false],
    ['a look-alike host', 'http://api.devhost.test.evil.test/', false],
    ['the API host as a subdomain label', 'https://api.devhost.test-evil.test/', false],
    ['credentials before another host', 'https://api.devhost.test@evil.test/', false],
    ['credentials before the API host', 'http://user:pass@api.devhost.test/', false],
    ['another port of the API host under http', 'http://api.devhost.test:8080/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', '/im/', false],
    ['a scheme-relative address', '//evil.test/', false],
    ['the API base itself', 'http://api.devhost.test/', true],
    ['a path under the API base', 'http://api.devhost.test/im/v2/', true],
    ['a listed host under https', 'https://api.devhost.test/', true],
    ['a listed host in capitals', 'https://API.DEVHOST.TEST/', true],
  ])('"base_url" naming %s (%s) is stored: %s', (_name, base, stored) => {
    storeRouteArguments({ base_url: 'http://api.devhost.test/before/' });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    storeRouteArguments({ base_url: base, user_id: 'im-after' });
    expect(SpUtil.getBaseApi()).toBe(stored ? base : 'http://api.devhost.test/before/');
    expect(SpUtil.getImId()).toBe('im-after');
    expect(debug.mock.calls.some((c) => String(c).includes('ignored a "base_url"'))).toBe(!stored);
  });
});

describe('the API base trust', () => {
  const production = { apiBase: 'https://api.kdmira.test/', hostList: 'im.kdmira.test', allowHttp: false };
  it.each([
    ['the API base', 'https://api.kdmira.test/im/', true],
    ['a listed host', 'https://im.kdmira.test/', true],
    ['the API base under http', 'http://api.kdmira.test/', false],
    ['a listed host under http', 'http://im.kdmira.test/', false],
    ['a host not listed', 'https://cdn.kdmira.test/', false],
    ['no text', 42, false],
  ])('a production build, %s: %s', (_name, base, trusted) => {
    expect(isTrustedApiBase(base, production)).toBe(trusted);
  });
});
