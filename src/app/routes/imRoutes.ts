import { InitConfig } from '../init/InitConfig';
import { signalsInitialMount } from '../initialPageMounted';
import { lazyPage, type RouteRow } from './routeTable';

/** The IM pages, in the order of comparison. Every IM route ignores the platform. */
export const imRoutes: RouteRow[] = [
  {
    name: 'kdmira://flutter/init',
    // In the entry chunk: no lazy fallback holds the first page.
    page: signalsInitialMount(InitConfig),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/webview',
    page: lazyPage(() => import('../../im/webview/WebViewPage').then((m) => m.WebViewPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/conversation',
    page: lazyPage(() =>
      import('../../im/conversation/ConversationPage').then((m) => m.BaseConversationPage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/message_page',
    page: lazyPage(() => import('../../im/home').then((m) => m.AllConversationListPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/im_home_page',
    page: lazyPage(() => import('../../im/home').then((m) => m.HomeWrapperPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/ios_test_home_page',
    page: lazyPage(() => import('../../im/home').then((m) => m.IosTestHomePage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://greet/greet_conversation_list_page',
    page: lazyPage(() => import('../../im/home').then((m) => m.GreetConversationListPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/pending_access',
    page: lazyPage(() => import('../../im/home').then((m) => m.PendingAccessPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/share/select_recent_conversation',
    page: lazyPage(() => import('../../im/home/share').then((m) => m.ShareSelectRecentPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/lf_share/conversation_select_page',
    page: lazyPage(() => import('../../im/home/share').then((m) => m.ConversationSelectPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/share/share_address_book',
    page: lazyPage(() => import('../../im/home/share').then((m) => m.ShareAddressBookPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://supplier/invite_suppliers/view',
    page: lazyPage(() => import('../../im/merchant').then((m) => m.InviteSuppliersWidget)),
    inputs: 'mapAndTag',
    transition: 'slide',
  },
  {
    name: 'kdmira://supplier/order_info/view',
    page: lazyPage(() => import('../../im/merchant').then((m) => m.OrderInfoWidget)),
    inputs: 'mapAndTag',
    transition: 'slide',
  },
  {
    name: 'kdmira://supplier/recommended_goods/recommended_goods_view',
    page: lazyPage(() => import('../../im/merchant').then((m) => m.RecommendedGoodsWidget)),
    inputs: 'mapAndTag',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/supplier_list',
    page: lazyPage(() => import('../../im/merchant').then((m) => m.SupplierListPage)),
    inputs: 'mapAndTag',
    transition: 'slide',
  },
  {
    name: 'kdmira://supplier/ManagementPage',
    page: lazyPage(() => import('../../im/merchant').then((m) => m.SupplierManagementPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://recommend/CommodityPage',
    page: lazyPage(() => import('../../im/merchant').then((m) => m.RecommendCommodityPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://pages/order_status_conversation_list_page',
    page: lazyPage(() =>
      import('../../im/home/orderStatus/OrderStatusConversationListPage').then(
        (m) => m.OrderStatusConversationListPage,
      ),
    ),
    inputs: 'none',
    transition: 'fade',
  },
  {
    name: 'kdmira://im/pages/message_order_list_page',
    page: lazyPage(() =>
      import('../../im/home/orderMessages/MessageOrderListPage').then((m) => m.MessageOrderListPage),
    ),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://onorder/member/order/search/list',
    page: lazyPage(() =>
      import('../../im/home/sendOrder/SendOrderListPage').then((m) => m.SendOrderListPage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/choose_conversation/choose_conversation_view',
    page: lazyPage(() =>
      import('../../im/home/forward/ChooseConversationPage').then((m) => m.ChooseConversationPage),
    ),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/select_conversation_page',
    page: lazyPage(() =>
      import('../../im/home/forward/SelectConversationPage').then((m) => m.SelectConversationPage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/search_conversation',
    page: lazyPage(() => import('../../im/home/search/SearchConversation').then((m) => m.SearchConversation)),
    inputs: 'none',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/search_message',
    page: lazyPage(() => import('../../im/home/search/SearchMessagePage').then((m) => m.SearchMessagePage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://service_center/service_center_main',
    page: lazyPage(() =>
      import('../../serviceCenter/main/ServiceCenterMainPage').then((m) => m.KDServiceCenterMainPage),
    ),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://service_center/service_center_detail',
    page: lazyPage(() =>
      import('../../serviceCenter/detail/ServiceCenterDetailPage').then((m) => m.KDServiceCenterDetailPage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://service_center/service_center_tree',
    page: lazyPage(() =>
      import('../../serviceCenter/tree/ServiceBusinessTreePage').then((m) => m.KDServiceBusinessTreePage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/add_friend',
    page: lazyPage(() => import('../../im/contacts/search/AddFriendPage').then((m) => m.AddFriendPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/new_friend',
    page: lazyPage(() => import('../../im/contacts/newFriend/NewFriendPage').then((m) => m.NewFriendPage)),
    inputs: 'none',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/search_friend_page',
    page: lazyPage(() => import('../../im/contacts/search/SearchFriendPage').then((m) => m.SearchFriendPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/personal_information',
    page: lazyPage(() =>
      import('../../im/contacts/personal/PersonalInformationPage').then((m) => m.PersonalInformationPage),
    ),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/creatGroup',
    page: lazyPage(() => import('../../im/groups').then((m) => m.CreatGroupPage)),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/groupInfoPage',
    page: lazyPage(() => import('../../im/groups').then((m) => m.GroupInfoWidget)),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/setingGroupManager',
    page: lazyPage(() => import('../../im/groups').then((m) => m.SetingGroupManagerPage)),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/address_book',
    page: lazyPage(() =>
      import('../../im/contacts/addressBookPage/AddressBookPage').then((m) => m.AddressBookRoutePage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/group_list',
    page: lazyPage(() => import('../../im/groups/list/GroupListPage').then((m) => m.GroupList)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/group/im_group_search',
    page: lazyPage(() => import('../../im/groups/list/GroupSearchPage').then((m) => m.GroupSearchPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/group/applyAddGroup',
    page: lazyPage(() =>
      import('../../im/groups/apply/ApplyAddGroupWidget').then((m) => m.ApplyAddGroupWidget),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/group_notice_detail',
    page: lazyPage(() =>
      import('../../im/groups/notice/GroupNoticePages').then((m) => m.GroupNoticeDetailsPage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/modify_group_notice',
    page: lazyPage(() =>
      import('../../im/groups/notice/GroupNoticePages').then((m) => m.GroupNoticeEditPage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/modifyGroupName',
    page: lazyPage(() => import('../../im/groups/editors/GroupEditorPages').then((m) => m.ModifyGroupName)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/modifyMemberAlias',
    page: lazyPage(() => import('../../im/groups/editors/GroupEditorPages').then((m) => m.ModifyGroupAlias)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/groupManage',
    page: lazyPage(() => import('../../im/groups/manage/GroupManage').then((m) => m.GroupManage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/friends_remark',
    page: lazyPage(() => import('../../im/contacts/remark/FriendsRemark').then((m) => m.FriendsRemark)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/tag_set/tag_set_view',
    page: lazyPage(() => import('../../im/settings').then((m) => m.TagSetWidget)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_personal_setting',
    page: lazyPage(() => import('../../im/settings').then((m) => m.PersonalSettingPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_personal_friend_setting',
    page: lazyPage(() => import('../../im/settings').then((m) => m.PersonalFriendSettingPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_personal_black_list',
    page: lazyPage(() => import('../../im/settings').then((m) => m.PersonalBlackListPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_service_setting_page',
    page: lazyPage(() => import('../../im/settings').then((m) => m.ServiceSettingPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/qr_code_personal',
    page: lazyPage(() => import('../../im/settings').then((m) => m.QRCodePersonalPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/qr_code_group',
    page: lazyPage(() => import('../../im/settings').then((m) => m.QRCodeGroupPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/qr_code_join_group',
    page: lazyPage(() =>
      import('../../im/groups/qrJoin/QRCodeJoinGroupPage').then((m) => m.QRCodeJoinGroupPage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_bannaer_adv_page',
    page: lazyPage(() => import('../../im/settings').then((m) => m.BannerAdvPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/qr_code_scan',
    page: lazyPage(() => import('../../im/settings').then((m) => m.QRCodeScanPage)),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://group/tailoring_group_head_pic',
    page: lazyPage(() =>
      import('../../im/groups/headPic/TailoringGroupHeadPic').then((m) => m.TailoringGroupHeadPic),
    ),
    inputs: 'map',
    transition: 'slide',
  },
];
