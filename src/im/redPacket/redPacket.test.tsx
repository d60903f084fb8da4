/*
 * Checks three things: the card's look for each status, the angle of the coin over time, and the
 * dialog from the tap on the coin to its outcome. The dialog runs against ports whose open call
 * returns a promise that the test settles by hand, so a request can be held pending, answered or
 * failed. Status reports, jumps and toasts are collected in arrays that are renewed before each
 * dialog test. Time is faked there, and each async step runs inside act so that React has rendered
 * before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../entities/im/userInfo';
import { PageContainer } from '../../platform/container';
import { Message, RedPacketMessage } from '../client';
import {
  type RedPacketDialogPorts,
  type RedPacketDialogRequest,
  showRedPacketDialog,
} from './RedPacketDialog';
import { RedPacketItemWidget } from './RedPacketItemWidget';
import { COIN_TURN_MS, coinTurn } from './redPacketRules';

/**
 * The fields are laid over a real instance, because the card accepts content only if it passes an
 * instanceof check.
 */
const packet = (fields: Partial<RedPacketMessage> = {}) => Object.assign(new RedPacketMessage(), fields);
/**
 * Direction 2, the default, draws the left bubble of a received message; direction 1 draws the
 * right one.
 */
const message = (extra: string | undefined, content = packet(), direction = 2) =>
  Object.assign(new Message(), {
    messageId: 5,
    messageDirection: direction,
    senderUserId: 'sender-1',
    targetId: 'group-1',
    extra,
    content,
  });

afterEach(cleanup);

describe('the red-packet card', () => {
  // The first four rows show that whatever is not a closing status, even an unknown word, leaves
  // the packet openable.
  it.each([
    [undefined, 1, 'ic_red_packet_un_receive.png', undefined],
    ['', 1, 'ic_red_packet_un_receive.png', undefined],
    ['notReceived', 1, 'ic_red_packet_un_receive.png', undefined],
    ['something', 1, 'ic_red_packet_un_receive.png', undefined],
    ['opened', 0.4, 'ic_red_packet_received.png', '已领取'],
    ['empty', 0.4, 'ic_red_packet_received.png', '已被领完'],
    ['expired', 0.4, 'ic_red_packet_received.png', '已过期'],
  ])('extra %j: opacity %d, icon %s, status %s', (extra, opacity, icon, status) => {
    render(<RedPacketItemWidget message={message(extra)} />);
    const card = screen.getByTestId('red-packet-card');
    expect(card.style.opacity).toBe(String(opacity));
    expect(card.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/${icon}`);
    const texts = [...card.querySelectorAll('span')].map((s) => s.textContent);
    // The whole list of spans is compared in order, so a status line that should not be there
    // fails the case too.
    expect(texts).toEqual(['恭喜发财，大吉大利', ...(status ? [status] : []), '柯朵红包']);
  });

  it.each([
    ['integral', '积分红包'],
    ['money', '柯朵红包'],
    [undefined, '柯朵红包'],
  ])('type %j reads %s; the remark is shown', (type, text) => {
    render(<RedPacketItemWidget message={message('', packet({ type, remark: '新年快乐' }))} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('新年快乐')).toBeTruthy();
  });

  it('reads the status again at every build, and picks its bubble by direction', () => {
    const m = message('');
    const { rerender } = render(<RedPacketItemWidget message={m} />);
    expect(screen.getByTestId('red-packet-card').dataset.frame).toBe('assets/images/redpacket_left_9.png');
    // A new Message with the same content and another extra stands for a reload: the mounted card
    // must follow the extra without a remount.
    rerender(<RedPacketItemWidget message={Object.assign(new Message(), m, { extra: 'opened' })} />);
    expect(screen.getByText('已领取')).toBeTruthy();
    rerender(<RedPacketItemWidget message={message('', packet(), 1)} />);
    expect(screen.getByTestId('red-packet-card').dataset.frame).toBe('assets/images/redpacket_right_9.png');
  });
});

describe('the coin turn', () => {
  // Half the turn gives π/2 × π, about 4.93 rad. At three times the turn the ratio 3 is clamped to
  // 1, so the angle stays at π², about 9.87.
  it.each([
    [0, 0],
    [COIN_TURN_MS / 2, (Math.PI / 2) * Math.PI],
    [COIN_TURN_MS, Math.PI * Math.PI],
    [COIN_TURN_MS * 3, Math.PI * Math.PI],
  ])('after %i ms is %f rad', (elapsed, angle) => {
    expect(coinTurn(elapsed)).toBeCloseTo(angle, 10);
  });
});

describe('the red-packet dialog', () => {
  // Each open call appends its resolve to replies and its reject to failures at the same position.
  // A test that takes from one list leaves the partner in the other, so mixing answers and
  // failures in one test would pair them wrongly.
  let replies: ((value: { code?: unknown; message?: unknown }) => void)[];
  let failures: ((e: unknown) => void)[];
  let opens: string[];
  let statuses: string[];
  let jumps: [string, Record<string, unknown>][];
  let toasts: string[];
  let cached: UserInfo | undefined;
  const ports: RedPacketDialogPorts = {
    open: (id) => {
      opens.push(id);
      return new Promise((resolve, reject) => {
        replies.push(resolve);
        failures.push(reject);
      });
    },
    cachedUser: () => cached,
  };

  beforeEach(() => {
    // The fake clock must be in place before a dialog is shown, so that the test alone decides how
    // far the coin has turned.
    vi.useFakeTimers();
    replies = [];
    failures = [];
    opens = [];
    statuses = [];
    jumps = [];
    toasts = [];
    cached = undefined;
  });
  const shown: ReturnType<typeof showRedPacketDialog>[] = [];
  afterEach(() => {
    // Taking the handles out with splice leaves the list empty for the next test. Some tests have
    // closed their dialog already, so close must bear a second call. This runs before the real
    // timers come back.
    for (const handle of shown.splice(0)) act(() => handle.close());
    vi.useRealTimers();
  });

  // The status goes in twice, as the message's extra and as the request's own field, so both agree
  // at the start. The id r&1 contains a character that has to be encoded in the details address.
  const show = (status = 'notReceived', remark?: string) => {
    const request: RedPacketDialogRequest = {
      redPacketId: 'r&1',
      remark,
      message: message(status),
      status,
      detailBaseUrl: 'https://rp.example/h5',
      onStatus: (s) => statuses.push(s),
      jump: (route, args) => jumps.push([route, args]),
      toast: (t) => toasts.push(t),
    };
    // The handle is assigned inside the act callback, which the type checker cannot follow, hence
    // the guard and the cast below.
    let handle: ReturnType<typeof showRedPacketDialog> | undefined;
    act(() => {
      handle = showRedPacketDialog(request, document.body, ports);
    });
    if (handle) shown.push(handle);
    return handle as ReturnType<typeof showRedPacketDialog>;
  };
  // The query form returns null when there is no coin, so the same helper serves to assert its
  // absence.
  const coin = () => screen.queryByRole('button', { name: '开' });
  const answer = async (reply: { code?: unknown; message?: unknown }) => {
    await act(async () => {
      replies.shift()?.(reply);
      // Advancing by 0 ms lets the promise callbacks of the reply run without moving the coin's
      // clock on.
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  // encodeURIComponent turns the & of r&1 into %26, which gives id=r%261.
  const DETAILS = ['kdmira://message/webview', { url: 'https://rp.example/h5/detail?id=r%261' }];

  it('shows the sender from the memory cache, else "会员昵称", and the remark', () => {
    show('notReceived', '新年好');
    expect(screen.getByText('会员昵称')).toBeTruthy();
    expect(screen.getByText('新年好')).toBeTruthy();
    // The first dialog is taken off the list and closed before the second opens, so the text
    // queries cannot match both.
    act(() => shown.pop()?.close());
    cached = Object.assign(new UserInfo(), { name: '小红', type: 'member' });
    show();
    expect(screen.getByText('小红')).toBeTruthy();
    expect(screen.getByText('恭喜发财，大吉大利')).toBeTruthy();
  });

  it.each([
    ['expired', '来晚啦，红包已过期'],
    ['empty', '手慢了，红包已派送完'],
    ['opened', '恭喜发财，大吉大利'],
  ])('opened with %s shows no coin, %s and the details link', (status, text) => {
    const handle = show(status);
    expect(coin()).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // Text queries collapse runs of spaces by default, and the link has two before its arrow. The
    // identity normalizer keeps them, otherwise the text would not match.
    fireEvent.click(screen.getByText('查看领取详情  >', { normalizer: (t) => t }));
    expect(handle.isOpen).toBe(false);
    expect(jumps).toEqual([DETAILS]);
  });

  it('"SUCCESS" opens the details, closes the dialog and reports "opened"', async () => {
    const handle = show();
    fireEvent.click(coin() as HTMLElement);
    expect(opens).toEqual(['r&1']);
    await answer({ code: 'SUCCESS' });
    expect(jumps).toEqual([DETAILS]);
    expect(handle.isOpen).toBe(false);
    expect(statuses).toEqual(['opened']);
  });

  it.each([
    ['REDPACKET_EMPTY', 'empty', '手慢了，红包已派送完'],
    ['REDPACKET_EXPIRED', 'expired', '来晚啦，红包已过期'],
  ])('%s keeps the dialog open in its new state', async (code, status, text) => {
    const handle = show();
    fireEvent.click(coin() as HTMLElement);
    await answer({ code });
    expect(handle.isOpen).toBe(true);
    expect(coin()).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('查看领取详情  >', { normalizer: (t) => t })).toBeTruthy();
    // One comparison covers the new status and also that there was neither a jump nor a toast.
    expect([statuses, jumps, toasts]).toEqual([[status], [], []]);
  });

  // An empty message and a missing one both lead to no toast, so the dialog must not show a blank
  // one.
  it.each([
    [{ code: 'error', message: '服务器错误' }, ['服务器错误']],
    [{ code: 'TIME_OUT', message: '' }, []],
    [{ code: 'no_response' }, []],
  ])(
    'another reply %j toasts only a message it has, and reports the status unchanged',
    async (reply, said) => {
      show('notReceived');
      fireEvent.click(coin() as HTMLElement);
      await answer(reply);
      expect(toasts).toEqual(said);
      // The status callback fires even when nothing changed, carrying the status the dialog was
      // opened with.
      expect(statuses).toEqual(['notReceived']);
      expect(coin()?.dataset.angle).toBe('0');
    },
  );

  it('two quick taps on the coin send one request; after the reply the coin can be tapped again', async () => {
    show();
    fireEvent.click(coin() as HTMLElement);
    // The first promise is still unsettled here, so the second tap has to be ignored.
    fireEvent.click(coin() as HTMLElement);
    expect(opens).toHaveLength(1);
    await answer({ code: 'busy', message: '' });
    fireEvent.click(coin() as HTMLElement);
    expect(opens).toHaveLength(2);
  });

  it('a request that fails clears the busy flag only', async () => {
    show();
    fireEvent.click(coin() as HTMLElement);
    await act(async () => {
      failures.shift()?.(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
    });
    // A rejection differs from an odd reply: it reports no status at all, yet the next tap must
    // send a second request.
    expect([statuses, toasts]).toEqual([[], []]);
    fireEvent.click(coin() as HTMLElement);
    expect(opens).toHaveLength(2);
  });

  it('turns the coin about its vertical axis while the request is out', async () => {
    show();
    fireEvent.click(coin() as HTMLElement);
    await act(async () => {
      // 1100 ms is past the 1000 ms turn while the request stays unanswered, so the angle rests at
      // its clamped end, 9.8696 rad.
      await vi.advanceTimersByTimeAsync(COIN_TURN_MS + 100);
    });
    expect(coin()?.style.transform).toMatch(/^rotateY\(9\.86\d*rad\)$/);
  });

  it('the back key closes only the dialog', () => {
    const under: string[] = [];
    // This interceptor is added before the dialog opens and stands for the page below. If the key
    // got past the dialog, 'page' would be recorded.
    const remove = PageContainer.addBackInterceptor(() => {
      under.push('page');
      return true;
    });
    const handle = show();
    act(() => {
      PageContainer.handleBack();
    });
    expect(handle.isOpen).toBe(false);
    expect(under).toEqual([]);
    remove();
  });

  it('the close button closes it', () => {
    const handle = show();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(handle.isOpen).toBe(false);
  });
});
