/*
 * Checks how a supplier conversation looks and behaves from each of its two sides. Two factories
 * build the business over the same conversation with a different talker type, and the cases
 * compare titles, badge colours and push text. The later cases feed in a received extra and watch
 * the data source through spies, or read the events that reached the test host. The core is reset
 * and a new host installed before each case, so no records or events carry over.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForState } from '../../../../test/waitFor';
import { Conversation, Message, TextMessage } from '../../../client';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { type ImTestHost, installImHost, nativeEvents, record, resetImCore, talker } from '../testFixtures';
import { M2SupplierBusiness } from './m2SupplierBusiness';

let im: ImTestHost;

/**
 * The fields are spread last, so a case can add a prefix or portrait or override a default.
 */
const supplierSide = (fields = {}) =>
  new M2SupplierBusiness(
    record({
      conversationId: 's1',
      conversationName: '优选供货',
      type: 'm2supplier',
      talker_type: 'supplier',
      ...fields,
    }),
  );
/**
 * Differs from the supplier's record in the talker type alone, so any difference in the results
 * comes from the side.
 */
const memberSide = () =>
  new M2SupplierBusiness(
    record({ conversationId: 's1', conversationName: '优选供货', type: 'm2supplier', talker_type: 'member' }),
  );

beforeEach(() => {
  resetImCore();
  im = installImHost();
});
afterEach(cleanup);

describe('M2SupplierBusiness', () => {
  it("the supplier's list title is prefix, @ and title; an empty prefix leaves an empty text", () => {
    const { rerender } = render(supplierSide({ prefix: '张三' }).buildTitleWidget('优选供货'));
    expect(screen.getByTestId('conversation-title')).toHaveTextContent(/^张三@优选供货$/);
    rerender(supplierSide({ prefix: '' }).buildTitleWidget('优选供货'));
    expect(screen.getByTestId('conversation-title')).toHaveTextContent(/^@优选供货$/);
  });

  it("the member's list title is the plain base title", () => {
    const business = memberSide();
    // Undefined tells the caller to fall back on the base title, which the next lines render from
    // the conversation.
    expect(business.buildTitleWidget('优选供货')).toBeUndefined();
    render(business.conversationTitle(new Conversation({ targetId: 's1' })));
    expect(screen.getByTestId('conversation-title')).toHaveTextContent('优选供货');
  });

  it('badge colour by side', () => {
    // The colour is held as alpha first, "FF759AD8", and comes out in CSS order with the alpha
    // last.
    expect(supplierSide().conversationUnreadBadge()).toBe('#759ad8ff');
    expect(memberSide().conversationUnreadBadge()).toBe('#f84438ff');
  });

  it('the push text names the conversation, and an absent name joins as empty', () => {
    expect(supplierSide().pushContent(new TextMessage())).toBe('你有一条来自优选供货的消息');
    // A record without a name must not put the word "undefined" into the text.
    expect(new M2SupplierBusiness(record({})).pushContent(new TextMessage())).toBe('你有一条来自的消息');
  });

  describe('a received sender extra', () => {
    const received = new Message({ targetId: 's1', senderUserId: 'im-peer', messageDirection: 2 });

    it("updates the prefix and portrait that differ, and the sender's own talker type", () => {
      const prefix = vi.spyOn(UserInfoDataSource, 'updateConversationPrefix');
      const portrait = vi.spyOn(UserInfoDataSource, 'updateConversationPortrait');
      const identity = vi.spyOn(UserInfoDataSource, 'updateUserIdentity');
      // Both held values differ from the received ones, so both writes are expected; the identity
      // is written for the sender, not for the conversation.
      supplierSide({ prefix: '旧名', portrait: 'p-old' }).updateConversationInfo(received, talker({}), {
        conversationPrefix: '新名',
        conversationPortrait: 'p-new',
        talkerType: 'member',
      });
      expect(prefix).toHaveBeenCalledWith('s1', '新名');
      expect(portrait).toHaveBeenCalledWith('s1', 'p-new');
      expect(identity).toHaveBeenCalledWith('im-peer', 's1', 'member');
    });

    // Three ways to have nothing new: the same value, an empty string and an absent key. An empty
    // value must not erase the prefix or portrait already held.
    it.each([
      ['equal to the record', { conversationPrefix: '旧名', conversationPortrait: 'p-old' }],
      ['empty', { conversationPrefix: '', conversationPortrait: '' }],
      ['missing', {}],
    ])('writes nothing when the values are %s', (_, extra) => {
      const prefix = vi.spyOn(UserInfoDataSource, 'updateConversationPrefix');
      const portrait = vi.spyOn(UserInfoDataSource, 'updateConversationPortrait');
      supplierSide({ prefix: '旧名', portrait: 'p-old' }).updateConversationInfo(received, talker({}), extra);
      expect(prefix).not.toHaveBeenCalled();
      expect(portrait).not.toHaveBeenCalled();
    });
  });

  it('connectBiz asks the host for a pre-sale conversation with the shop; no store id asks nothing', async () => {
    // The two calls without an id come first, so an event sent by either would appear in the list
    // compared below.
    memberSide().connectBiz(null);
    memberSide().connectBiz(undefined);
    memberSide().connectBiz('store-9');
    await waitForState(() => expect(nativeEvents(im.host)).toHaveLength(1));
    expect(nativeEvents(im.host)).toEqual([
      { start_m2b_conversation: { relation_id: 'store-9', biz_type: 'online', consult_type: 'pre_sale' } },
    ]);
  });
});
