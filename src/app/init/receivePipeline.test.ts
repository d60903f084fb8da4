/*
 * Drives messages through ReceivePipeline and watches what comes out: events on the bus, calls to
 * the notification status query, and debug lines. The conversation's business, the user lookup and
 * the console are stubbed before each test, so a case differs only in its message, its sender and
 * the signed-in id. Listeners must be registered before the message is received, and the
 * assertions follow a flush. The directional cases build their own pipeline, since the sender list
 * is read on construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../entities/im/userInfo';
import { CmdMessage, TextMessage } from '../../im/client/contents/builtinKinds';
import { SystemOrderStatusMessage } from '../../im/client/contents/commerceKinds';
import { ContactNotifcationMessage, SystemDirectionalMessage } from '../../im/client/contents/socialKinds';
import { KDIMClient } from '../../im/client/kdImClient';
import type { MessageContent } from '../../im/client/messageContent';
import { Message } from '../../im/client/records';
import { BaseImBusiness } from '../../im/core/business/baseImBusiness';
import { ImBusinessCenter } from '../../im/core/business/imBusinessCenter';
import { eventBus } from '../../im/core/eventBus';
import { M2mUtils } from '../../im/core/m2mUtils';
import { SpKeys, SpUtil } from '../../im/core/spUtil';
import { UserInfoDataSource } from '../../im/core/userInfoDataSource';
import { resetAppBridge } from '../../platform/channel';
import { PageContainer, type PageRecord } from '../../platform/container';
import { installFakeHost } from '../../test/fakeHost';
import { ReceivePipeline, systemSendersOfBuild } from './receivePipeline';

/**
 * Yields one timer turn, so promise callbacks already queued have run before anything is asserted.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default a message in the private conversation with its own sender, which is what a contact
 * notice needs to count. The fields are spread last, so a row can replace a default, even with
 * undefined.
 */
function message(objectName: string, content: MessageContent, fields: Partial<Message> = {}): Message {
  return Object.assign(new Message(), {
    conversationType: 1,
    targetId: 'peer',
    senderUserId: 'peer',
    objectName,
    content,
    ...fields,
  });
}

/**
 * The returned array keeps filling as events arrive, so it can be taken first and checked at the
 * end.
 */
function listen(name: string): unknown[] {
  const got: unknown[] = [];
  eventBus.on(name, (v: unknown) => got.push(v));
  return got;
}

let business: ReturnType<typeof vi.spyOn>;
const pipeline = new ReceivePipeline({ pageNeedNotification: () => true, isQuiet: () => false });

beforeEach(() => {
  installFakeHost().handle('kd_im_plugin', () => ({ status: 0, code: 0 }));
  // Only the lookup is replaced; defaultBusiness() is left alone, which lets the order status test
  // assert that no lookup took place.
  business = vi.spyOn(ImBusinessCenter.instance, 'business').mockResolvedValue(new BaseImBusiness());
  vi.spyOn(UserInfoDataSource, 'getUserInfo').mockResolvedValue(Object.assign(new UserInfo(), { name: 'x' }));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => resetAppBridge());

describe('the receive pipeline', () => {
  it('announces an order status without looking its conversation up', async () => {
    const received = listen('ReceiveMessage');
    await pipeline.receive(message('system:orderStatus', new SystemOrderStatusMessage()), 0, false, false);
    await flush();
    expect(business).not.toHaveBeenCalled();
    expect(received).toHaveLength(1);
  });

  it('takes a report without "hasPackage" or "offline" as false instead of dropping it', async () => {
    const received = listen('ReceiveMessage');
    await pipeline.receive(message('RC:TxtMsg', new TextMessage()), 2, undefined, undefined);
    await flush();
    // The count passes through unchanged, while the missing flag arrives as false and not as
    // undefined.
    expect(received).toEqual([expect.objectContaining({ left: 2, hasPackage: false })]);
  });

  it('stops at a business that filters the message', async () => {
    const filtering = new BaseImBusiness();
    // A filtered message has already gone to receiveMessage; what must not follow is the event.
    vi.spyOn(filtering, 'filter').mockReturnValue(true);
    business.mockResolvedValue(filtering);
    const received = listen('ReceiveMessage');
    await pipeline.receive(message('RC:TxtMsg', new TextMessage()), 0, false, false);
    await flush();
    expect(received).toEqual([]);
  });

  // The first row meets the whole rule and each later row breaks it. The last column is the
  // expected count per notice, and two notices are sent per row.
  it.each<[string, Partial<Message>, string | undefined, string | undefined, number]>([
    ['from its source user, to the signed-in user', {}, 'me', 'me', 1],
    ['sent by someone else', { senderUserId: 'intruder' }, 'me', 'me', 0],
    ['in a group conversation', { conversationType: 3, targetId: 'group-1' }, 'me', 'me', 0],
    ['in a private conversation with another user', { targetId: 'other' }, 'me', 'me', 0],
    ['in the system conversation', { conversationType: 6 }, 'me', 'me', 0],
    ['addressed to another user', {}, 'someone-else', 'me', 0],
    ['addressed to nobody', {}, undefined, 'me', 0],
    ['before anyone signed in', {}, 'me', undefined, 0],
  ])(
    'acts on a contact notice, notification included, only when it comes %s',
    async (_, fields, to, own, times) => {
      // The pipeline reads the signed-in id when the message arrives, so it has to be stored or
      // removed before receive is called.
      if (own) SpUtil.saveImId(own);
      else SpUtil.remove(SpKeys.imId);
      const friends = listen('RequestFriends');
      // Stubbed so that the call is counted without friend state being changed.
      const status = vi.spyOn(M2mUtils, 'setUserFriendStatus').mockImplementation(() => {});
      const notify = vi.spyOn(KDIMClient, 'getConversationNotificationStatus');
      for (const operation of ['AcceptResponse', 'Request']) {
        const notice = Object.assign(new ContactNotifcationMessage(), {
          operation,
          sourceUserId: 'peer',
          targetUserId: to,
        });
        await pipeline.receive(message('app:ContactNtf', notice, fields), 0, false, false);
      }
      await flush();
      expect(friends).toHaveLength(2 * times);
      expect(status).toHaveBeenCalledTimes(2 * times);
      // A contact notice is a notification candidate even without a conversation name, so an
      // accepted one reaches the status query and a dropped one does not.
      expect(notify).toHaveBeenCalledTimes(2 * times);
    },
  );

  it.each([
    ['staff', 'finish', 1],
    ['member', 'finish', 0],
    ['user', 'waiting', 0],
  ])(
    'a pending-access command for a %s whose entry is %s: %i missing-conversation events',
    async (type, entry, n) => {
      // This id is also the key in the command's data, under which the pipeline looks for its own
      // entry.
      SpUtil.saveImId('me');
      vi.spyOn(UserInfoDataSource, 'getCurrentUserInfo').mockResolvedValue(
        Object.assign(new UserInfo(), { type }),
      );
      const missing = listen('MissingConversation');
      const received = listen('ReceiveMessage');
      const cmd = Object.assign(new CmdMessage(), {
        name: 'pending_access_status',
        data: JSON.stringify({ me: entry }),
      });
      await pipeline.receive(message('RC:CmdMsg', cmd), 0, false, false);
      await flush();
      expect(missing).toHaveLength(n);
      // Commands are handled in a branch of their own that returns before the general event is
      // emitted.
      expect(received).toEqual([]);
    },
  );

  // The columns are the route on top, whether an IM page was hidden since it was last shown,
  // whether the message is a friend request, the conversation type, and the expected answer.
  it.each([
    ['an IM page, shown since its last hide', 'kdmira://message/conversation', false, false, 1, false],
    ['an IM page, hidden since', 'kdmira://message/im_home_page', true, false, 1, true],
    ['an IM page, a friend request', 'kdmira://message/conversation', false, true, 1, true],
    ['an IM page, a system conversation', 'kdmira://message/conversation', false, false, 6, true],
    ['another page', 'kdmira://life_circle/home', false, false, 1, true],
  ])('with %s on top the page check says %s', (_, route, hidden, request, type, expected) => {
    // The page check reads nothing but the name of the record, so the cast stands in for a full
    // one.
    vi.spyOn(PageContainer, 'topPage').mockReturnValue({ name: route } as PageRecord);
    const gate = new ReceivePipeline({ pageNeedNotification: () => hidden, isQuiet: () => false });
    const content = request
      ? Object.assign(new ContactNotifcationMessage(), { operation: 'Request' })
      : new TextMessage();
    const m = message(request ? 'app:ContactNtf' : 'RC:TxtMsg', content, { conversationType: type });
    expect(gate.checkPageNeedNotification(m)).toBe(expected);
  });

  it('ignores a report without a message or content', async () => {
    // Both calls end at the first guard: one has no message, the other a message without content.
    await expect(pipeline.receive(undefined, 0, false, false)).resolves.toBeUndefined();
    await expect(pipeline.receive(new Message(), 0, false, false)).resolves.toBeUndefined();
  });
});

describe('a directional notice', () => {
  // The stubbed sender list must not carry over into the next case.
  afterEach(() => vi.unstubAllEnvs());

  const notice = () => Object.assign(new SystemDirectionalMessage(), { describe: '系统通知' });

  // Ids are compared whole after trimming: "sys1, sys2" lists sys2, while sys1 does not cover
  // sys1x. The system conversation needs no listed sender, and not even a sender.
  it.each([
    ['in the system conversation, from anyone', 6, 'anyone', '', true],
    ['in the system conversation, without a sender', 6, undefined, '', true],
    ['from a sender the build lists', 1, 'sys2', 'sys1, sys2', true],
    ['from a listed sender in a group', 3, 'sys1', 'sys1', true],
    ['from a peer in a private conversation', 1, 'peer', 'sys1,sys2', false],
    ['from a peer in a group', 3, 'peer', '', false],
    ['without a sender outside the system conversation', 1, undefined, 'sys1', false],
    ['from a sender that only contains a listed id', 1, 'sys1x', 'sys1', false],
  ])('%s is shown: %s', async (_, conversationType, senderUserId, listed, shown) => {
    // Must come before the pipeline is constructed, because the default sender list is read at
    // that moment.
    vi.stubEnv('VITE_IM_SYSTEM_SENDERS', listed);
    const debug = vi.mocked(console.debug);
    const notify = vi.spyOn(KDIMClient, 'getConversationNotificationStatus');
    const notices = listen('SystemDirectionMessage');
    const received = listen('ReceiveMessage');
    const fresh = new ReceivePipeline({ pageNeedNotification: () => true, isQuiet: () => false });
    const m = message('app:DirectionalNtf', notice(), { conversationType, senderUserId });
    await fresh.receive(m, 0, false, false);
    await flush();
    // Shown or dropped, a directional notice never becomes a general receive event.
    expect(received).toEqual([]);
    if (shown) {
      expect(notices).toEqual([{ text: '系统通知' }]);
      return;
    }
    expect(notices).toEqual([]);
    // Dropping returns before the notification part, so the status is not queried either.
    expect(notify).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(
      '[ReceivePipeline]',
      expect.stringContaining('dropped a directional notice'),
    );
  });

  it.each([
    ['', []],
    [' a , ,b,', ['a', 'b']],
  ])('the build setting %j lists %j', (listed, ids) => {
    vi.stubEnv('VITE_IM_SYSTEM_SENDERS', listed);
    // " a , ,b," splits into four parts; trimming leaves two of them empty, and those are filtered
    // out, so a and b remain.
    expect([...systemSendersOfBuild()]).toEqual(ids);
  });
});
