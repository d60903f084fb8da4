/*
 * Checks that a goods click reaches the request layer with the right fields and that a failure
 * there stays inside AppReport, then how the browser's network information maps to a connectivity
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkBaseConfig } from '../../net/lifeCircle/networkBaseConfig';
import { AppReport } from './appReport';
import { type ConnectivityResult, initConnectivity } from './connectivity';

describe('AppReport.goodsClickReport', () => {
  it('reports the post and the goods through the request layer with a cancel signal of its own', () => {
    const send = vi
      .spyOn(NetworkBaseConfig.instance, 'requestGoodsReportService')
      .mockImplementation(() => {});
    AppReport.goodsClickReport('p1', 'g1');
    expect(send).toHaveBeenCalledWith(expect.any(AbortSignal), {
      channel: 'life_moments',
      channel_id: 'p1',
      goods_id: 'g1',
    });
  });

  it('never fails its caller', () => {
    vi.spyOn(NetworkBaseConfig.instance, 'requestGoodsReportService').mockImplementation(() => {
      throw new Error('down');
    });
    // The failure is caught and logged as a warning; the stub keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => AppReport.goodsClickReport('p1', 'g1')).not.toThrow();
  });
});

describe('initConnectivity', () => {
  // Being offline wins over the reported type: false with "wifi" gives "none". An online browser
  // without connection information gives "other".
  it.each<[boolean, string | undefined, ConnectivityResult]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, undefined, 'other'],
    [false, 'wifi', 'none'],
  ])('online %s with connection type %s gives %s', async (online, type, kind) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // The property is defined as configurable so that the next row can define it again.
    Object.defineProperty(navigator, 'connection', {
      value: type ? { type } : undefined,
      configurable: true,
    });
    expect(await initConnectivity()).toBe(kind);
  });
});
