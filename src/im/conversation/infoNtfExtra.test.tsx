/*
 * Checks how a notice's `extra` string picks its form, where a tap on its link leads, and what the
 * rendered row shows. The pure functions are tested first through tables; the row is then rendered
 * with two recording callbacks, so a tap shows up as a delegate call, a jump or nothing. One
 * sample, `TRANSFER`, is used for both the parsing and the row.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InfoNtfMessage, Message } from '../client';
import { InfoNtfMessageItemWidget } from './InfoNtfMessageItemWidget';
import { cssColorOf, NOTICE_ROUTES, noticeFormOf, noticeTapOf } from './infoNtfExtra';

// The queries search the whole screen, so a row left over from an earlier test would be found as
// well.
afterEach(cleanup);

/**
 * Has the same keys and values that `transferNoticeExtra` writes for the id 'g-new', but copied by
 * hand: a change to that writer has to be repeated here.
 */
const TRANSFER = JSON.stringify({
  type: 'transfer',
  normalText: '已为你转接到相关客服,点击',
  clickText: '跳转',
  clickTextColor: 4294932278,
  route: 'kdmira://message/conversation',
  params: { targetId: 'g-new', conversationType: 3 },
});

describe('the three forms of extra', () => {
  // The last rows mark the borders. `["{"]` holds a brace and is valid JSON, yet parses to an
  // array, so it is plain; `{"clickText": 5}` is clickable because one key is enough, whatever its
  // type.
  it.each([
    [undefined, 'plain'],
    ['', 'plain'],
    ['anything', 'plain'],
    ['friend', 'friend'],
    [TRANSFER, 'clickable'],
    ['{}', 'plain'],
    ['{not json', 'plain'],
    ['["{"]', 'plain'],
    ['{"clickText": 5}', 'clickable'],
  ])('%j is a %s notice', (extra, form) => {
    expect(noticeFormOf(extra).form).toBe(form);
  });

  it('reads a clickable notice, with the plain grey for an absent colour and absent fields for wrong types', () => {
    expect(noticeFormOf('{"normalText": "a", "clickText": 5, "params": [1]}')).toEqual({
      form: 'clickable',
      normalText: 'a',
      clickText: '',
      clickTextColor: 0xff666666,
      route: '',
      params: {},
    });
    // 4294932278 is 0xFFFF7736: alpha 255 / 255 = 1, red 0xFF = 255, green 0x77 = 119, blue 0x36 =
    // 54.
    expect(cssColorOf(4294932278)).toBe('rgba(255, 119, 54, 1)');
  });
});

describe('the route table', () => {
  // Routes are compared as whole strings, so the webview route gives 'none' although it shares the
  // scheme of the allowed one.
  it.each([
    ['kdmira://message/conversation', 'open'],
    ['', 'delegate'],
    ['kdmira://message/webview', 'none'],
    ['https://evil.example.com', 'none'],
  ])('a tap on a link to %j: %s', (route, kind) => {
    expect(noticeTapOf(route, {}).kind).toBe(kind);
  });

  // Pins the exact set, so adding a route to `NOTICE_ROUTES` fails here until this list is
  // extended too.
  it('holds only the conversation route today', () => {
    expect([...NOTICE_ROUTES]).toEqual(['kdmira://message/conversation']);
  });
});

describe('the notice row', () => {
  const notice = (message: string | undefined, extra?: string) =>
    new Message({ content: InfoNtfMessage.obtain(message as string, extra ?? '') });
  // The returned arrays are empty at first and are filled by later clicks, so assert on them after
  // `fireEvent`.
  function row(message: Message) {
    const taps: string[] = [];
    const jumps: { route: string; params: Record<string, unknown> }[] = [];
    render(
      <InfoNtfMessageItemWidget
        message={message}
        onTapInfoNtf={() => taps.push('delegate')}
        jump={(route, params) => jumps.push({ route, params })}
      />,
    );
    return { taps, jumps };
  }

  it('the transfer notice opens the conversation route from its link only', () => {
    const { taps, jumps } = row(notice('已为你转接到相关客服,点击跳转', TRANSFER));
    expect(screen.getByTestId('info-notice').textContent).toBe('已为你转接到相关客服,点击跳转');
    // Clicking the text beside the link comes first: `jumps` staying empty shows that the row
    // itself does not react.
    fireEvent.click(screen.getByText('已为你转接到相关客服,点击', { exact: false }));
    expect(jumps).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '跳转' }));
    expect(jumps).toEqual([
      { route: 'kdmira://message/conversation', params: { targetId: 'g-new', conversationType: 3 } },
    ]);
    expect(taps).toEqual([]);
  });

  it('a friend notice has the link line, which goes to the delegate', () => {
    const { taps } = row(notice('您只能发送一条消息对方回复或添加好友才能继续聊天', 'friend'));
    fireEvent.click(screen.getByRole('button', { name: '发送好友请求' }));
    expect(taps).toEqual(['delegate']);
  });

  // One brace sits in the text and the other in the extra. Only the extra is parsed, and broken
  // JSON there falls back to plain.
  it.each([
    ['a plain notice whose text holds "{"', notice('说明 {见附件}', '')],
    ['an extra that is not a JSON object', notice('原文', '{oops')],
  ])('%s shows only its text, with nothing to tap', (_n, message) => {
    row(message);
    expect(screen.getByTestId('info-notice').textContent).toBe(
      message.content instanceof InfoNtfMessage ? message.content.message : '',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a clickable notice without a route calls the delegate; one outside the table does nothing', () => {
    const empty = row(notice('点这里', JSON.stringify({ normalText: '点', clickText: '这里', route: '' })));
    fireEvent.click(screen.getByRole('button', { name: '这里' }));
    expect(empty.taps).toEqual(['delegate']);
    // Both rows have a button named '这里', and `getByRole` throws on two matches, so the first row
    // must go before the second is rendered.
    cleanup();
    const other = row(notice('点这里', JSON.stringify({ clickText: '这里', route: 'kdmira://x/y' })));
    fireEvent.click(screen.getByRole('button', { name: '这里' }));
    expect([other.taps, other.jumps]).toEqual([[], []]);
  });

  // 'friend' would normally add a link line, so the empty container shows that missing text
  // outweighs the form.
  it('a notice without text shows nothing, whatever its extra', () => {
    const { container } = render(
      <InfoNtfMessageItemWidget message={notice('', 'friend')} onTapInfoNtf={() => {}} jump={() => {}} />,
    );
    expect(container.textContent).toBe('');
  });
});
