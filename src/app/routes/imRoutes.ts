import { InitConfig } from '../init/InitConfig';
import { signalsInitialMount } from '../initialPageMounted';
import { lazyPage, type RouteRow } from './routeTable';

/** The IM pages, in the order of comparison. Every IM route ignores the platform. */
export const imRoutes: RouteRow[] = [
  {
    // In the entry chunk: no lazy fallback holds the first page.
    name: 'kdmira://flutter/init',
    page: signalsInitialMount(InitConfig),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/im_home_page',
    page: lazyPage(() => import('../../im/home'), 'HomeWrapperPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/conversation',
    page: lazyPage(() => import('../../im/conversation/ConversationPage'), 'BaseConversationPage'),
    inputs: 'map',
    transition: 'fade',
  },
  // 4. kdmira://message/image_preview (ImagePreviewPage): its row waits in the block at the end until it moves here.
  // 5. kdmira://message/video_play (VideoPlayPage): its row waits in the block at the end until it moves here.
  // 6. kdmira://message/file_preview (FilePreviewPage): its row waits in the block at the end until it moves here.
  {
    name: 'kdmira://message/webview',
    page: lazyPage(() => import('../../im/webview/WebViewPage'), 'WebViewPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/search_message',
    page: lazyPage(() => import('../../im/home/search/SearchMessagePage'), 'SearchMessagePage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/select_conversation_page',
    page: lazyPage(() => import('../../im/home/forward/SelectConversationPage'), 'SelectConversationPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/message_page',
    page: lazyPage(() => import('../../im/home'), 'AllConversationListPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/address_book',
    page: lazyPage(() => import('../../im/contacts/addressBookPage/AddressBookPage'), 'AddressBookRoutePage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/search_conversation',
    page: lazyPage(() => import('../../im/home/search/SearchConversation'), 'SearchConversation'),
    inputs: 'none',
    transition: 'fade',
  },
  {
    name: 'kdmira://onorder/member/order/search/list',
    page: lazyPage(() => import('../../im/home/sendOrder/SendOrderListPage'), 'SendOrderListPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/conversation_setting',
    page: lazyPage(() => import('../../im/conversation/setting').then((m) => m.ConversationSettingPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/conversation_history',
    page: lazyPage(
      () => import('../../im/conversation/history/ConversationHistoryPage'),
      'ConversationHistoryPage',
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/add_friend',
    page: lazyPage(() => import('../../im/contacts/search/AddFriendPage'), 'AddFriendPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://group/tailoring_group_head_pic',
    page: lazyPage(() => import('../../im/groups/headPic/TailoringGroupHeadPic'), 'TailoringGroupHeadPic'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/new_friend',
    page: lazyPage(() => import('../../im/contacts/newFriend/NewFriendPage'), 'NewFriendPage'),
    inputs: 'none',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/search_friend_page',
    page: lazyPage(() => import('../../im/contacts/search/SearchFriendPage'), 'SearchFriendPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/personal_information',
    page: lazyPage(
      () => import('../../im/contacts/personal/PersonalInformationPage'),
      'PersonalInformationPage',
    ),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/friends_remark',
    page: lazyPage(() => import('../../im/contacts/remark/FriendsRemark'), 'FriendsRemark'),
    inputs: 'map',
    transition: 'slide',
  },
  // 22. kdmira://message/busineseExpressions (BusinessExpression): its row waits in the block at the end until it moves here.
  {
    name: 'kdmira://message/creatGroup',
    page: lazyPage(() => import('../../im/groups'), 'CreatGroupPage'),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/setingGroupManager',
    page: lazyPage(() => import('../../im/groups'), 'SetingGroupManagerPage'),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/groupInfoPage',
    page: lazyPage(() => import('../../im/groups'), 'GroupInfoWidget'),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/groupManage',
    page: lazyPage(() => import('../../im/groups/manage/GroupManage'), 'GroupManage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/modifyGroupName',
    page: lazyPage(() => import('../../im/groups/editors/GroupEditorPages'), 'ModifyGroupName'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/modifyMemberAlias',
    page: lazyPage(() => import('../../im/groups/editors/GroupEditorPages'), 'ModifyGroupAlias'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/group_list',
    page: lazyPage(() => import('../../im/groups/list/GroupListPage'), 'GroupList'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/ios_test_home_page',
    page: lazyPage(() => import('../../im/home'), 'IosTestHomePage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/share/select_recent_conversation',
    page: lazyPage(() => import('../../im/home/share'), 'ShareSelectRecentPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/lf_share/conversation_select_page',
    page: lazyPage(() => import('../../im/home/share'), 'ConversationSelectPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/share/share_address_book',
    page: lazyPage(() => import('../../im/home/share'), 'ShareAddressBookPage'),
    inputs: 'map',
    transition: 'slide',
  },
  // 34. kdmira://common/expressionPage (CommonExpressionPage): its row waits in the block at the end until it moves here.
  // 35. kdmira://message/common/commonExpressionSettingPage (CommonExpressionSettingPage): its row waits in the block at the end until it moves here.
  // 36. kdmira://message/common/commonExpressionAddPage (CommonExpressionAddPage): its row waits in the block at the end until it moves here.
  {
    name: 'kdmira://recommend/CommodityPage',
    page: lazyPage(() => import('../../im/merchant'), 'RecommendCommodityPage'),
    inputs: 'none',
    transition: 'slide',
  },
  // 38. kdmira://merchant/TransferPage (MerchantTransferPage): its row waits in the block at the end until it moves here.
  // 39. kdmira://member/TransferPage (MemberTransferPage): its row waits in the block at the end until it moves here.
  // 40. kdmira://department/TransferPage (DepartmentTransferPage): its row waits in the block at the end until it moves here.
  {
    name: 'kdmira://supplier/ManagementPage',
    page: lazyPage(() => import('../../im/merchant'), 'SupplierManagementPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://service_center/service_center_main',
    page: lazyPage(() => import('../../serviceCenter/main/ServiceCenterMainPage'), 'KDServiceCenterMainPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://service_center/service_center_detail',
    page: lazyPage(
      () => import('../../serviceCenter/detail/ServiceCenterDetailPage'),
      'KDServiceCenterDetailPage',
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://service_center/service_center_tree',
    page: lazyPage(
      () => import('../../serviceCenter/tree/ServiceBusinessTreePage'),
      'KDServiceBusinessTreePage',
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/pending_access',
    page: lazyPage(() => import('../../im/home'), 'PendingAccessPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/modify_group_notice',
    page: lazyPage(() => import('../../im/groups/notice/GroupNoticePages'), 'GroupNoticeEditPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/group_notice_detail',
    page: lazyPage(() => import('../../im/groups/notice/GroupNoticePages'), 'GroupNoticeDetailsPage'),
    inputs: 'map',
    transition: 'slide',
  },
  // 48. kdmira://message/transfer_list_page (TransferMessageListPage): its row waits in the block at the end until it moves here.
  // 49. kdmira://message/forwarding_list_page (ForWardingMessageListPage): its row waits in the block at the end until it moves here.
  {
    name: 'kdmira://message/supplier_list',
    page: lazyPage(() => import('../../im/merchant'), 'SupplierListPage'),
    inputs: 'mapAndTag',
    transition: 'slide',
  },
  {
    name: 'kdmira://supplier/order_info/view',
    page: lazyPage(() => import('../../im/merchant'), 'OrderInfoWidget'),
    inputs: 'mapAndTag',
    transition: 'slide',
  },
  {
    name: 'kdmira://supplier/invite_suppliers/view',
    page: lazyPage(() => import('../../im/merchant'), 'InviteSuppliersWidget'),
    inputs: 'mapAndTag',
    transition: 'slide',
  },
  {
    name: 'kdmira://supplier/recommended_goods/recommended_goods_view',
    page: lazyPage(() => import('../../im/merchant'), 'RecommendedGoodsWidget'),
    inputs: 'mapAndTag',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/qr_code_scan',
    page: lazyPage(() => import('../../im/settings'), 'QRCodeScanPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/qr_code_personal',
    page: lazyPage(() => import('../../im/settings'), 'QRCodePersonalPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/qr_code_group',
    page: lazyPage(() => import('../../im/settings'), 'QRCodeGroupPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/qr_code_join_group',
    page: lazyPage(() => import('../../im/groups/qrJoin/QRCodeJoinGroupPage'), 'QRCodeJoinGroupPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/group/im_group_search',
    page: lazyPage(() => import('../../im/groups/list/GroupSearchPage'), 'GroupSearchPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/group/applyAddGroup',
    page: lazyPage(() => import('../../im/groups/apply/ApplyAddGroupWidget'), 'ApplyAddGroupWidget'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_personal_setting',
    page: lazyPage(() => import('../../im/settings'), 'PersonalSettingPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_personal_friend_setting',
    page: lazyPage(() => import('../../im/settings'), 'PersonalFriendSettingPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_personal_black_list',
    page: lazyPage(() => import('../../im/settings'), 'PersonalBlackListPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://greet/greet_conversation_list_page',
    page: lazyPage(() => import('../../im/home'), 'GreetConversationListPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_bannaer_adv_page',
    page: lazyPage(() => import('../../im/settings'), 'BannerAdvPage'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/tag_set/tag_set_view',
    page: lazyPage(() => import('../../im/settings'), 'TagSetWidget'),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/im_service_setting_page',
    page: lazyPage(() => import('../../im/settings'), 'ServiceSettingPage'),
    inputs: 'none',
    transition: 'slide',
  },
  // 67. kdmira://im/pages/setting/commom_language_edit (CommomLanguageEditPage): its row waits in the block at the end until it moves here.
  // 68. kdmira://im/pages/setting/commom_language_setting (CommomLanguageSettingPage): its row waits in the block at the end until it moves here.
  {
    name: 'kdmira://pages/order_status_conversation_list_page',
    page: lazyPage(
      () => import('../../im/home/orderStatus/OrderStatusConversationListPage'),
      'OrderStatusConversationListPage',
    ),
    inputs: 'none',
    transition: 'fade',
  },
  {
    name: 'kdmira://im/pages/choose_conversation/choose_conversation_view',
    page: lazyPage(() => import('../../im/home/forward/ChooseConversationPage'), 'ChooseConversationPage'),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://im/pages/message_order_list_page',
    page: lazyPage(() => import('../../im/home/orderMessages/MessageOrderListPage'), 'MessageOrderListPage'),
    inputs: 'none',
    transition: 'slide',
  },
  // Rows appended below wait here until they move to their places above.
  // Staff tools: the phrase pages and the conversation transfer.
  {
    name: 'kdmira://im/pages/setting/commom_language_setting',
    page: lazyPage(
      () => import('../../im/settings/commonLanguage/CommomLanguageSettingPage'),
      'CommomLanguageSettingPage',
    ),
    inputs: 'none',
    transition: 'slide',
  },
  {
    name: 'kdmira://im/pages/setting/commom_language_edit',
    page: lazyPage(
      () => import('../../im/settings/commonLanguage/CommomLanguageEditPage'),
      'CommomLanguageEditPage',
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://common/expressionPage',
    page: lazyPage(
      () => import('../../im/settings/expressions/CommonExpressionPage'),
      'CommonExpressionPage',
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/common/commonExpressionSettingPage',
    page: lazyPage(
      () => import('../../im/settings/expressions/CommonExpressionSettingPage'),
      'CommonExpressionSettingPage',
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/common/commonExpressionAddPage',
    page: lazyPage(
      () => import('../../im/settings/expressions/CommonExpressionAddPage'),
      'CommonExpressionAddPage',
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/busineseExpressions',
    page: lazyPage(() => import('../../im/settings/expressions/BusinessExpression'), 'BusinessExpression'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://member/TransferPage',
    page: lazyPage(() => import('../../im/merchant/transfer'), 'MemberTransferPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://merchant/TransferPage',
    page: lazyPage(() => import('../../im/merchant/transfer'), 'MerchantTransferPage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://department/TransferPage',
    page: lazyPage(() => import('../../im/merchant/transfer'), 'DepartmentTransferPage'),
    inputs: 'map',
    transition: 'slide',
  },
  // Media previews: the pictures, the short video and the file of a message.
  {
    name: 'kdmira://message/image_preview',
    page: lazyPage(() => import('../../im/media/imagePreview').then((m) => m.ImagePreviewPage)),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/video_play',
    page: lazyPage(() => import('../../im/media/videoPlay').then((m) => m.VideoPlayPage)),
    inputs: 'map',
    transition: 'fade',
  },
  {
    name: 'kdmira://message/file_preview',
    page: lazyPage(() => import('../../im/media/filePreview').then((m) => m.FilePreviewPage)),
    inputs: 'map',
    transition: 'slide',
  },
  // Records pages: the records inside a forwarded or a transferred records message.
  {
    name: 'kdmira://message/forwarding_list_page',
    page: lazyPage(() => import('../../im/records').then((m) => m.ForWardingMessageListPage)),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://message/transfer_list_page',
    page: lazyPage(() => import('../../im/records').then((m) => m.TransferMessageListPage)),
    inputs: 'map',
    transition: 'slide',
  },
];
