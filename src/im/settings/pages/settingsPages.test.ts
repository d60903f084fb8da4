/*
 * Checks the settings pages through their constants and logic, without rendering anything. The
 * route tables are compared whole, so a changed label, order or path fails. The verification
 * switch and the black list run against fake ports that resolve with replies chosen by the case;
 * the test then reads the logic's public state, the recorded requests and the toasts. One set of
 * cases skips the controller and hands a reply straight to the page reader.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { blackListController, readBlackListPage } from './blackListLogic';
import { PersonalFriendSettingLogic } from './friendSettingLogic';
import { PERSONAL_SETTING_ROUTES } from './PersonalSettingPage';
import { SERVICE_SETTING_ROWS } from './ServiceSettingPage';

/**
 * The cast lets a reply carry just a status and a body. The status stays 200 even for refusals, so
 * the `code` in the body is what tells success from failure here.
 */
const reply = (data: unknown): HttpReply => ({ status: 200, data }) as HttpReply;

describe('the rows and what they open', () => {
  it('service settings', () => {
    expect(SERVICE_SETTING_ROWS.map((r) => [r.label, r.type, r.route])).toEqual([
      ['标记设置', 'mark', 'kdmira://im/pages/tag_set/tag_set_view'],
      ['常用语设置', 'commomLanguage', 'kdmira://im/pages/setting/commom_language_setting'],
    ]);
  });
  it('personal settings', () => {
    expect(PERSONAL_SETTING_ROUTES).toEqual({
      none: null,
      qrCode: 'kdmira://im/pages/setting/qr_code_personal',
      friend: 'kdmira://im/pages/setting/im_personal_friend_setting',
      blacklist: 'kdmira://im/pages/setting/im_personal_black_list',
    });
  });
});

describe('the verification switch', () => {
  function setUp(conf: unknown, setAnswer: unknown) {
    const ports = {
      get: vi.fn(async () => reply(conf)),
      post: vi.fn(async () => reply(setAnswer)),
      appToast: vi.fn(),
    };
    return { ports, logic: new PersonalFriendSettingLogic(ports) };
  }

  it.each([
    ['a configuration with the flag on', { code: 'SUCCESS', data: { add_friend_verification: true } }, true],
    ['one without the flag', { code: 'SUCCESS', data: {} }, false],
    ['a flag that is not a boolean', { code: 'SUCCESS', data: { add_friend_verification: 'true' } }, false],
    ['a refusal', { code: 'NO' }, false],
  ])('%s shows %s', async (_label, conf, shown) => {
    const { logic } = setUp(conf, {});
    // Off is the state before any answer arrives, so the switch does not flash on while loading.
    expect(logic.verification).toBe(false);
    await logic.load();
    expect(logic.verification).toBe(shown);
  });

  it.each([
    ['success', { code: 'SUCCESS' }, true, '设置成功'],
    ['refusal', { code: 'NO', message: 'x' }, false, '设置失败'],
  ])('on %s', async (_label, answer, after, toast) => {
    // Loading a configuration with the flag off fixes the starting point: the toggle must then
    // post `true`, and a refusal must leave `false`.
    const { logic, ports } = setUp({ code: 'SUCCESS', data: { add_friend_verification: false } }, answer);
    await logic.load();
    const toggling = logic.toggle();
    // Read before the answer is awaited: the switch moves after the server accepts, not at the
    // tap, so a refusal has nothing to roll back.
    expect(logic.verification).toBe(false);
    await toggling;
    expect(ports.post).toHaveBeenCalledWith('im/member/talker/set/conf', { add_friend_verification: true });
    expect(logic.verification).toBe(after);
    // The toast is a fixed text. The refusal's own message 'x' is not what the member sees.
    expect(ports.appToast).toHaveBeenCalledWith(toast);
  });
});

describe('the black list paging', () => {
  // `page` is sent as text and `totalPage` as a number, so the paging has to cope with "3" against
  // 3. Row ids carry page and index, as in `b2.0`, and stay distinct across pages.
  const page = (n: number, rows: number, totalPage: number) =>
    reply({
      code: 'SUCCESS',
      data: {
        page: String(n),
        totalPage,
        data: Array.from({ length: rows }, (_, i) => ({ _id: `b${n}.${i}`, name: 'x' })),
      },
    });

  function setUp(answers: (n: number) => HttpReply) {
    const ports = { get: vi.fn(async (_path: string, n: number) => answers(n)), appToast: vi.fn() };
    return { ports, list: blackListController(ports) };
  }

  it('three pages: the third ends the list; a pull-down asks page 1 again and offers more', async () => {
    // Pages hold 10, 10 and 5 rows, which makes 25 once the third has been appended.
    const { list, ports } = setUp((n) => page(n, n === 3 ? 5 : 10, 3));
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(ports.get.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect([list.rows.length, list.footer]).toEqual([25, 'noMore']);
    await list.refresh();
    // The refresh replaces the 25 rows with the 10 of page 1, and the footer leaves 'noMore', so
    // pulling up works again.
    expect([list.rows.length, list.footer, ports.get.mock.calls.at(-1)?.[1]]).toEqual([10, 'idle', 1]);
  });

  it('a first page that is also the last still lets a pull-up ask page 2', async () => {
    // Page 1 of 1 brings three rows and any later page is empty. The footer must still be 'idle'
    // after the first load, since the end is not declared there.
    const { list, ports } = setUp((n) => page(n, n === 1 ? 3 : 0, 1));
    await list.refresh();
    expect(list.footer).toBe('idle');
    await list.loadMore();
    expect(ports.get.mock.calls.at(-1)?.[1]).toBe(2);
  });

  it('a failed later page keeps the rows, toasts, and asks the same page again', async () => {
    let fail = true;
    // Page 2 is refused while `fail` is set. The closure reads the variable at each call, so
    // clearing it below lets the retry succeed with the same ports.
    const { list, ports } = setUp((n) => (n === 2 && fail ? reply({ code: 'NO' }) : page(n, 10, 3)));
    await list.refresh();
    await list.loadMore();
    expect([list.rows.length, list.footer]).toEqual([10, 'failed']);
    expect(ports.appToast).toHaveBeenCalledWith('数据出错了！');
    fail = false;
    await list.loadMore();
    // The page number advances on success alone. Had the failure counted, the retry would ask for
    // page 3 and the rows of page 2 would be missing.
    expect(ports.get.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(list.rows.length).toBe(20);
  });

  it('an empty first page gives the empty view', async () => {
    const { list } = setUp(() => page(1, 0, 0));
    await list.refresh();
    expect(list.loadState.value).toBe('empty');
  });

  it.each([
    ['a refusal', { code: 'NO' }],
    ['rows of the wrong shape', { code: 'SUCCESS', data: { data: [{ _id: 5 }] } }],
    ['data that is not an object', { code: 'SUCCESS', data: 'x' }],
  ])('%s is a failed page', (_label, body) => {
    // A malformed body is reported as a failed page, not thrown and not read as an empty list,
    // which would show the empty view instead.
    expect(readBlackListPage(reply(body)).kind).toBe('failed');
  });
});
