/*
 * Runs OrderStatusController on fake ports and the real event bus, checking when it loads, when it
 * marks the conversation read and what it does with the user's place. portsWith supplies the
 * history under test and counts the calls; settle lets a started load finish. Each test leaves its
 * controller in the shared variable, so that it is closed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Message, SystemOrderStatusMessage } from '../../client';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { OrderStatusController, type OrderStatusPorts } from './orderStatusController';

const message = (n: number) =>
  Object.assign(new Message(), {
    messageId: n,
    conversationType: 6,
    content: Object.assign(new SystemOrderStatusMessage(), { order_number: `SN${n}` }),
  });

function portsWith(history: OrderStatusPorts['history']) {
  // clearUnread must return a promise, since the controller chains catch onto its result.
  return { history: vi.fn(history), clearUnread: vi.fn(async () => true), log: vi.fn() };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a load whose history is already
 * resolved has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let controller: OrderStatusController | undefined;
// The event bus is shared: a controller left open would stay subscribed and load again on a later
// test's message.
afterEach(() => controller?.onClose());

describe('OrderStatusController', () => {
  it('shows the notices and marks the conversation read on every load', async () => {
    const ports = portsWith(async () => [message(2), message(1)]);
    controller = new OrderStatusController(ports);
    controller.start();
    await settle();
    expect(controller.notices.map((n) => n.content.order_number)).toEqual(['SN2', 'SN1']);
    expect(ports.clearUnread).toHaveBeenCalledTimes(1);
  });

  // A reload needs left to be 0 and hasPackage not to be true. The first load from start() is
  // included, so 2 means one reload and 1 means none.
  it.each([
    [{ left: 0, hasPackage: false }, 2],
    [{ left: 1, hasPackage: false }, 1],
    [{ left: 0, hasPackage: true }, 1],
  ])('a received message %j: %i loads', async (delivery, loads) => {
    const ports = portsWith(async () => [message(1)]);
    controller = new OrderStatusController(ports);
    controller.start();
    await settle();
    eventBus.emit(new CommonEvent(ImEventNames.receiveMessage, { message: message(3), ...delivery }));
    await settle();
    await settle();
    expect(ports.history).toHaveBeenCalledTimes(loads);
    expect(ports.clearUnread).toHaveBeenCalledTimes(loads);
  });

  it('a new notice keeps the place of a scrolled list and the top of one at its top', async () => {
    let history = [message(3), message(2), message(1)];
    controller = new OrderStatusController(portsWith(async () => history));
    controller.start();
    await settle();
    controller.place.attachReader(() => ({ atTop: false, index: 1, offset: 20 }));
    history = [message(4), ...history];
    await controller._buildConList();
    // The place was row 1, message 2. With message 4 put in front, that message is row 2, and the
    // offset of 20 is kept.
    expect(controller.place.take()).toEqual({ kind: 'row', index: 2, offset: 20 });
    controller.place.attachReader(() => ({ atTop: true }));
    history = [message(5), ...history];
    await controller._buildConList();
    expect(controller.place.take()).toEqual({ kind: 'top' });
  });

  it('keeps the list and marks nothing when the history fails, and ignores a load after close', async () => {
    let fail = false;
    let release: (v: Message[]) => void = () => {};
    const ports = portsWith(() => (fail ? Promise.reject(new Error('down')) : Promise.resolve([message(1)])));
    controller = new OrderStatusController(ports);
    controller.start();
    await settle();
    fail = true;
    await controller._buildConList();
    expect(controller.notices).toHaveLength(1);
    // The one call comes from the first load; the failed one returned before marking anything.
    expect(ports.clearUnread).toHaveBeenCalledTimes(1);
    ports.history.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    // The history call happens before the first await inside, so release is already set when this
    // returns.
    const late = controller._buildConList();
    controller.onClose();
    // The reply arrives after closing, so the load stops at its closed check: the second message
    // is not shown and nothing is marked read.
    release([message(1), message(2)]);
    await late;
    expect(controller.notices).toHaveLength(1);
    expect(ports.clearUnread).toHaveBeenCalledTimes(1);
  });
});
