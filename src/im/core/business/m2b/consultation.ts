import type { Platform } from '../../../../platform/system';
import type { RelativeRect, Size } from '../../../../widgets/popup';
import { AfterSalesMessage, GoodsMessage, OnlineOrderMessage } from '../../../client';
import type { RouteArguments } from '../imBusiness';

export { safeAreaBottomInset } from './m2bPorts';

export const CONSULT_PATH = 'im/member/consult/add/v1';

export type ConsultCard = GoodsMessage | OnlineOrderMessage | AfterSalesMessage;

interface ConsultKind {
  /** The consultation record's "type". */
  consultType: string;
  /** The anchor kind of `getRect`. */
  anchor: '1' | '2';
  /** The chip above the input bar; none for goods. */
  chip: string | undefined;
  popup: 'goods' | 'order' | 'afterSale';
  build(args: RouteArguments): ConsultCard;
}

const text = (args: RouteArguments, key: string): string => {
  const v = args[key];
  return v === undefined || v === null ? '' : String(v);
};

/** A card never counts no goods: an absent or empty count is one, on the popup and on the card sent. */
const goodsCount = (args: RouteArguments): string => text(args, 'goodsCount') || '1';

/** "messageType" is a number; a text of digits counts, anything else is 0. */
const messageType = (args: RouteArguments): number => {
  const v = args.messageType;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return 0;
};

const AFTER_SALE_KEYS = [
  'aftersaleId',
  'saleId',
  'status',
  'statusVal',
  'realPay',
  'afterSaleTime',
  'storeId',
  'orderId',
  'orderNumber',
  'orderStatusValue',
  'goodsId',
  'goodsImage',
  'goodsName',
  'goodsCount',
  'goodsType',
  'supplierId',
] as const;

/** "sendMoreType" → what the member came to consult about. */
export const CONSULT_KINDS: ReadonlyMap<string, ConsultKind> = new Map<string, ConsultKind>([
  [
    '1',
    {
      consultType: 'goods',
      anchor: '1',
      chip: undefined,
      popup: 'goods',
      build: (a) =>
        GoodsMessage.obtain(
          messageType(a),
          text(a, 'productId'),
          text(a, 'storeId'),
          text(a, 'goodstype'),
          text(a, 'goodsName'),
          text(a, 'goodsImage'),
          text(a, 'goodsprice'),
          text(a, 'storeName'),
          text(a, 'supplierId'),
        ),
    },
  ],
  [
    '2',
    {
      consultType: 'online_order',
      anchor: '2',
      chip: '发送订单',
      popup: 'order',
      build: (a) =>
        OnlineOrderMessage.obtain(
          messageType(a),
          text(a, 'orderId'),
          text(a, 'orderSN'),
          text(a, 'orderNumber'),
          text(a, 'status'),
          text(a, 'orderTime'),
          text(a, 'goodsImage'),
          text(a, 'goodsName'),
          text(a, 'realPay'),
          text(a, 'goodsType'),
          goodsCount(a),
          text(a, 'storeId'),
          text(a, 'supplierId'),
        ),
    },
  ],
  [
    '3',
    {
      consultType: 'after_sale_order',
      anchor: '2',
      chip: '售后咨询',
      popup: 'afterSale',
      build: (a) =>
        AfterSalesMessage.obtain({
          messageType: messageType(a),
          ...Object.fromEntries(AFTER_SALE_KEYS.map((k) => [k, text(a, k)])),
          goodsCount: goodsCount(a),
        }),
    },
  ],
]);

export const consultKindOf = (sendMoreType: string | null | undefined) =>
  sendMoreType === null || sendMoreType === undefined ? undefined : CONSULT_KINDS.get(sendMoreType);

/** The route argument "sendMoreType" as text, or null. */
export function sendMoreTypeOf(args: RouteArguments): string | null {
  const v = args.sendMoreType;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** How far the popup sits above the bottom: nothing on Android; elsewhere the safe area, plus 50 for a card with a chip. */
export function bottomLift(kind: '1' | '2', os: Platform, bottomInset: number): number {
  if (os === 'android') return 0;
  return bottomInset + (kind === '1' ? 0 : 50);
}

/**
 * `getRect`: the anchor spans the root's bottom centre to its bottom-right corner, relative to the root's
 * area moved down by the lift, so the popup sits at the bottom raised by the lift.
 */
export function consultAnchor(root: Size, lift: number): RelativeRect {
  return { left: root.width / 2, top: root.height - lift, right: 0, bottom: lift };
}

/** The consultation record: once the member's talker row is known, never while the page is hidden; silent. */
export function consultRecord(
  args: RouteArguments,
  talkerId: string | null | undefined,
  conversationId: string | null | undefined,
  pageHidden: boolean,
  sendMoreType: string | null | undefined,
): Record<string, unknown> | undefined {
  if (talkerId === undefined || talkerId === null || conversationId === undefined || conversationId === null)
    return undefined;
  if (pageHidden) return undefined;
  const kind = consultKindOf(sendMoreType);
  if (!kind) return undefined;
  return { talker_id: talkerId, pass_conv_id: conversationId, type: kind.consultType, consult: args };
}
