/*
 * Drives the businesses hook through the app's IM client against the dev IM SDK and follows a text
 * send to three ends: accepted, refused by the receiver, and failed in the SDK call. Awaiting a
 * send gives the message as it stood when the call answered; `im.settled()` then lets the
 * scheduled reports arrive before final states are read. The client and the business center hold
 * static state, so the setup resets it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KDIMClient } from '../src/im/client';
import { ImBusinessCenter } from '../src/im/core/business';
import { resetImCore } from '../src/im/core/business/testFixtures';
import { SpUtil } from '../src/im/core/spUtil';
import { installFakeHost } from '../src/test/fakeHost';
import { type ImBusinessHook, installImBusinessHook } from './imBusinessHook';
import { createImSdk, type ImSdk } from './imSdk';

const OWN = 'im_member_1001';
let im: ImSdk;
let hook: ImBusinessHook;

beforeEach(async () => {
  resetImCore();
  SpUtil.saveImId(OWN);
  const host = installFakeHost();
  im = createImSdk({ handle: host.handle, call: host.call, platform: () => 'android' }, { userId: OWN });
  await KDIMClient.init('dev-key');
  // Empties the slot so that this test's recorder does not chain to a handler left by an earlier
  // test.
  KDIMClient.onMessageSend = undefined;
  ImBusinessCenter.instance.clearBusinessCache();
  ImBusinessCenter.instance.init();
  const target: { imBusiness?: ImBusinessHook } = {};
  installImBusinessHook(target);
  hook = target.imBusiness as ImBusinessHook;
  hook.seedConversation('sup-1', 'chat', {
    pass_conv_name: '优选供货',
    type: 'm2supplier',
    talker_type: 'member',
    party: { [OWN]: { name: '柯朵会员', portrait: 'p.png', type: 'member', nickname: '朵朵' } },
  });
});

describe('the businesses dev hook against the IM SDK stand-in', () => {
  it('sends with the sender extra and sees the send report', async () => {
    const chatPage: number[] = [];
    // Must be set before the first send: the hook takes over the slot when it sends and passes
    // reports on to the handler it found there.
    KDIMClient.onMessageSend = (_id, status) => chatPage.push(status ?? -1);
    expect(await hook.kindOf('sup-1', 1)).toBe('m2supplier');
    const sent = await hook.sendText({ targetId: 'sup-1', conversationType: 1, text: '你好' });
    await im.settled();
    const extra =
      '{"conversationType":"m2supplier","conversationName":"优选供货","conversationPortrait":"p.png",' +
      '"talkerType":"member","nickName":"朵朵","conversationPrefix":"柯朵会员"}';
    // `sent` is a copied summary, so it keeps status 10 even though the report of 30 has arrived
    // by now.
    expect(sent).toMatchObject({ objectName: 'RC:TxtMsg', sentStatus: 10, senderExtra: extra });
    const stored = im.state.messages.find((m) => m.messageId === sent?.messageId);
    // The extra is JSON text inside the content's JSON and is compared as a string, so its key
    // order matters.
    expect(JSON.parse(stored?.content ?? '{}').user.extra).toBe(extra);
    expect(hook.sendReports()).toEqual([
      { messageId: sent?.messageId, status: 10, code: 0 },
      { messageId: sent?.messageId, status: 30, code: 0 },
    ]);
    // The handler that held the slot still gets every report.
    expect(chatPage).toEqual([10, 30]);
    expect((await hook.message(sent?.messageId ?? -1))?.sentStatus).toBe(30);
  });

  it('a send the receiver refuses ends failed with code 405', async () => {
    im.refuseNextSend(405);
    const sent = await hook.sendText({ targetId: 'sup-1', conversationType: 1, text: '在吗' });
    await im.settled();
    expect(hook.sendReports().at(-1)).toEqual({ messageId: sent?.messageId, status: 20, code: 405 });
    expect((await hook.message(sent?.messageId ?? -1))?.sentStatus).toBe(20);
  });

  it('a send the SDK fails shows one failed copy, read back from the store; a retry sends that copy', async () => {
    // Fails the request itself, so the awaited answer already carries status 20, before any
    // report.
    im.faults.next('sendMessage', { fail: 'error' });
    const sent = await hook.sendText({ targetId: 'sup-1', conversationType: 1, text: '在吗' });
    await im.settled();
    expect(sent).toMatchObject({ sentStatus: 20, text: '在吗' });
    expect(hook.copies()).toEqual([expect.objectContaining({ messageId: sent?.messageId, sentStatus: 20 })]);
    expect(await hook.history('sup-1', 1)).toEqual([
      expect.objectContaining({ messageId: sent?.messageId, sentStatus: 20, text: '在吗' }),
    ]);

    // The retry reuses the message id: the store must still hold one message, moved from 20 to 30,
    // not a second one.
    await hook.retry({ targetId: 'sup-1', conversationType: 1, messageId: sent?.messageId ?? -1 });
    await im.settled();
    expect(hook.copies()).toEqual([expect.objectContaining({ messageId: sent?.messageId, sentStatus: 30 })]);
    expect(im.state.messages).toEqual([
      expect.objectContaining({ messageId: sent?.messageId, sentStatus: 30 }),
    ]);
  });
});
