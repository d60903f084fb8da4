/*
 * Sends go out through KDIMClient into the in-memory harness, and reports come back as host calls
 * to "sendMessageCallBack". The timestamp joins the two halves: it leaves in the call's arguments
 * and returns in the report. Reports reach both the added listeners and the onMessageSend slot,
 * which gets message id, status and code but no timestamp.
 */
import { describe, expect, it } from 'vitest';
import { TextMessage } from './contents';
import type { SendReport } from './incomingCalls';
import { KDIMClient } from './kdImClient';
import { nextSendTimestamp } from './messageOps';
import { imHarness, registerImHarnessCleanup } from './test/imHarness';

registerImHarnessCleanup();

describe('the send path of the IM client', () => {
  it('gives every send its own timestamp, even within one millisecond', () => {
    const stamps = Array.from({ length: 50 }, () => nextSendTimestamp());
    expect(new Set(stamps).size).toBe(50);
    // Uniqueness alone would accept any order, so this also requires rising stamps. If the clock
    // stays at 1000 for three calls, they are 1000, 1001 and 1002.
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
  });

  it('sends a stored message again under its id, with the timestamp it is given', async () => {
    const h = await imHarness('android', { userId: 'me' });
    h.answerWith(() => null);
    await KDIMClient.sendMessageWithCallBack(1, 'peer', TextMessage.obtain('x'), '', {
      timestamp: 42,
      messageId: 7,
    });
    expect(h.lastCall().args).toMatchObject({ timestamp: 42, messageId: 7 });
    await KDIMClient.sendMessage(1, 'peer', TextMessage.obtain('y'));
    expect(h.lastCall().args).not.toHaveProperty('messageId');
  });

  it('hands every send report to its listeners with the echoed timestamp, slot or no slot', async () => {
    const h = await imHarness('android', { userId: 'me' });
    const heard: SendReport[] = [];
    const slot: unknown[][] = [];
    const remove = KDIMClient.addSendReportListener((r) => heard.push(r));
    const removeFaulty = KDIMClient.addSendReportListener(() => {
      throw new Error('listener bug');
    });
    await h.host.call('kd_im_plugin', 'sendMessageCallBack', {
      messageId: 1,
      status: 10,
      code: 0,
      timestamp: 5,
    });
    KDIMClient.onMessageSend = (...a) => slot.push(a);
    // A spoilt timestamp loses only the match by time.
    await h.host.call('kd_im_plugin', 'sendMessageCallBack', {
      messageId: 1,
      status: 30,
      code: 0,
      timestamp: 'x',
    });
    remove();
    removeFaulty();
    await h.host.call('kd_im_plugin', 'sendMessageCallBack', { messageId: 2, status: 30, code: 0 });
    // The first report came before the slot was set and the third after the listeners were
    // removed, so each list holds a different pair.
    expect(heard).toEqual([
      { messageId: 1, status: 10, code: 0, timestamp: 5 },
      { messageId: 1, status: 30, code: 0, timestamp: undefined },
    ]);
    expect(slot).toEqual([
      [1, 30, 0],
      [2, 30, 0],
    ]);
  });
});
