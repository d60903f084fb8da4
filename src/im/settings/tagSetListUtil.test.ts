/*
 * Checks when the conversation marks come from the stored text and when from the server, what is
 * stored afterwards, and how failures end. Requests go through the real utility to a mock back
 * end, where a listener counts them, and toasts land in a spy. Stored text, listeners and counter
 * are reset before each test, because the utility and the server live as long as the module.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, type Mock } from 'vitest';
import { type NetUi, setNetUi } from '../../net/netUi';
import { LogUtil } from '../../platform/log/logUtil';
import { installFakeHost } from '../../test/fakeHost';
import { useMockBackend } from '../../test/msw';
import { spyNetUi } from '../../test/spyNetUi';
import { SpUtil } from '../core/spUtil';
import { tagListUtil } from './tagSetListUtil';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let toast: Mock<NetUi['toast']>;
let requests: number;

/**
 * Must equal what the mock back end answers by default, since the first table sets no reply of its
 * own.
 */
const SERVER_MARKS = [
  { color: 'red', title: '重要' },
  { color: 'green', title: '已处理' },
  { color: 'yellow', title: '跟进中' },
  { color: 'blue', title: '老客户' },
];
/**
 * Reduces entity instances to their two fields, so they compare with plain literals.
 */
const plain = (marks: { color: string; title: string }[]) =>
  marks.map(({ color, title }) => ({ color, title }));
const confReply = (body: unknown) =>
  server.use(
    http.get('*/im/member/talker/get/conf', () => HttpResponse.json(body as Record<string, unknown>)),
  );

beforeEach(() => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 't' }));
  const ui = spyNetUi();
  toast = ui.toast;
  setNetUi(ui);
  LogUtil.setSink(() => {});
  SpUtil.clear();
  requests = 0;
  // The server outlives each test. Without this, listeners would pile up and one request would be
  // counted several times.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('talker/get/conf')) requests++;
  });
});

describe('getTagList', () => {
  it.each([
    ['nothing stored', '', false, 1],
    ['an empty array stored', '[]', false, 1],
    ['marks stored, forced', '[{"color":"red","title":"旧"}]', true, 1],
    ['text that is not JSON', '{oops', false, 1],
  ])('%s: asks the server and stores its marks compactly', async (_label, stored, force, asked) => {
    // Three of the four rows end up with no usable marks after parsing; the forced one has a mark
    // and must be passed over.
    SpUtil.saveTagList(stored);
    expect(plain(await tagListUtil.getTagList(force))).toEqual(SERVER_MARKS);
    expect(requests).toBe(asked);
    expect(SpUtil.getTagInfoList()).toBe(JSON.stringify(SERVER_MARKS));
    // Guards the exact form: no space after the colon, and Chinese characters unescaped.
    expect(SpUtil.getTagInfoList()).toContain('"title":"重要"');
  });

  it('gives stored marks without a request', async () => {
    // This mark is not among SERVER_MARKS, so the result also shows where it came from.
    SpUtil.saveTagList('[{"color":"blue","title":"VIP"}]');
    expect(plain(await tagListUtil.getTagList(false))).toEqual([{ color: 'blue', title: 'VIP' }]);
    expect(requests).toBe(0);
  });

  it('stores "[]" for a success without marks', async () => {
    confReply({ code: 'SUCCESS', data: { mute: false } });
    expect(await tagListUtil.getTagList(false)).toEqual([]);
    // An empty list is stored, but it still counts as nothing stored, so the next call asks again.
    expect(SpUtil.getTagInfoList()).toBe('[]');
  });

  it.each([
    ['a refusal with its message', { code: 'NO_AUTH', message: '无权限' }, '无权限'],
    ['a refusal without one', { code: 'NO_AUTH' }, '请求错误'],
    ['a success whose data is not a configuration', { code: 'SUCCESS', data: 'tags' }, '请求错误'],
    ['a success without data', { code: 'SUCCESS', data: null }, '请求错误'],
    ['a success whose "tag" is not a list', { code: 'SUCCESS', data: { tag: { color: 'red' } } }, '请求错误'],
    ['a success whose mark is not an object', { code: 'SUCCESS', data: { tag: ['red'] } }, '请求错误'],
  ])('%s gives no marks, toasts %s and keeps the stored text', async (_label, body, text) => {
    // "[]" holds no marks, so the request goes out even unforced, and a failure must leave this
    // text as it was.
    SpUtil.saveTagList('[]');
    confReply(body);
    await expect(tagListUtil.getTagList(false)).resolves.toEqual([]);
    expect(toast).toHaveBeenCalledWith(text);
    expect(SpUtil.getTagInfoList()).toBe('[]');
  });

  it('a network failure gives no marks', async () => {
    server.use(http.get('*/im/member/talker/get/conf', () => HttpResponse.error()));
    // The promise resolves even here; TagSetLogic.load() awaits it without a catch.
    await expect(tagListUtil.getTagList(true)).resolves.toEqual([]);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('getTagColor', () => {
  it.each([
    ['red', '#F43E24'],
    ['green', '#05B842'],
    ['yellow', '#FD8503'],
    ['blue', '#1560FA'],
    ['Red', '#FFFFFF'],
    ['', '#FFFFFF'],
    [undefined, '#FFFFFF'],
    ['purple', '#FFFFFF'],
  ])('%s is %s', (name, colour) => {
    // The empty and unknown names miss the table, and undefined is caught before the lookup.
    expect(tagListUtil.getTagColor(name)).toBe(colour);
  });
});
