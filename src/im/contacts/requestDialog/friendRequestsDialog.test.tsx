/*
 * Tests the friend request dialog in two layers: the controller alone, with spies for its
 * callbacks and a settable clock, and then the mounted dialog, driven through its labels and
 * buttons. Requests reach a mock back end whose `contactsBackend.sent` list shows what arrived,
 * while toasts are read from the spies in `hooks`. Hooks and clock are set anew before each test,
 * so a test that needs another reply or time arranges it before it calls `send`.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactsBackend } from '../../../../devhost/mocks/handlers/contacts';
import { useMockBackend } from '../../../test/msw';
import { type ContactsTestHooks, setUpContactsTest } from '../contactsTestSupport';
import { showFriendRequestsDialog } from './FriendRequestsDialog';
import { FriendRequestController, REMARK_TOO_LONG } from './friendRequestController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: ContactsTestHooks;
/**
 * The time that controllers made by `dialog` read, in milliseconds.
 */
let clock: number;

beforeEach(() => {
  hooks = setUpContactsTest();
  clock = 5000;
});
afterEach(() => {
  cleanup();
  // `cleanup` unmounts only trees made with the testing library's `render`, which these tests
  // never call, so what the dialog put into the body is cleared by hand and cannot be found by the
  // next test's queries.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function dialog() {
  const onSent = vi.fn();
  const close = vi.fn();
  const controller = new FriendRequestController({
    talkerId: 'talker_stranger',
    src: 'src_by_phone',
    onSent,
    close,
    // A function, not the number, so that one controller sees `clock` move between its sends.
    now: () => clock,
  });
  return { controller, onSent, close };
}

describe('发送', () => {
  it("sends the texts as typed; after the server's success it closes, hands back the message, then toasts", async () => {
    const { controller, onSent, close } = dialog();
    controller.setMessage(' 我是柯朵\n请通过 ');
    controller.setRemark('王五');
    await controller.send();
    // The message keeps its outer spaces and line break, so trimming it before the request would
    // fail here. The remark travels as `alias`.
    expect(contactsBackend.sent).toEqual([
      { talker_id: 'talker_stranger', message: ' 我是柯朵\n请通过 ', alias: '王五', src: 'src_by_phone' },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSent).toHaveBeenCalledWith(' 我是柯朵\n请通过 ');
    expect(hooks.ui.toast).toHaveBeenCalledWith('好友申请发送成功');
  });

  it('empty texts are allowed', async () => {
    const { controller, onSent } = dialog();
    await controller.send();
    expect(contactsBackend.sent).toEqual([
      { talker_id: 'talker_stranger', message: '', alias: '', src: 'src_by_phone' },
    ]);
    expect(onSent).toHaveBeenCalledWith('');
  });

  // A refusal with a message, a refusal without one, and a network error: only the first brings a
  // text of its own to show.
  it.each([
    [() => HttpResponse.json({ code: 'FAIL', message: '对方已设置不可添加' }), '对方已设置不可添加'],
    [() => HttpResponse.json({ code: 'FAIL' }), '好友申请发送失败'],
    [() => HttpResponse.error(), '好友申请发送失败'],
  ])(
    'a failure toasts its message or "好友申请发送失败", and the dialog stays with its texts',
    async (answer, text) => {
      server.use(http.post('*/im/member/contacts/request/v1', answer));
      const { controller, onSent, close } = dialog();
      controller.setMessage('hi');
      await controller.send();
      // Comparing the whole call list also proves that there was exactly one toast.
      expect(hooks.ui.toast.mock.calls).toEqual([[text]]);
      expect([close.mock.calls.length, onSent.mock.calls.length, controller.message]).toEqual([0, 0, 'hi']);
    },
  );

  it('the 1 s guard: every tap restarts the second; the first tap goes', async () => {
    // With this refusal each request that gets through leaves one toast, so the toast count stands
    // for the number of requests.
    server.use(http.post('*/im/member/contacts/request/v1', () => HttpResponse.json({ code: 'FAIL' })));
    const { controller } = dialog();
    // Gaps count from the previous tap, even a refused one: 1900 is 900 after 1000 and refused,
    // 3000 is 1100 after 1900 and goes out.
    const taps = [0, 1000, 1900, 3000];
    const sentAfter: number[] = [];
    for (const at of taps) {
      clock = 5000 + at;
      await controller.send();
      sentAfter.push(hooks.ui.toast.mock.calls.length);
    }
    // Sent at 0, refused at 1000 (exactly a second), refused at 1900, sent at 3000.
    expect(sentAfter).toEqual([1, 1, 1, 2]);
  });

  // The limit counts UTF-16 units. In the last row eleven units precede the emoji, whose halves
  // would be units 12 and 13, so the whole pair goes and eleven units remain.
  it.each([
    ['12 units', '一二三四五六七八九十ab', '一二三四五六七八九十ab'],
    ['a thirteenth typed', '一二三四五六七八九十abc', '一二三四五六七八九十ab'],
    ['an emoji pair at the cut', '一二三四五六七八九十a😀', '一二三四五六七八九十a'],
  ])('the remark with %s keeps %j', (_label, typed, kept) => {
    const { controller } = dialog();
    controller.setRemark(typed);
    expect(controller.remark).toBe(kept);
  });

  it('a remark past 12 (set around the field) is refused without a request', async () => {
    const { controller } = dialog();
    // Assigning the field skips the cut in `setRemark`, which lets 13 units reach the check in
    // `send`.
    controller.remark = '一二三四五六七八九十abc';
    await controller.send();
    expect(hooks.ui.toast).toHaveBeenCalledWith(REMARK_TOO_LONG);
    expect(contactsBackend.sent).toEqual([]);
  });
});

describe('the dialog on screen', () => {
  it('the close icon closes it without sending; the opener gets nothing', async () => {
    // Not awaited yet: the promise settles when the dialog closes, which takes the click below.
    const result = showFriendRequestsDialog('talker_stranger', 'src_by_phone');
    fireEvent.click(await screen.findByLabelText('关闭'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(contactsBackend.sent).toEqual([]);
  });

  it('types, stops the remark at 12, sends, and hands the message to the opener', async () => {
    const result = showFriendRequestsDialog('talker_stranger', '');
    fireEvent.change(await screen.findByLabelText('验证消息'), { target: { value: '你好' } });
    const remark = screen.getByLabelText('备注') as HTMLInputElement;
    fireEvent.change(remark, { target: { value: '一二三四五六七八九十abc' } });
    expect(remark.value).toBe('一二三四五六七八九十ab');
    fireEvent.click(screen.getByText('发送'));
    await expect(result).resolves.toBe('你好');
    // The result can settle before the dialog has left the DOM, so its removal is polled for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(contactsBackend.sent[0]).toMatchObject({
      message: '你好',
      alias: '一二三四五六七八九十ab',
      src: '',
    });
  });
});
