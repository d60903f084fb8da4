/*
 * Checks what the share card, the business card and the group notice do when they are shown and
 * tapped. A fake set of ports records the calls in order, and most expectations compare that
 * record. Rendered cards get the fake through setCardPorts, while the tests of the tap rules hand
 * it straight to shareTapAction and so need no throttle timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { HttpReply } from '../../../net/httpReply';
import { BusinessCardMessage, GroupNoticeMessage, ShareMessage } from '../../client';
import { BusinessCardItemWidget } from './BusinessCardItemWidget';
import { type CardPorts, setCardPorts } from './cardPorts';
import { shareChannelId } from './cardRows';
import { GroupNoticeDialog } from './GroupNoticeDialog';
import { GroupNoticeItemWidget } from './GroupNoticeItemWidget';
import { ShareItemWidget } from './ShareItemWidget';
import {
  ABNORMAL_ROUTE,
  IMAGE_TEXT_DETAIL_ROUTE,
  MESSAGE_NUM_PATH,
  POST_STATUS_PATH,
  shareTapAction,
  VIDEO_DETAIL_ROUTE,
} from './shareAction';

/**
 * Records each port call except log as its name followed by its arguments. statusReply is the body
 * that answers the post status request; the default has status 1, with which a post may be shown.
 */
function fakeCardPorts(statusReply: unknown = { code: 'SUCCESS', data: { status: 1 } }) {
  const calls: unknown[][] = [];
  // shareTapAction looks for the status under reply.data.data, so the server's whole body, code
  // included, goes into `data`.
  const reply = (data: unknown): HttpReply => ({
    status: 200,
    data,
    options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
  });
  const ports: CardPorts = {
    get: async (path, parameters) => {
      calls.push(['get', path, parameters]);
      return reply({ code: 'SUCCESS' });
    },
    postWithLoading: async (path, data) => {
      calls.push(['post', path, data]);
      return reply(statusReply);
    },
    toast: (t) => calls.push(['toast', t]),
    jump: async (route, args) => {
      calls.push(['jump', route, args]);
    },
    goodsDetail: (args) => calls.push(['goods', args]),
    // Logging is dropped, so a failure that is only logged leaves no trace in `calls`.
    log: () => {},
  };
  return { ports, calls };
}

/**
 * The typeString alone makes this a goods share; shareTapAction then never parses a route.
 */
const goods = () =>
  Object.assign(new ShareMessage(), {
    typeString: '商品',
    type: '2',
    shareId: 'g-9',
    shareTitle: '好物',
    shareImg: '',
  });
/**
 * Takes the route text as it is, so a test can also pass text that is not JSON.
 */
const rawPost = (shareRoute: string) => Object.assign(new ShareMessage(), { typeString: '动态', shareRoute });
/**
 * The name occurs at two levels: the message's shareRoute field holds a JSON text, and the
 * shareRoute key inside that text is the page address.
 */
const post = (route: string | null, postId = 'p-1') =>
  rawPost(JSON.stringify({ shareRoute: route, post_id: postId, type: '1' }));

// The ports are a module variable and the fake timers are global, so without this reset they would
// leak into the next test.
afterEach(() => {
  setCardPorts(null);
  vi.useRealTimers();
});

describe('the share card', () => {
  // The second tap at 300 ms starts the wait again, so the action is due at 300 + 500 = 800 ms. At
  // 799 ms nothing has been called, and the last millisecond fires it.
  it('two quick taps give one action, 500 ms after the second', () => {
    vi.useFakeTimers();
    const fake = fakeCardPorts();
    setCardPorts(fake.ports);
    const view = render(<ShareItemWidget content={goods()} channelId="" />);
    const card = within(view.container).getByRole('button');
    fireEvent.click(card);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(card);
    act(() => vi.advanceTimersByTime(499));
    expect(fake.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(fake.calls.filter((c) => c[0] === 'goods')).toHaveLength(1);
  });

  // The private chat has an id of its own, yet its channel is the empty text: only a group's id is
  // passed on.
  it.each([
    [
      'a private chat',
      Object.assign(new ConversationInfo(), { conversationType: 'chat', conversationId: 'im-x' }),
      '',
    ],
    [
      'a group chat',
      Object.assign(new ConversationInfo(), { conversationType: 'group', conversationId: 'g1' }),
      'g1',
    ],
    ['no record', undefined, ''],
  ])('goods shared in %s open the goods page, then tell channel %j', async (_name, info, channel) => {
    const fake = fakeCardPorts();
    await shareTapAction(goods(), shareChannelId(info), fake.ports);
    // Comparing the whole list fixes the order as well: the page is opened before the request goes
    // out.
    expect(fake.calls).toEqual([
      ['goods', { goods_type: '2', goods_id: 'g-9' }],
      ['get', MESSAGE_NUM_PATH, { channel_id: channel }],
    ]);
  });

  // The last column lists the routes opened. In the last two rows the status allows the post, but
  // its route is not one of the two detail routes, so nothing opens although the status was asked
  // for.
  it.each([
    [
      'a public video post',
      VIDEO_DETAIL_ROUTE,
      { code: 'SUCCESS', data: { status: 1 } },
      [VIDEO_DETAIL_ROUTE],
    ],
    [
      'a public image-text post',
      IMAGE_TEXT_DETAIL_ROUTE,
      { code: 'SUCCESS', data: { status: 1 } },
      [IMAGE_TEXT_DETAIL_ROUTE],
    ],
    ['a hidden post', VIDEO_DETAIL_ROUTE, { code: 'SUCCESS', data: { status: 2 } }, [ABNORMAL_ROUTE]],
    ['another route', 'kdmira://somewhere/else', { code: 'SUCCESS', data: { status: 1 } }, []],
    ['no route', null, { code: 'SUCCESS', data: { status: 1 } }, []],
  ])('%s opens %j', async (_name, route, reply, opened) => {
    const fake = fakeCardPorts(reply);
    await shareTapAction(post(route), '', fake.ports);
    expect(fake.calls[0]).toEqual(['post', POST_STATUS_PATH, { post_id: 'p-1' }]);
    const jumps = fake.calls.filter((c) => c[0] === 'jump');
    expect(jumps.map((c) => c[1])).toEqual(opened);
    // The abnormal page is opened without arguments, so only the detail pages are checked for
    // them.
    if (opened[0] !== undefined && opened[0] !== ABNORMAL_ROUTE)
      expect(jumps[0]?.[2]).toEqual({ post_id: 'p-1', fromType: 'share' });
  });

  it('a refused status shows its message; a route that is not JSON asks nothing', async () => {
    const refused = fakeCardPorts({ code: 'ERR', message: '动态不存在' });
    await shareTapAction(post(VIDEO_DETAIL_ROUTE), '', refused.ports);
    // Being the last call, the toast also shows that no page was opened after the refusal.
    expect(refused.calls.at(-1)).toEqual(['toast', '动态不存在']);
    const bad = fakeCardPorts();
    await shareTapAction(rawPost('{not json'), '', bad.ports);
    // shareRouteOf gives undefined for this text, and shareTapAction returns before its first
    // request.
    expect(bad.calls).toEqual([]);
  });

  it.each([
    ['vide', 1],
    ['video', 0],
    [undefined, 0],
  ])('a cover of type %s has %i play veils', (shareImgType, veils) => {
    const view = render(<ShareItemWidget content={Object.assign(goods(), { shareImgType })} channelId="" />);
    expect(within(view.container).queryAllByTestId('share-video-veil')).toHaveLength(veils);
  });
});

describe('the business card and the group notice', () => {
  it("opens the member's personal information, with the card as the source", async () => {
    const fake = fakeCardPorts();
    setCardPorts(fake.ports);
    const view = render(
      <BusinessCardItemWidget content={BusinessCardMessage.obtain('', '阿九', 't9', 'im9')} />,
    );
    expect(within(view.container).getByText('阿九')).toBeTruthy();
    fireEvent.click(within(view.container).getByRole('button'));
    // Checked straight after the click with no time passed, so this card acts at once, without the
    // share card's 500 ms wait.
    expect(fake.calls).toEqual([
      ['jump', 'kdmira://message/personal_information', { talker_id: 't9', scr: 'src_by_card' }],
    ]);
  });

  it('the card shows the whole notice; the dialog holds it in its scroll box and closes by its icon', () => {
    const notice = '公告'.repeat(1000);
    render(<GroupNoticeItemWidget content={GroupNoticeMessage.obtain(notice)} />);
    // This has to come before the dialog is rendered: afterwards two elements hold the same text,
    // and getByText throws when it finds more than one.
    expect(screen.getByText(notice)).toBeTruthy();
    const onClose = vi.fn();
    render(<GroupNoticeDialog notice={notice} onClose={onClose} />);
    expect(screen.getByTestId('group-notice-text').textContent).toBe(notice);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
