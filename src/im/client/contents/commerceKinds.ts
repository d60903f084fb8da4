/*
 * Builds the message content of three shop cards and one order notice. Each class is paired with a
 * map from field name to value type, and appTable derives the whole table from it, so one entry
 * fixes the JSON key, its place in the output and how it is read. The cards also have an obtain to
 * fill a new instance; the notice has none. AfterSalesMessage alone changes its table after it is
 * made.
 */
import { appTable, type ContentTable, TableContent } from './contentTable';

/*
 * The app's shop cards and the back end's order-status notice: flat JSON, one key per field, every own key
 * written (null when absent).
 */

export class GoodsMessage extends TableContent {
  static readonly objectName = 'app:goods';
  messageType?: number;
  productId?: string;
  storeId?: string;
  goodstype?: string;
  goodsName?: string;
  goodsImage?: string;
  goodsprice?: string;
  storeName?: string;
  supplierId?: string;

  /**
   * All arguments but the first share one type, so two swapped ones still compile; keep calls in
   * the declared order.
   */
  static obtain(
    messageType: number | undefined,
    productId: string | undefined,
    storeId: string | undefined,
    goodstype: string | undefined,
    goodsName: string | undefined,
    goodsImage: string | undefined,
    goodsprice: string | undefined,
    storeName: string | undefined,
    supplierId: string | undefined,
  ): GoodsMessage {
    return Object.assign(new GoodsMessage(), {
      messageType,
      productId,
      storeId,
      goodstype,
      goodsName,
      goodsImage,
      goodsprice,
      storeName,
      supplierId,
    });
  }

  protected table() {
    return GOODS;
  }
}

/**
 * Renaming or reordering an entry changes the JSON itself. Without "as const" the values would
 * widen to string and no longer fit ValueType.
 */
const GOODS_TYPES = {
  messageType: 'int',
  productId: 'text',
  storeId: 'text',
  goodstype: 'text',
  goodsName: 'text',
  goodsImage: 'text',
  goodsprice: 'text',
  storeName: 'text',
  supplierId: 'text',
} as const;
/**
 * burn: false affects writing only: a burnDuration in a received card is still read, but encoding
 * the card leaves it out. A text of JSON null is accepted and changes no field, while a bare
 * number throws.
 */
const GOODS = appTable<GoodsMessage>(GoodsMessage.objectName, 'GoodsMessage', GOODS_TYPES, {
  burn: false,
  digest: () => '[商品详情]',
});

export class OnlineOrderMessage extends TableContent {
  static readonly objectName = 'app:order';
  messageType?: number;
  orderId?: string;
  orderSN?: string;
  orderNumber?: string;
  status?: string;
  orderTime?: string;
  goodsImage?: string;
  goodsName?: string;
  /** Amount paid, as display text. */
  realPay?: string;
  goodsType?: string;
  goodsCount?: string;
  storeId?: string;
  supplierId?: string;

  static obtain(
    messageType: number | undefined,
    orderId: string | undefined,
    orderSN: string | undefined,
    orderNumber: string | undefined,
    status: string | undefined,
    orderTime: string | undefined,
    goodsImage: string | undefined,
    goodsName: string | undefined,
    realPay: string | undefined,
    goodsType: string | undefined,
    goodsCount: string | undefined,
    storeId: string | undefined,
    supplierId: string | undefined,
  ): OnlineOrderMessage {
    return Object.assign(new OnlineOrderMessage(), {
      messageType,
      orderId,
      orderSN,
      orderNumber,
      status,
      orderTime,
      goodsImage,
      goodsName,
      realPay,
      goodsType,
      goodsCount,
      storeId,
      supplierId,
    });
  }

  protected table() {
    return ORDER;
  }
}

/**
 * orderTime, realPay and goodsCount are read as text, so any arithmetic on them needs a conversion
 * first.
 */
const ORDER_TYPES = {
  messageType: 'int',
  orderId: 'text',
  orderSN: 'text',
  orderNumber: 'text',
  status: 'text',
  orderTime: 'text',
  goodsImage: 'text',
  goodsName: 'text',
  realPay: 'text',
  goodsType: 'text',
  goodsCount: 'text',
  storeId: 'text',
  supplierId: 'text',
} as const;
const ORDER = appTable<OnlineOrderMessage>(OnlineOrderMessage.objectName, 'OnlineOrderMessage', ORDER_TYPES, {
  burn: false,
  digest: () => '[订单详情]',
});

export class AfterSalesMessage extends TableContent {
  static readonly objectName = 'app:aftersale';
  messageType?: number;
  aftersaleId?: string;
  saleId?: string;
  status?: string;
  statusVal?: string;
  realPay?: string;
  afterSaleTime?: string;
  storeId?: string;
  orderId?: string;
  orderNumber?: string;
  orderStatusValue?: string;
  goodsId?: string;
  goodsImage?: string;
  goodsName?: string;
  goodsCount?: string;
  goodsType?: string;
  supplierId?: string;

  /** Takes the seventeen fields by name. */
  static obtain(fields: Partial<Pick<AfterSalesMessage, keyof typeof AFTER_SALE_TYPES>>): AfterSalesMessage {
    const content = new AfterSalesMessage();
    // Walks the known keys rather than those of the argument, so a stray property is not copied
    // and a field left out is set to undefined. The cast is needed because the fields differ in
    // type.
    for (const key of Object.keys(AFTER_SALE_TYPES) as (keyof typeof AFTER_SALE_TYPES)[])
      (content as unknown as Record<string, unknown>)[key] = fields[key];
    return content;
  }

  protected table() {
    return AFTER_SALE;
  }
}

/**
 * anyAsText lets goodsCount arrive in other forms: 2 becomes "2" and {"n":2} becomes its JSON
 * text. The goodsType entry governs only writing, as its reading is replaced below.
 */
const AFTER_SALE_TYPES = {
  messageType: 'int',
  aftersaleId: 'text',
  saleId: 'text',
  status: 'text',
  statusVal: 'text',
  realPay: 'text',
  afterSaleTime: 'text',
  storeId: 'text',
  orderId: 'text',
  orderNumber: 'text',
  orderStatusValue: 'text',
  goodsId: 'text',
  goodsImage: 'text',
  goodsName: 'text',
  goodsCount: 'anyAsText',
  goodsType: 'text',
  supplierId: 'text',
} as const;
/**
 * Only reading is altered: a card built with goodsType "2" is encoded with "2", yet decodes to
 * "1". The fixed entry keeps its place after goodsCount, so a failure on an earlier key leaves
 * goodsType unset, and so does a text of JSON null.
 */
const AFTER_SALE: ContentTable<AfterSalesMessage> = (() => {
  const t = appTable<AfterSalesMessage>(AfterSalesMessage.objectName, 'AfterSalesMessage', AFTER_SALE_TYPES, {
    burn: true,
    digest: () => '[售后详情]',
  });
  // The card's goods type is not read from the JSON: a received after-sale card is always of type "1".
  const decode = t.decode.map((e) =>
    'key' in e && e.key === 'goodsType' ? { prop: e.prop!, fixed: '1' } : e,
  );
  // Copies the table with the new decode list; the write list stays as appTable made it.
  return { ...t, decode };
})();

export class SystemOrderStatusMessage extends TableContent {
  static readonly objectName = 'system:orderStatus';
  shop_name?: string;
  store_id?: number;
  member_id?: number;
  user_name?: string;
  order_number?: string;
  order_status?: number;
  actual_amount?: number;
  goods?: unknown[];
  created_at?: string;
  contact?: Record<string, unknown>;
  /** The notice's kind, e.g. "user_order_timeout". */
  type?: string;

  protected table() {
    return ORDER_STATUS;
  }
}

/**
 * The field names are the JSON keys, underscores included, so renaming one changes what is read.
 * goods is copied into a new array, but its elements are still those of the parsed JSON. With
 * burn: true a burnDuration above 0 is written too.
 */
const ORDER_STATUS = appTable<SystemOrderStatusMessage>(
  SystemOrderStatusMessage.objectName,
  'SystemOrderStatusMessage',
  {
    shop_name: 'text',
    store_id: 'int',
    member_id: 'int',
    user_name: 'text',
    order_number: 'text',
    order_status: 'int',
    actual_amount: 'int',
    goods: 'list',
    created_at: 'text',
    contact: 'map',
    type: 'text',
  },
  { burn: true, digest: () => '' },
);
