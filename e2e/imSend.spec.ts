import type { Page } from '@playwright/test';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { ImSdk } from '../devhost/imSdk';
import { expect, reloadApp, sendText, test } from './fixtures';

/** What the dev host adds for IM: the SDK stand-in and the businesses' dev hook. */
type ImHandles = { im: ImSdk; imBusiness: ImBusinessHook };

const SUPPLIER_CONVERSATION = 'supplier-conv-4001';

/** The server's record of a member's conversation with a supplier, with the member's own talker record. */
const supplierRecord = (ownImId: string) => ({
  pass_conv_name: '优选供货',
  portrait: 'https://img.devhost.test/supplier/4001.png',
  type: 'm2supplier',
  status: 'active',
  talker_type: 'member',
  target_id: 4001,
  prefix: '',
  talker_mode: '',
  tag: '',
  party: {
    [ownImId]: {
      name: '柯朵会员',
      portrait: 'http://img.devhost.test/avatar/1001.png',
      type: 'member',
      nickname: '朵朵',
    },
    'supplier-5001': { name: '优选供货商', type: 'supplier' },
  },
});

/**
 * Compared as one string, so key order counts as well as the values. The name comes from the
 * record's pass_conv_name, but the portrait, nickname and prefix match the member's own party
 * entry: conversationPrefix is 柯朵会员, not the record's empty prefix.
 */
const EXPECTED_EXTRA =
  '{"conversationType":"m2supplier","conversationName":"优选供货",' +
  '"conversationPortrait":"http://img.devhost.test/avatar/1001.png","talkerType":"member",' +
  '"nickName":"朵朵","conversationPrefix":"柯朵会员"}';

/** Waits for the IM connection and caches the supplier conversation, as a conversation look-up would. */
async function openSupplierConversation(app: Page): Promise<void> {
  // Right after a load im may not be set yet; the optional chaining then yields undefined and the
  // poll tries again instead of throwing.
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as ImHandles).im?.state.status))
    .toBe('connected');
  // Read after the connection is up, since this id becomes the key of the member's entry in the
  // record's party map.
  const ownImId = await app.evaluate(() => (window.devhost as unknown as ImHandles).imBusiness.ownImId());
  expect(ownImId).toBeTruthy();
  // evaluate takes a single argument, so the id and the record travel as a tuple.
  const kind = await app.evaluate(
    ([id, record]) => {
      const { imBusiness } = window.devhost as unknown as ImHandles;
      imBusiness.seedConversation(id, 'chat', record);
      return imBusiness.kindOf(id, 1);
    },
    [SUPPLIER_CONVERSATION, supplierRecord(ownImId ?? '')] as const,
  );
  // Shows that the seeded record is in force before a test sends anything: the kind is the
  // record's type field.
  expect(kind).toBe('m2supplier');
}

test.describe('sending through a conversation business', () => {
  test.beforeEach(async ({ app }) => {
    await openSupplierConversation(app);
  });

  test('reaches the IM SDK with its sender extra, and the send report marks it sent', async ({ app }) => {
    const sent = await sendText(app, SUPPLIER_CONVERSATION, '这批货什么时候发？');
    expect(sent).toMatchObject({ objectName: 'RC:TxtMsg', senderExtra: EXPECTED_EXTRA });
    const messageId = sent?.messageId ?? -1;

    const stored = await app.evaluate(
      (id) => (window.devhost as unknown as ImHandles).im.state.messages.find((m) => m.messageId === id),
      messageId,
    );
    // The SDK stores content as a JSON string. If no message was found, the '{}' fallback lets the
    // next assertion fail with a readable difference rather than a parse error.
    const content = JSON.parse(stored?.content ?? '{}') as {
      content?: string;
      user?: Record<string, string>;
    };
    expect(content.content).toBe('这批货什么时候发？');
    // The same extra has to appear twice: on the sent message itself and inside the user block of
    // its content.
    expect(content.user).toMatchObject({ name: '柯朵会员', extra: EXPECTED_EXTRA });

    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as ImHandles).imBusiness.sendReports()))
      .toContainEqual({ messageId, status: 30, code: 0 });
    const readBack = await app.evaluate(
      (id) => (window.devhost as unknown as ImHandles).imBusiness.message(id),
      messageId,
    );
    expect(readBack?.sentStatus).toBe(30);
  });

  test('a send the receiver refuses (405) ends failed', async ({ app }) => {
    const messageId = await app.evaluate(async (id) => {
      const { im, imBusiness } = window.devhost as unknown as ImHandles;
      // Set before the send, because it applies to the next one.
      im.refuseNextSend(405);
      const sent = await imBusiness.sendText({ targetId: id, conversationType: 1, text: '在吗' });
      return sent?.messageId ?? -1;
    }, SUPPLIER_CONVERSATION);

    // The refusal code comes through unchanged in the report, paired with status 20.
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as ImHandles).imBusiness.sendReports()))
      .toContainEqual({ messageId, status: 20, code: 405 });
    const readBack = await app.evaluate(
      (id) => (window.devhost as unknown as ImHandles).imBusiness.message(id),
      messageId,
    );
    expect(readBack?.sentStatus).toBe(20);
  });

  // The two cases differ in whether the SDK already holds the message when the failure comes; both
  // must end in the same visible state, so they share one body.
  for (const [step, midWay] of [
    ['before the SDK stores it', false],
    ['after the SDK stored it (its answer fails, the delivery fails)', true],
  ] as const) {
    test(`a send the IM SDK fails ${step} shows one failed copy; after a reload and a retry, one sent copy`, async ({
      app,
    }) => {
      const sent = await app.evaluate(
        async ([id, cutMidWay]) => {
          const { im, imBusiness } = window.devhost as unknown as ImHandles;
          // Mid-way needs two faults: the call's answer fails, and the delivery of the message
          // already stored is refused too. With the first alone, the stored message could still go
          // out.
          if (cutMidWay) {
            im.faults.next('sendMessage', { failAnswer: 'error' });
            im.refuseNextSend(30002);
          } else im.faults.next('sendMessage', { fail: 'error' });
          const copy = await imBusiness.sendText({ targetId: id, conversationType: 1, text: '货到了吗' });
          await im.settled();
          return copy;
        },
        [SUPPLIER_CONVERSATION, midWay] as const,
      );
      const messageId = sent?.messageId ?? -1;
      // Even when the SDK failed before storing, the copy must carry a real id, since the retry
      // below finds the message by it.
      expect(messageId).toBeGreaterThan(0);
      const copies = () => app.evaluate(() => (window.devhost as unknown as ImHandles).imBusiness.copies());
      // Cut down to id and status so that toEqual can compare the whole list; a duplicate message
      // would show up as a second entry.
      const held = () =>
        app.evaluate(
          (id) =>
            (window.devhost as unknown as ImHandles).im.state.messages
              .filter((m) => m.targetId === id)
              .map((m) => ({ messageId: m.messageId, sentStatus: m.sentStatus })),
          SUPPLIER_CONVERSATION,
        );
      const history = () =>
        app.evaluate(
          (id) => (window.devhost as unknown as ImHandles).imBusiness.history(id, 1),
          SUPPLIER_CONVERSATION,
        );
      await expect
        .poll(copies)
        .toEqual([expect.objectContaining({ messageId, sentStatus: 20, text: '货到了吗' })]);
      expect(await held()).toEqual([{ messageId, sentStatus: 20 }]);

      // After the reload the in-page copies are gone while the history still has the failed
      // message, so the retry has to work without the copy made by the first send.
      await reloadApp(app);
      await openSupplierConversation(app);
      expect(await copies()).toEqual([]);
      expect(await history()).toEqual([
        expect.objectContaining({ messageId, sentStatus: 20, text: '货到了吗' }),
      ]);

      // The retry names the message by id and passes no text, so the text has to come from what
      // was kept.
      await app.evaluate(
        ([id, mid]) =>
          (window.devhost as unknown as ImHandles).imBusiness.retry({
            targetId: id,
            conversationType: 1,
            messageId: mid,
          }),
        [SUPPLIER_CONVERSATION, messageId] as const,
      );
      // The same id moves from 20 to 30 in a list of one: the retry replaces the failed message
      // and adds none beside it.
      await expect.poll(held).toEqual([{ messageId, sentStatus: 30 }]);
      await expect.poll(copies).toEqual([expect.objectContaining({ messageId, sentStatus: 30 })]);
      expect(await history()).toEqual([
        expect.objectContaining({ messageId, sentStatus: 30, text: '货到了吗' }),
      ]);
      // One entry in delivered means the failed attempt never counted as a delivery and the retry
      // delivered once.
      expect(await app.evaluate(() => (window.devhost as unknown as ImHandles).im.state.delivered)).toEqual([
        messageId,
      ]);
    });
  }
});
