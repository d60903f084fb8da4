import type { JsonMap } from '../src/im/client';
import type { RouteArgs } from '../src/platform/container';
import { DEVHOST_WEB_ORIGIN } from '../src/widgets/webView';
import { sampleRecords } from './conversation/actionMessages';
import { DEMO_PEER, fillDemoConversation } from './conversation/demoHistory';
import { defaultDevUser } from './hostData';
import type { ImSdk, SeedMessage } from './imSdk';
import { encodePng } from './media/fixtures';
import { MERCHANT_PAGES, seedMerchantConversation } from './merchant/merchantConversation';
import { MERCHANT_CONVERSATION_ID, MERCHANT_SHOP_ID } from './mocks/fixtures/merchant/merchantFixtures';
import selfProfile from './mocks/fixtures/netLifeCircle/userInfo.json';
import { MEDIA_URLS } from './mocks/handlers/media';
import { PHRASE_BUSINESSES } from './mocks/handlers/phrases';
import { PICTURE_HOST } from './mocks/lcFeedFixtures';
import { seedImHomeLive } from './scenarios/liveScenario';
import { orderNoticeSeeds } from './scenarios/orderNotices';
import standUrl from './videoDetail/stand.webm?url';

/** What an argument builder may use: the IM SDK stand-in, to put a message in place first. */
export interface RouteArgsContext {
  im: ImSdk;
}

type ArgsOf = (context: RouteArgsContext) => RouteArgs | Promise<RouteArgs>;

/** The first page; it lives for the whole run and is never opened again. */
export const INITIAL_ROUTE = 'kdmira://flutter/init';

const TRUSTED_PAGE = `${DEVHOST_WEB_ORIGIN}/trusted1.html`;
/** The agent of the phrase back end's seeded expressions. */
const EXPRESSION_AGENT = { business_id: 'b-order', talker_id: 'talker_staff_01' };
const GROUP = 'group_owned';
const FRIEND_TALKER = 'talker_f_zhang';
const PICTURE = '/assets/images/addressBook_group.png';

/** A page without inputs: whatever it is given, it reads nothing. */
const none: ArgsOf = () => ({});

/** A list of the IM home's conversations: the scenario's rows are put in the stand-in first. */
const withImHome =
  (of: ArgsOf): ArgsOf =>
  async (context) => {
    await seedImHomeLive(context.im, defaultDevUser.imId);
    return of(context);
  };

const merchant = (route: string): ArgsOf => {
  const page = MERCHANT_PAGES.find((p) => p.route === route);
  return () => page?.args(seedMerchantConversation()) ?? {};
};

/**
 * Puts one message into the demo conversation and gives it as the IM SDK hands it to the app, its
 * channel map (the content a JSON text): plain JSON, so it crosses the bridge when the host opens the
 * page, and the pages read it as they read a record pushed in-app.
 */
function messageOf(im: ImSdk, objectName: string, content: Record<string, unknown>): JsonMap {
  const seed: SeedMessage = { targetId: DEMO_PEER, objectName, content, sentTime: Date.now() };
  const [stored] = im.seedMessages([seed]);
  if (!stored) throw new Error(`the stand-in did not store its ${objectName}`);
  return JSON.parse(JSON.stringify(stored)) as JsonMap;
}

const recordList = (im: ImSdk, objectName: string, nickName: string) =>
  messageOf(im, objectName, { nickName, chatList: sampleRecords(Date.now()) });

/** The picked picture for the head-picture crop, as its bytes; a JSON list of them over the bridge. */
const pickedPicture = (): number[] =>
  Array.from(
    encodePng(240, 180, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? [240, 120, 40, 255] : [255, 236, 200, 255])),
  );

const chat = { conversationType: 1, targetId: DEMO_PEER };

/** The demo conversation, with its history of texts, files and notices. */
const demoChat: ArgsOf = ({ im }) => {
  fillDemoConversation(im);
  return { ...chat };
};

/**
 * The least arguments with which each route's page opens as itself on the dev host, from its fixtures: the
 * demo conversation, the owned group, the merchant conversation, the life circle's sample posts and the
 * trusted sample web page. One row per route of both tables but the first page.
 */
export const leastRouteArgs: Readonly<Record<string, ArgsOf>> = {
  // The life circle.
  'kdmira://life_circle/home': () => ({}),
  'kdmira://life_circle/personalCenter': () => ({}),
  'kdmira://life_circle/focusAndFans': () => ({ index: 0 }),
  'kdmira://life_circle/release': () => ({}),
  'kdmira://life_circle/draft': () => ({}),
  // As the own personal centre opens it: with the present signature.
  'kdmira://life_circle/signature': () => ({ sign: selfProfile.data.sign }),
  'kdmira://life_circle/interactiveMessage': none,
  'kdmira://life_circle/dynamicAbnormal': none,
  'kdmira://life_circle/imageTextDetail': () => ({ post_id: 'detail-empty' }),
  'kdmira://life_circle/videoDetail': () => ({ post_id: 'vd-one' }),
  'kdmira://life_circle/report': () => ({ post_id: 'p-report-1' }),
  'kdmira://life_circle/homeSearch': () => ({}),
  'kdmira://life_circle/homeSearchResult': () => ({ searchKeyType: 0, keyword: '单页' }),
  // As the own works open it: the refused "work-2" (-1) with its status.
  'kdmira://life_circle/unsanctionedDetail': () => ({ postId: 'work-2', worksStatus: -1 }),
  'kdmira://life_circle/KDConvention': none,
  'kdmira://life_circle/topic': () => ({ topic_id: 'topic-act' }),
  'kdmira://life_circle/peviewPicture': () => ({
    images: [{ url: `${PICTURE_HOST}tall.svg` }, { url: `${PICTURE_HOST}wide.svg` }],
    index: 0,
  }),
  'kdmira://life_circle/webview': () => ({ url: TRUSTED_PAGE }),
  'kdmira://life_circle/webviewTransparent': () => ({ url: TRUSTED_PAGE }),

  // The IM: home, lists, searches and shares.
  'kdmira://message/im_home_page': () => homeArgs(),
  'kdmira://message/conversation': demoChat,
  'kdmira://message/image_preview': ({ im }) => ({
    msg: [
      messageOf(im, 'RC:ImgMsg', { imageUri: MEDIA_URLS.picture, content: '' }),
      messageOf(im, 'RC:ImgMsg', { imageUri: MEDIA_URLS.wide, content: '' }),
    ],
    index: 0,
  }),
  'kdmira://message/video_play': ({ im }) => ({
    msg: messageOf(im, 'RC:SightMsg', { sightUrl: standUrl, content: '', duration: 4 }),
  }),
  'kdmira://message/file_preview': ({ im }) => ({
    msg: messageOf(im, 'RC:FileMsg', { name: '群头像.png', size: 2048, type: 'png', fileUrl: PICTURE }),
  }),
  'kdmira://message/webview': () => ({ url: TRUSTED_PAGE }),
  'kdmira://message/search_message': demoChat,
  'kdmira://message/select_conversation_page': withImHome(() => ({ selectMessages: [] })),
  'kdmira://message/message_page': none,
  'kdmira://message/address_book': () => ({}),
  'kdmira://message/search_conversation': none,
  'kdmira://onorder/member/order/search/list': () => ({ storeid: '' }),
  'kdmira://message/conversation_setting': () => ({ ...chat, userId: DEMO_PEER, isFriend: true }),
  'kdmira://message/conversation_history': demoChat,
  'kdmira://message/search_friend_page': none,
  'kdmira://message/share/select_recent_conversation': withImHome(() => ({})),
  'kdmira://im/pages/lf_share/conversation_select_page': withImHome(() => ({})),
  'kdmira://message/share/share_address_book': () => ({}),
  'kdmira://message/ios_test_home_page': none,
  // As the IM home's shop tab opens it: the waiting customers of the signed-in shop staff.
  'kdmira://message/pending_access': withImHome(() => ({ label: 'user' })),
  'kdmira://greet/greet_conversation_list_page': withImHome(none),
  // The system conversation's order notices, both kinds, with their shops, orders and goods.
  'kdmira://pages/order_status_conversation_list_page': ({ im }) => {
    if (!im.state.messages.some((m) => m.messageUId.startsWith('order-notice-')))
      im.seedMessages(orderNoticeSeeds(Date.now()));
    return {};
  },
  'kdmira://im/pages/choose_conversation/choose_conversation_view': withImHome(() => ({})),
  'kdmira://im/pages/message_order_list_page': none,
  'kdmira://message/transfer_list_page': ({ im }) => ({
    message: recordList(im, 'app:TransferMsg', '会员'),
  }),
  'kdmira://message/forwarding_list_page': ({ im }) => ({
    message: recordList(im, 'app:forwardingMsg', '小明'),
  }),

  // Contacts.
  'kdmira://message/add_friend': none,
  'kdmira://message/new_friend': none,
  'kdmira://message/personal_information': () => ({ talker_id: FRIEND_TALKER }),
  'kdmira://message/friends_remark': () => ({ name: '张三', talker_id: FRIEND_TALKER }),

  // Groups.
  'kdmira://group/tailoring_group_head_pic': () => ({ imagePath: pickedPicture(), targetId: GROUP }),
  'kdmira://message/creatGroup': () => ({ GroupperationOType: 0, isShowButtonBar: 0 }),
  'kdmira://message/setingGroupManager': () => ({ targetId: GROUP }),
  'kdmira://message/groupInfoPage': () => ({ targetId: GROUP, conversationType: 3 }),
  'kdmira://message/groupManage': () => ({ targetId: GROUP, conversationType: 3 }),
  'kdmira://message/modifyGroupName': () => ({ target_id: GROUP, group_name: '柯朵群' }),
  'kdmira://message/modifyMemberAlias': () => ({ target_id: GROUP, member_alias: '' }),
  'kdmira://message/group_list': () => ({}),
  // As the group's page opens it: with the group's present notice.
  'kdmira://message/modify_group_notice': () => ({ target_id: GROUP, group_notice: '本周六早上八点集合' }),
  'kdmira://message/group_notice_detail': () => ({ target_id: GROUP, is_manager: true }),
  'kdmira://im/pages/group/im_group_search': none,
  'kdmira://im/pages/group/applyAddGroup': () => ({ targetId: GROUP }),

  // Settings, phrases and marks.
  // As a platform conversation's phrase button opens it: the agent's customer-service id and its kind.
  'kdmira://message/busineseExpressions': () => ({
    target_id: 'cs-b-order',
    type: 'customer_service_language',
  }),
  'kdmira://common/expressionPage': () => ({ ...EXPRESSION_AGENT }),
  'kdmira://message/common/commonExpressionSettingPage': () => ({ ...EXPRESSION_AGENT }),
  'kdmira://message/common/commonExpressionAddPage': () => ({ type: 0, content: '' }),
  'kdmira://im/pages/setting/qr_code_scan': none,
  'kdmira://im/pages/setting/qr_code_personal': none,
  'kdmira://im/pages/setting/qr_code_group': () => ({
    target_id: GROUP,
    passConvName: '柯朵群',
    portrait: '',
  }),
  'kdmira://im/pages/setting/qr_code_join_group': () => ({
    target_id: GROUP,
    passConvName: '柯朵群',
    portrait: '',
    talker_ids: '',
    src: '',
  }),
  'kdmira://im/pages/setting/im_personal_setting': none,
  'kdmira://im/pages/setting/im_personal_friend_setting': none,
  'kdmira://im/pages/setting/im_personal_black_list': none,
  'kdmira://im/pages/setting/im_bannaer_adv_page': none,
  'kdmira://im/pages/tag_set/tag_set_view': none,
  'kdmira://im/pages/setting/im_service_setting_page': none,
  // The editor in its add mode, over the back end's businesses as their JSON.
  'kdmira://im/pages/setting/commom_language_edit': () => ({
    type: 'add',
    list: PHRASE_BUSINESSES.map((b) => ({ ...b })),
  }),
  'kdmira://im/pages/setting/commom_language_setting': none,

  // Merchant tools, in the member-to-shop conversation.
  'kdmira://recommend/CommodityPage': none,
  // As the shop conversation's "转接" opens it: the shop, its name, and the conversation page's own.
  'kdmira://merchant/TransferPage': () => ({
    business_id: MERCHANT_SHOP_ID,
    business_name: '柯朵鲜果铺',
    is_store: true,
    conversationType: 3,
    targetId: MERCHANT_CONVERSATION_ID,
  }),
  // As a platform conversation's "转接" opens it: the business and its name.
  'kdmira://member/TransferPage': () => ({
    business_id: 'b-order',
    business_name: '订单服务',
    conversationType: 3,
    targetId: 'b-order',
  }),
  'kdmira://department/TransferPage': () => ({ business_id: '' }),
  'kdmira://supplier/ManagementPage': merchant('kdmira://supplier/ManagementPage'),
  'kdmira://message/supplier_list': merchant('kdmira://message/supplier_list'),
  'kdmira://supplier/order_info/view': merchant('kdmira://supplier/order_info/view'),
  'kdmira://supplier/invite_suppliers/view': merchant('kdmira://supplier/invite_suppliers/view'),
  'kdmira://supplier/recommended_goods/recommended_goods_view': merchant(
    'kdmira://supplier/recommended_goods/recommended_goods_view',
  ),

  // The service centre.
  'kdmira://service_center/service_center_main': none,
  'kdmira://service_center/service_center_detail': () => ({ sId: 'q-101' }),
  'kdmira://service_center/service_center_tree': () => ({ sId: 'b-order', name: '订单服务' }),
};

/** The IM home's arguments, as the host's message tab gives them: the signed-in user's keys. */
export function homeArgs(user = defaultDevUser): RouteArgs {
  return {
    base_url: user.baseUrl,
    user_id: user.imId,
    user_memberId: user.memberId,
    http_token: user.httpToken,
  };
}

/** The arguments to open `route` with: its row's, else none. */
export async function routeArgsOf(route: string, context: RouteArgsContext): Promise<RouteArgs> {
  const of = leastRouteArgs[route];
  return of ? of(context) : {};
}
