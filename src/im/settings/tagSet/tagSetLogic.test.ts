/*
 * Checks the mark editor's state without rendering it: how server marks become rows, how typed
 * titles are cut, and what a save sends and toasts. A save goes through the mocked post and toast
 * ports, while load() and the refresh after a successful save go through tagListUtil to the mock
 * back end. A test that cares about those marks therefore calls conf() first. The stored marks are
 * shared through SpUtil, which is why they are cleared before each test.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { setNetUi } from '../../../net/netUi';
import { LogUtil } from '../../../platform/log/logUtil';
import { installFakeHost } from '../../../test/fakeHost';
import { useMockBackend } from '../../../test/msw';
import { spyNetUi } from '../../../test/spyNetUi';
import { SpUtil } from '../../core/spUtil';
import { TagInfo } from './tagInfo';
import { TagSetLogic, type TagSetPorts } from './tagSetLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
/**
 * A handler added by server.use() is tried before the earlier ones, so this answer wins. The value
 * of `tag` is passed on unchecked.
 */
const conf = (tag: unknown) =>
  server.use(
    http.get('*/im/member/talker/get/conf', () => HttpResponse.json({ code: 'SUCCESS', data: { tag } })),
  );

const reply = (data: unknown): HttpReply => ({ status: 200, data }) as HttpReply;
/**
 * The constructor loads nothing, so rows start empty and a test fills them with load() or
 * buildTagInfo(). Every post of this instance gets the same `answer`.
 */
function setUp(answer: unknown = { code: 'SUCCESS' }) {
  const ports = {
    post: vi.fn(async (_path: string, _body: Record<string, unknown>) => reply(answer)),
    toast: vi.fn(),
  } satisfies TagSetPorts;
  return { ports, logic: new TagSetLogic(ports) };
}

beforeEach(() => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 't' }));
  setNetUi(spyNetUi());
  LogUtil.setSink(() => {});
  SpUtil.clear();
});

describe('TagSetLogic', () => {
  it('builds one row per mark, in order, with its swatch and its title in the input', async () => {
    conf([
      { color: 'blue', title: '老客户' },
      { color: 'Red', title: '大写' },
      { color: 'green', title: '' },
    ]);
    const { logic } = setUp();
    await logic.load();
    // Colour names are matched exactly: "Red" finds no entry and falls back to white, yet its row
    // stays in place.
    expect(logic.rows.map((r) => [r.color, r.accordingColor, r.title, r.text])).toEqual([
      ['blue', '#1560FA', '老客户', '老客户'],
      ['Red', '#FFFFFF', '大写', '大写'],
      ['green', '#05B842', '', ''],
    ]);
  });

  it.each([
    ['a sixth character', '123456', '12345'],
    ['five characters', '一二三四五', '一二三四五'],
    ['a pair at the cut', '1234😀', '1234'],
  ])('typing %s is cut at five', (_label, typed, kept) => {
    // The limit counts UTF-16 units. "1234😀" has six; the first five end in half of the emoji, so
    // that half goes too and four remain.
    const { logic } = setUp();
    logic.buildTagInfo('red', '', '#F43E24');
    logic.setTextField(0, typed);
    expect(logic.rows[0]?.text).toBe(kept);
  });

  it('the save body holds every row in row order, as typed, also rows that cannot be seen', async () => {
    const { logic, ports } = setUp();
    // Six rows are two more than TAG_VISIBLE_ROWS, so the last two stand for the hidden ones.
    for (const c of ['red', 'green', 'yellow', 'blue', 'purple', 'black']) logic.buildTagInfo(c, c);
    logic.setTextField(0, ' 空格 ');
    logic.setTextField(1, '');
    await logic.setTagSet();
    const body = ports.post.mock.calls[0]?.[1] as { tag: Record<string, string> };
    // Entries are compared as a list because toEqual() on two objects ignores key order.
    expect(Object.entries(body.tag)).toEqual([
      ['red', ' 空格 '],
      ['green', ''],
      ['yellow', 'yellow'],
      ['blue', 'blue'],
      ['purple', 'purple'],
      ['black', 'black'],
    ]);
    expect(ports.post.mock.calls[0]?.[0]).toBe('im/member/talker/set/conf');
  });

  it('a repeated colour sends the later row text', () => {
    const { logic } = setUp();
    logic.buildTagInfo('red', 'a');
    logic.buildTagInfo('red', 'b');
    expect(logic.getColorMap()).toEqual({ tag: { red: 'b' } });
  });

  it.each([
    ['a success', { code: 'SUCCESS' }, '设置成功'],
    ['a refusal with its message', { code: 'NO', message: '标记过长' }, '标记过长'],
    ['a refusal without one', { code: 'NO' }, '设置失败'],
  ])('%s toasts %s and keeps the rows', async (_label, answer, toast) => {
    // The server's title differs from the typed one, so a refresh that overwrote the rows would
    // show up here.
    conf([{ color: 'red', title: '服务器' }]);
    const { logic, ports } = setUp(answer);
    logic.buildTagInfo('red', 'x');
    logic.setTextField(0, '新的');
    await logic.setTagSet();
    expect(ports.toast).toHaveBeenCalledWith(toast);
    expect(logic.rows[0]?.text).toBe('新的');
  });

  it('a success refreshes the stored marks from the server', async () => {
    conf([{ color: 'red', title: '服务器' }]);
    const { logic } = setUp();
    logic.buildTagInfo('red', 'x');
    await logic.setTagSet();
    // setTagSet() does not await its refresh, so the stored text has to be polled.
    await vi.waitFor(() => expect(SpUtil.getTagInfoList()).toBe('[{"color":"red","title":"服务器"}]'));
  });
});

describe('TagInfo', () => {
  it('renders its diagnostic forms', () => {
    // Title and input text differ on purpose, so a swap of the two would be noticed.
    const row = new TagInfo('#F43E24', 'red', '重要', '重要1');
    expect(String(row)).toBe('{accordingColor:#F43E24,title:重要,color:red,textEditingController:重要1}');
    expect(Object.keys(row.toJson())).toEqual(['accordingColor', 'color', 'title', 'textEditingController']);
  });
});
