import { isJsonObject } from '../../../net/httpFailure';
import { isImSuccess, replyMessage } from '../../../net/httpReply';
import type { ShareMessage } from '../../client';
import type { CardPorts } from './cardPorts';

export const MESSAGE_NUM_PATH = 'life-moments/member/new/message/num';
export const POST_STATUS_PATH = 'life-moments/member/dynamic/status';
export const GOODS_TYPE_STRING = '商品';
export const ABNORMAL_ROUTE = 'kdmira://life_circle/dynamicAbnormal';
export const VIDEO_DETAIL_ROUTE = 'kdmira://life_circle/videoDetail';
export const IMAGE_TEXT_DETAIL_ROUTE = 'kdmira://life_circle/imageTextDetail';
const DETAIL_ROUTES = new Set([VIDEO_DETAIL_ROUTE, IMAGE_TEXT_DETAIL_ROUTE]);

/** The post a share names: its route and id, from the share's JSON text; undefined when it is not JSON. */
export function shareRouteOf(
  text: string | undefined,
): { route: string | undefined; postId: string } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const textOf = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  return { route: textOf(parsed.shareRoute), postId: textOf(parsed.post_id) ?? '' };
}

/**
 * A tap on a share card: goods open the host's goods page (and tell the life circle of the visit);
 * a post opens its detail page only when the server says it can be shown, and only on the two detail routes.
 */
export async function shareTapAction(
  content: ShareMessage,
  channelId: string,
  ports: CardPorts,
): Promise<void> {
  if (content.typeString === GOODS_TYPE_STRING) {
    ports.goodsDetail({ goods_type: content.type, goods_id: content.shareId });
    ports
      .get(MESSAGE_NUM_PATH, { channel_id: channelId })
      .catch((e: unknown) => ports.log('message num failed', e));
    return;
  }
  const share = shareRouteOf(content.shareRoute);
  if (!share) return;
  const reply = await ports.postWithLoading(POST_STATUS_PATH, { post_id: share.postId });
  if (!isImSuccess(reply)) {
    const message = replyMessage(reply);
    if (message) ports.toast(message);
    return;
  }
  const data = isJsonObject(reply.data) ? reply.data.data : undefined;
  if (!isJsonObject(data) || data.status !== 1) {
    await ports.jump(ABNORMAL_ROUTE);
    return;
  }
  if (share.route === undefined || !DETAIL_ROUTES.has(share.route)) return;
  await ports.jump(share.route, { post_id: share.postId, fromType: 'share' });
}
