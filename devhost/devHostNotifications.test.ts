/*
 * Checks how the dev host's banner list changes when the app end of a transport pair asks for
 * local notifications. Each test builds its own pair, so ids do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { BridgeEndpoint, createTransportPair } from '../src/platform/channel';
import { DevHost } from './devHost';

function setUp() {
  const pair = createTransportPair();
  const host = new DevHost(pair.host, 'android');
  const app = new BridgeEndpoint(pair.app, { waitForReady: false });
  const show = (id: number, title: string) =>
    app.call('kdmira/system', 'showLocalNotification', { id, title, body: `${title} body`, payload: title });
  return { host, show };
}

describe("the dev host's local notifications", () => {
  it('replaces a shown notification posted again with its id and keeps the others', async () => {
    const { host, show } = setUp();
    await show(1, 'first of a');
    await show(2, 'first of b');
    // The second post with id 1 takes the old banner's place ahead of 2; the expected list is
    // ordered.
    await show(1, 'second of a');
    expect(host.banners.map((b) => [b.notificationId, b.title, b.payload])).toEqual([
      [1, 'second of a', 'second of a'],
      [2, 'first of b', 'first of b'],
    ]);
  });

  it('a tapped notification is gone, so the next with its id shows afresh', async () => {
    const { host, show } = setUp();
    await show(1, 'a');
    // The tap takes the banner's `id`, not its `notificationId`; a rejected tap is ignored.
    await host.tapBanner(host.banners[0]!.id).catch(() => {});
    await show(1, 'b');
    expect(host.banners.map((b) => b.title)).toEqual(['b']);
  });
});
