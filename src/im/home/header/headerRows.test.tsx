/*
 * Checks the header rows at two levels: the tables call `headerRowLook` directly for titles,
 * second lines and dots, and the last two tests render `ConversationHeaderRow` to follow a tap and
 * a vanishing conversation. Small builders supply the messages, conversations and cached talkers,
 * so each table row states only what differs. The talker lookup is passed in for the pending rows,
 * which keeps the real information source out of those cases.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo as Talker } from '../../../entities/im/userInfo';
import { PageContainer } from '../../../platform/container';
import { Conversation, ImageMessage, SystemOrderStatusMessage, TextMessage, UserInfo } from '../../client';
import { ConversationHeaderRow } from './ConversationHeaderRow';
import { type CachedTalker, type HeaderRowKind, headerRowLook } from './headerRows';

/**
 * Leaving out `senderName` sets no user here, while an empty one sets a user whose name is empty;
 * the two cases take different paths to the digest alone.
 */
const text = (body: string, senderName?: string) => {
  const content = TextMessage.obtain(body);
  if (senderName !== undefined) content.user = new UserInfo({ id: 'im-ann', name: senderName });
  return content;
};
/**
 * The given fields are spread last, so a case can also take a default away, as `senderUserId:
 * undefined` does.
 */
const pending = (fields: Partial<Conversation>) =>
  new Conversation({ conversationType: 3, targetId: 'm2b-1', senderUserId: 'im-ann', ...fields });
/**
 * Answers only for this sender id and this target id in this order, so swapped arguments would
 * show up as a missing cached name. The fields go onto a real `Talker` because the row reads
 * `realName`, which none of the cases supplies.
 */
const talkers =
  (record?: Partial<Talker>): CachedTalker =>
  (imId, conversationId) =>
    record && imId === 'im-ann' && conversationId === 'm2b-1'
      ? Object.assign(new Talker(), record)
      : undefined;
/**
 * Has to be a real instance, since the order line tests with `instanceof` before it looks at
 * `type`.
 */
const orderNotice = (type: string | undefined) => Object.assign(new SystemOrderStatusMessage(), { type });

afterEach(() => {
  // Unmounts the last row, so that `getByRole('button')` finds a single button in the next case.
  cleanup();
  vi.restoreAllMocks();
});

describe('pending rows: sender and digest', () => {
  // With the record name empty and the content sender 安, the cached record is passed over despite
  // its nickname and remark, and the line becomes 安:在吗.
  it.each<[string, Partial<Conversation>, Partial<Talker> | undefined, string]>([
    ['a cached named sender', { content: text('在吗', '安') }, { name: '安妮' }, '安妮:在吗'],
    [
      'a cached "user" with a nickname shows the nickname',
      { content: text('在吗') },
      { name: '安妮', type: 'user', nickname: '小安' },
      '小安:在吗',
    ],
    [
      'a member shows the remark first',
      { content: text('在吗') },
      { name: '安妮', remark: '安姐' },
      '安姐:在吗',
    ],
    [
      'a cached record without a name: the content sender',
      { content: text('在吗', '安') },
      { name: '', nickname: '小安', remark: '安姐' },
      '安:在吗',
    ],
    ['no cached record: the content sender', { content: text('在吗', '安') }, undefined, '安:在吗'],
    ['no record, no content sender: the digest alone', { content: text('在吗') }, undefined, '在吗'],
    ['an empty content sender name: the digest alone', { content: text('在吗', '') }, undefined, '在吗'],
    ['no content: the name and an empty digest', {}, { name: '安妮' }, '安妮:'],
    ['no content, no record: empty', {}, undefined, ''],
    [
      'no sender id: the content sender',
      { senderUserId: undefined, content: text('在吗', '安') },
      { name: '安妮' },
      '安:在吗',
    ],
    ['a picture', { content: new ImageMessage() }, { name: '安妮' }, '安妮:[图片]'],
  ])('%s', (_label, fields, record, line) => {
    // Both pending kinds use the same second-line function, so each case must hold for both.
    for (const kind of ['pendingM2b', 'pendingM2p'] as const)
      expect(headerRowLook(kind, pending(fields), talkers(record))?.secondLine).toBe(line);
  });
});

describe('header rows', () => {
  it.each<[HeaderRowKind, Partial<Conversation>, string]>([
    ['greet', { content: text('你好呀') }, '你好呀'],
    ['greet', {}, ''],
    ['orderStatus', { content: orderNotice('user_order_timeout') }, '订单超过3分钟未付款'],
    ['orderStatus', { content: orderNotice(undefined) }, '有一条新的待发货订单'],
    ['orderStatus', { content: orderNotice('new_order') }, '有一条新的待发货订单'],
    ['orderStatus', { content: text('x') }, '有一条新的待发货订单'],
  ])('%s second line: %s', (kind, fields, line) => {
    // No lookup is passed, as neither of these kinds consults one for its second line.
    expect(headerRowLook(kind, new Conversation(fields))?.secondLine).toBe(line);
  });

  it.each<[HeaderRowKind, string, string]>([
    ['pendingM2b', '待接入消息', '#759AD8'],
    ['pendingM2p', '待接入消息', '#FF7736'],
    ['greet', '打招呼', '#F84438'],
    ['orderStatus', '店铺消息', '#F84438'],
  ])('%s: title %s; a dot in %s from one unread on, the same at 100', (kind, title, colour) => {
    // An undefined count is read as 0 and so gives no dot.
    const look = (unread?: number) => headerRowLook(kind, new Conversation({ unreadMessageCount: unread }));
    expect(look(1)).toMatchObject({ title, dot: colour });
    expect(look(100)?.dot).toBe(colour);
    expect(look(0)?.dot).toBeUndefined();
    expect(look(undefined)?.dot).toBeUndefined();
    expect(headerRowLook(kind, undefined)).toBeUndefined();
    expect(headerRowLook(kind, null)).toBeUndefined();
  });

  it.each<[HeaderRowKind, string, Record<string, unknown>]>([
    ['pendingM2b', 'kdmira://message/pending_access', { label: 'user' }],
    ['pendingM2p', 'kdmira://message/pending_access', { label: 'staff' }],
    ['greet', 'kdmira://greet/greet_conversation_list_page', {}],
    ['orderStatus', 'kdmira://pages/order_status_conversation_list_page', {}],
  ])('%s opens %s in a container of its own', (kind, route, args) => {
    // The mock has to return a promise, because the tap handler chains `catch` on the result.
    const push = vi.spyOn(PageContainer, 'push').mockResolvedValue(undefined);
    render(<ConversationHeaderRow kind={kind} conversation={new Conversation({ unreadMessageCount: 2 })} />);
    fireEvent.click(screen.getByRole('button'));
    // Arguments are compared by content, so the copied args match, and kinds without args must
    // pass an empty object.
    expect(push).toHaveBeenCalledWith(route, args, { newContainer: true });
  });

  it('disappears when its conversation goes', () => {
    const { rerender } = render(
      <ConversationHeaderRow kind="greet" conversation={new Conversation({ content: text('hi') })} />,
    );
    expect(screen.getByText('打招呼')).toBeTruthy();
    // Redraws the same mounted component, so this covers a row that was visible and then loses its
    // conversation, not just one that starts without.
    rerender(<ConversationHeaderRow kind="greet" conversation={undefined} />);
    expect(screen.queryByText('打招呼')).toBeNull();
  });
});
