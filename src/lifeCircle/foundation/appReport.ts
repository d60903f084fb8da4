import { NetworkBaseConfig } from '../../net/lifeCircle/networkBaseConfig';

export const AppReport = {
  /** Reports a tap on goods attached to a post. Nobody waits for it; its outcome is ignored. */
  goodsClickReport(postId: string, goodsId: string): void {
    try {
      NetworkBaseConfig.instance.requestGoodsReportService(new AbortController().signal, {
        channel: 'life_moments',
        channel_id: postId,
        goods_id: goodsId,
      });
    } catch (error) {
      console.warn('[AppReport] goods click not reported', error);
    }
  },
};
