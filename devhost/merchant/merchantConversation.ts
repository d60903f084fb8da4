import type { ConversationInfo } from '../../src/entities/im/conversationInfo';
import { SpUtil } from '../../src/im/core/spUtil';
import { UserInfoDataSource } from '../../src/im/core/userInfoDataSource';
import { defaultDevUser } from '../hostData';
import {
  MERCHANT_CONVERSATION_ID,
  MERCHANT_MEMBER_TALKER_ID,
  MERCHANT_SHOP_ID,
} from '../mocks/fixtures/merchant/merchantFixtures';

/** The IM conversation type of a member-to-shop conversation (a group of the SDK). */
export const MERCHANT_CONVERSATION_TYPE = 3;

/**
 * Puts the member-to-shop conversation the merchant pages work in into the IM cache, as a conversation
 * look-up would: the signed-in user as the shop's leading agent, the member beside them.
 */
export function seedMerchantConversation(): ConversationInfo {
  const me = SpUtil.getImId() ?? defaultDevUser.imId;
  return UserInfoDataSource.buildConversationInfo(
    {
      pass_conv_name: '柯朵鲜果铺 · 顾客小林',
      portrait: '',
      type: 'm2b',
      status: 'active',
      talker_type: 'user',
      target_id: MERCHANT_SHOP_ID,
      prefix: '[顾客]',
      talker_mode: 'dominant',
      tag: '',
      party: {
        [me]: {
          _id: 'talker_user_01',
          name: '鲜果铺客服',
          type: 'user',
          mode: 'dominant',
          conversation_status: 'connect',
        },
        im_member_2001: { _id: MERCHANT_MEMBER_TALKER_ID, name: '顾客小林', type: 'member' },
      },
    },
    'group',
    MERCHANT_CONVERSATION_ID,
  );
}

/** The merchant pages and the arguments the member-to-shop business opens each with. */
export const MERCHANT_PAGES: readonly {
  label: string;
  route: string;
  args: (info: ConversationInfo) => Record<string, unknown>;
}[] = [
  {
    label: '订单信息',
    route: 'kdmira://supplier/order_info/view',
    args: (info) => ({ ConversationInfo: info }),
  },
  {
    label: '推荐商品',
    route: 'kdmira://supplier/recommended_goods/recommended_goods_view',
    args: (info) => ({
      shopId: info.target_id,
      conversationId: info.conversationId,
      conversationType: MERCHANT_CONVERSATION_TYPE,
    }),
  },
  {
    label: '移除供应商',
    route: 'kdmira://supplier/ManagementPage',
    args: (info) => ({ conversationInfo: info, talker_id: MERCHANT_MEMBER_TALKER_ID }),
  },
  {
    label: '邀请供应商',
    route: 'kdmira://supplier/invite_suppliers/view',
    args: (info) => ({ conversationInfo: info, talker_id: MERCHANT_MEMBER_TALKER_ID }),
  },
  {
    label: '供应商客服',
    route: 'kdmira://message/supplier_list',
    args: (info) => ({ conversation_id: info.conversationId }),
  },
  { label: '选择宝贝', route: 'kdmira://recommend/CommodityPage', args: () => ({}) },
];
