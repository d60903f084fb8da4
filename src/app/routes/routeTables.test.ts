/*
 * Compares the real life-circle and IM route tables, row by row, with expected lists written out
 * by hand, then checks which props a page gets from its row. For each expected row it looks at the
 * neighbour before it, the page behind it, its inputs and the way the page container shows it on
 * Android and iOS. The second group keeps the real rows but swaps the page for a recorder, so the
 * handing over of arguments is tested without drawing real pages. The page modules are imported
 * once before all tests, and a fake host is installed afresh before each one.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetAppBridge } from '../../platform/channel';
import { PageContainerImpl, type RouteArgs, type RoutedPageProps } from '../../platform/container';
import { installFakeHost } from '../../test/fakeHost';
import { imRoutes } from './imRoutes';
import { lcRoutes } from './lcRoutes';
import { registerRouter } from './registerRouter';
import { loaderOf, lookUp, type RouteInputs, type RouteRow, type RouteTransition } from './routeTable';

/** A row as the tables must hold it: name, page, inputs, transition, and false for a translucent page. */
type Expected = readonly [
  name: string,
  page: string,
  inputs: RouteInputs,
  transition: RouteTransition,
  opaque?: false,
];

/**
 * The order counts, as the names are compared as a sequence. Names and page names must match the
 * table letter for letter, unusual spellings included, so a change to a row in `lcRoutes` needs
 * the same change here. The fifth item appears only on the translucent row; the other rows are
 * expected to be opaque.
 */
const LC_ROWS: readonly Expected[] = [
  ['kdmira://life_circle/home', 'LcHomePage', 'map', 'slide'],
  ['kdmira://life_circle/personalCenter', 'LcPersonalCenterPage', 'map', 'platform'],
  ['kdmira://life_circle/focusAndFans', 'LcFansFoucsPage', 'map', 'platform'],
  ['kdmira://life_circle/release', 'LcReleasePage', 'map', 'slide'],
  ['kdmira://life_circle/draft', 'LcDraftsPage', 'mapAndTag', 'platform'],
  ['kdmira://life_circle/signature', 'LcSignaturePage', 'map', 'platform'],
  ['kdmira://life_circle/interactiveMessage', 'LCMsgTipListHomePage', 'none', 'platform'],
  ['kdmira://life_circle/dynamicAbnormal', 'DynamicAbnormalWidget', 'none', 'platform'],
  ['kdmira://life_circle/imageTextDetail', 'LcImageTextDetailPage', 'map', 'platform'],
  ['kdmira://life_circle/videoDetail', 'LCVideoDetailPage', 'map', 'platform'],
  ['kdmira://life_circle/report', 'LifeCircleReport', 'map', 'platform'],
  ['kdmira://life_circle/homeSearch', 'LcSearchHomePage', 'mapAndTag', 'platform'],
  ['kdmira://life_circle/homeSearchResult', 'LcSearchResultHomePage', 'map', 'platform'],
  ['kdmira://life_circle/unsanctionedDetail', 'LcAuditNotificationPage', 'mapAndTag', 'platform'],
  ['kdmira://life_circle/KDConvention', 'LFConvention', 'none', 'platform'],
  ['kdmira://life_circle/topic', 'LcTopicPage', 'map', 'platform'],
  ['kdmira://life_circle/peviewPicture', 'LcPreviewPicturePage', 'mapAndTag', 'fade', false],
  ['kdmira://life_circle/webview', 'LcWebView', 'map', 'platform'],
  ['kdmira://life_circle/webviewTransparent', 'LcWebviewTransparent', 'map', 'platform'],
];

/**
 * No row here uses 'platform', a controller tag or translucency, so each of these pages is
 * expected to be opaque and to have the same transition on Android and iOS.
 */
const IM_ROWS: readonly Expected[] = [
  ['kdmira://flutter/init', 'InitConfig', 'none', 'slide'],
  ['kdmira://message/im_home_page', 'HomeWrapperPage', 'map', 'slide'],
  ['kdmira://message/conversation', 'BaseConversationPage', 'map', 'fade'],
  ['kdmira://message/image_preview', 'ImagePreviewPage', 'map', 'slide'],
  ['kdmira://message/video_play', 'VideoPlayPage', 'map', 'slide'],
  ['kdmira://message/file_preview', 'FilePreviewPage', 'map', 'slide'],
  ['kdmira://message/webview', 'WebViewPage', 'map', 'slide'],
  ['kdmira://message/search_message', 'SearchMessagePage', 'map', 'slide'],
  ['kdmira://message/select_conversation_page', 'SelectConversationPage', 'map', 'slide'],
  ['kdmira://message/message_page', 'AllConversationListPage', 'none', 'slide'],
  ['kdmira://message/address_book', 'AddressBookPage', 'map', 'slide'],
  ['kdmira://message/search_conversation', 'SearchConversation', 'none', 'fade'],
  ['kdmira://onorder/member/order/search/list', 'SendOrderListPage', 'map', 'slide'],
  ['kdmira://message/conversation_setting', 'ConversationSettingPage', 'map', 'slide'],
  ['kdmira://message/conversation_history', 'ConversationHistoryPage', 'map', 'slide'],
  ['kdmira://message/add_friend', 'AddFriendPage', 'none', 'slide'],
  ['kdmira://group/tailoring_group_head_pic', 'TailoringGroupHeadPic', 'map', 'slide'],
  ['kdmira://message/new_friend', 'NewFriendPage', 'none', 'fade'],
  ['kdmira://message/search_friend_page', 'SearchFriendPage', 'none', 'slide'],
  ['kdmira://message/personal_information', 'PersonalInformationPage', 'map', 'fade'],
  ['kdmira://message/friends_remark', 'FriendsRemark', 'map', 'slide'],
  ['kdmira://message/busineseExpressions', 'BusinessExpression', 'map', 'slide'],
  ['kdmira://message/creatGroup', 'CreatGroupPage', 'map', 'fade'],
  ['kdmira://message/setingGroupManager', 'SetingGroupManagerPage', 'map', 'fade'],
  ['kdmira://message/groupInfoPage', 'GroupInfoWidget', 'map', 'fade'],
  ['kdmira://message/groupManage', 'GroupManage', 'map', 'slide'],
  ['kdmira://message/modifyGroupName', 'ModifyGroupName', 'map', 'slide'],
  ['kdmira://message/modifyMemberAlias', 'ModifyGroupAlias', 'map', 'slide'],
  ['kdmira://message/group_list', 'GroupList', 'map', 'slide'],
  ['kdmira://message/ios_test_home_page', 'IosTestHomePage', 'none', 'slide'],
  ['kdmira://message/share/select_recent_conversation', 'ShareSelectRecentPage', 'map', 'slide'],
  ['kdmira://im/pages/lf_share/conversation_select_page', 'ConversationSelectPage', 'map', 'slide'],
  ['kdmira://message/share/share_address_book', 'ShareAddressBookPage', 'map', 'slide'],
  ['kdmira://common/expressionPage', 'CommonExpressionPage', 'map', 'slide'],
  ['kdmira://message/common/commonExpressionSettingPage', 'CommonExpressionSettingPage', 'map', 'slide'],
  ['kdmira://message/common/commonExpressionAddPage', 'CommonExpressionAddPage', 'map', 'slide'],
  ['kdmira://recommend/CommodityPage', 'RecommendCommodityPage', 'none', 'slide'],
  ['kdmira://merchant/TransferPage', 'MerchantTransferPage', 'map', 'slide'],
  ['kdmira://member/TransferPage', 'MemberTransferPage', 'map', 'slide'],
  ['kdmira://department/TransferPage', 'DepartmentTransferPage', 'map', 'slide'],
  ['kdmira://supplier/ManagementPage', 'SupplierManagementPage', 'map', 'slide'],
  ['kdmira://service_center/service_center_main', 'KDServiceCenterMainPage', 'none', 'slide'],
  ['kdmira://service_center/service_center_detail', 'KDServiceCenterDetailPage', 'map', 'slide'],
  ['kdmira://service_center/service_center_tree', 'KDServiceBusinessTreePage', 'map', 'slide'],
  ['kdmira://message/pending_access', 'PendingAccessPage', 'map', 'slide'],
  ['kdmira://message/modify_group_notice', 'GroupNoticeEditPage', 'map', 'slide'],
  ['kdmira://message/group_notice_detail', 'GroupNoticeDetailsPage', 'map', 'slide'],
  ['kdmira://message/transfer_list_page', 'TransferMessageListPage', 'map', 'slide'],
  ['kdmira://message/forwarding_list_page', 'ForWardingMessageListPage', 'map', 'slide'],
  ['kdmira://message/supplier_list', 'SupplierListPage', 'map', 'slide'],
  ['kdmira://supplier/order_info/view', 'OrderInfoWidget', 'map', 'slide'],
  ['kdmira://supplier/invite_suppliers/view', 'InviteSuppliersWidget', 'map', 'slide'],
  ['kdmira://supplier/recommended_goods/recommended_goods_view', 'RecommendedGoodsWidget', 'map', 'slide'],
  ['kdmira://im/pages/setting/qr_code_scan', 'QRCodeScanPage', 'none', 'slide'],
  ['kdmira://im/pages/setting/qr_code_personal', 'QRCodePersonalPage', 'none', 'slide'],
  ['kdmira://im/pages/setting/qr_code_group', 'QRCodeGroupPage', 'map', 'slide'],
  ['kdmira://im/pages/setting/qr_code_join_group', 'QRCodeJoinGroupPage', 'map', 'slide'],
  ['kdmira://im/pages/group/im_group_search', 'GroupSearchPage', 'none', 'slide'],
  ['kdmira://im/pages/group/applyAddGroup', 'ApplyAddGroupWidget', 'map', 'slide'],
  ['kdmira://im/pages/setting/im_personal_setting', 'PersonalSettingPage', 'none', 'slide'],
  ['kdmira://im/pages/setting/im_personal_friend_setting', 'PersonalFriendSettingPage', 'none', 'slide'],
  ['kdmira://im/pages/setting/im_personal_black_list', 'PersonalBlackListPage', 'none', 'slide'],
  ['kdmira://greet/greet_conversation_list_page', 'GreetConversationListPage', 'none', 'slide'],
  ['kdmira://im/pages/setting/im_bannaer_adv_page', 'BannerAdvPage', 'none', 'slide'],
  ['kdmira://im/pages/tag_set/tag_set_view', 'TagSetWidget', 'none', 'slide'],
  ['kdmira://im/pages/setting/im_service_setting_page', 'ServiceSettingPage', 'none', 'slide'],
  ['kdmira://im/pages/setting/commom_language_edit', 'CommomLanguageEditPage', 'map', 'slide'],
  ['kdmira://im/pages/setting/commom_language_setting', 'CommomLanguageSettingPage', 'none', 'slide'],
  ['kdmira://pages/order_status_conversation_list_page', 'OrderStatusConversationListPage', 'none', 'fade'],
  ['kdmira://im/pages/choose_conversation/choose_conversation_view', 'ChooseConversationPage', 'map', 'fade'],
  ['kdmira://im/pages/message_order_list_page', 'MessageOrderListPage', 'none', 'slide'],
];

/** The name a component was declared with, through `memo` and `forwardRef`. */
function componentName(component: unknown): string | undefined {
  // A `displayName` wins over the function's own name, so a component that sets one must be listed
  // under it.
  if (typeof component === 'function') {
    const fn = component as { displayName?: string; name: string };
    return fn.displayName ?? fn.name;
  }
  // `memo` keeps the inner component in `type` and `forwardRef` keeps its function in `render`, so
  // the search goes inward one wrapper at a time. For a memo around a forwardRef around a function
  // `Foo`, it takes `type`, then `render`, and ends with 'Foo'. A `displayName` on an outer
  // wrapper ends the search early.
  if (typeof component === 'object' && component !== null) {
    const wrapped = component as { displayName?: string; type?: unknown; render?: unknown };
    return wrapped.displayName ?? componentName(wrapped.type ?? wrapped.render);
  }
  // Also reached when a wrapper has neither `type` nor `render`, as the recursive call then gets
  // undefined.
  return undefined;
}

/**
 * `memo` and `forwardRef` return objects marked with `$$typeof` and not functions, so a check for
 * functions alone would reject such pages.
 */
const isComponent = (value: unknown) =>
  typeof value === 'function' || (typeof value === 'object' && value !== null && '$$typeof' in value);

/** Awaits the row's loader: the export it names when its module has that component, else the page's own name. */
async function pageNameOf(row: RouteRow): Promise<string | undefined> {
  // A page without a loader was not made by `lazyPage`, so the name can be read from the component
  // itself.
  const loader = loaderOf(row.page);
  if (!loader) return componentName(row.page);
  // Calls the loader directly, past the cache that rendering uses. This is cheap, because a
  // dynamic import of a module that is already loaded gives the same module again.
  const loaded = await loader.load();
  if (loader.exportName === undefined) return componentName(loaded);
  const exported = (loaded as Record<string, unknown>)[loader.exportName];
  // The name in the row is only a string at run time, so the module has to confirm it. If it lacks
  // the export, the result is, for example, 'LcHomePage (not exported)', which matches no expected
  // name and tells the reason in the failure message.
  return isComponent(exported) ? loader.exportName : `${loader.exportName} (not exported)`;
}

/** How the page container shows `name` on a platform. */
function openedOn(platform: 'android' | 'ios', name: string) {
  // A new container for each call, so the top page can only come from the push below.
  const container = new PageContainerImpl();
  container.configure({ resolver: registerRouter, isIos: () => platform === 'ios' });
  // The promise is not awaited, because the top page is read right after the push. The empty catch
  // keeps a later rejection from surfacing as an unhandled error in some other test.
  container.push(name).catch(() => {});
  const top = container.topPage();
  // Without a top page the missing value itself is returned, so the caller's comparison fails with
  // a readable difference instead of a thrown TypeError.
  return top && { name: top.name, transition: top.transition, opaque: top.opaque };
}

/**
 * The expected side of the comparison: 'platform' becomes 'ios' on iOS and 'slide' on Android,
 * while 'slide' and 'fade' stay as they are on both.
 */
const shownAs = (transition: RouteTransition, platform: 'android' | 'ios') =>
  transition === 'platform' ? (platform === 'ios' ? 'ios' : 'slide') : transition;

// Every page module is imported once up front, with time to spare: the first imports of the big page
// graphs can outlast one test's timeout on a loaded machine.
beforeAll(async () => {
  // A page without a loader yields undefined here, which `Promise.all` accepts. One import that
  // fails rejects the whole setup.
  await Promise.all([...lcRoutes, ...imRoutes].map((row) => loaderOf(row.page)?.load()));
}, 120_000);

beforeEach(() => {
  installFakeHost();
});
// Runs after failing tests too, so what one test did to the bridge does not depend on its outcome
// to be reset.
afterEach(() => resetAppBridge());

describe.each([
  ['life-circle', lcRoutes, LC_ROWS],
  ['IM', imRoutes, IM_ROWS],
] as const)('the %s route table', (_label, table, expected) => {
  // The tests per row are made from the expected list, so a row that exists only in the table
  // would go unnoticed there. This comparison catches it, as it does a missing, repeated or moved
  // name.
  it('holds exactly the names, in the order of comparison', () => {
    expect(table.map((r) => r.name)).toEqual(expected.map(([name]) => name));
  });

  it.each(expected.map((row, i) => [row[0], row, expected[i - 1]?.[0] ?? null] as const))(
    '%s',
    async (name, [, page, inputs, transition, opaque = true], previous) => {
      const at = table.findIndex((r) => r.name === name);
      // A hard check, unlike the soft ones below: with index -1 there is no row to read, and the
      // rest would fail with misleading errors.
      expect(at, 'a row of this name').toBeGreaterThanOrEqual(0);
      const row = table[at]!;
      // Soft checks record a failure and go on, so one run shows everything that differs in a row.
      // For the row at index 0 the lookup of its neighbour gives undefined and then null, just as
      // on the expected side.
      expect.soft(table[at - 1]?.name ?? null, 'the row before it').toBe(previous);
      expect.soft(await pageNameOf(row), 'its page').toBe(page);
      expect.soft(row.inputs, 'its inputs').toBe(inputs);
      for (const platform of ['android', 'ios'] as const)
        expect.soft(openedOn(platform, name), `shown on ${platform}`).toEqual({
          name,
          transition: shownAs(transition, platform),
          opaque,
        });
    },
  );
});

/** The props a stand-in page was rendered with, in order. */
const received: RoutedPageProps[] = [];
/**
 * The props are kept as received, so the tests can compare `args` by identity with the map they
 * passed in.
 */
const Recorder = (props: RoutedPageProps) => {
  received.push(props);
  return null;
};

// Covers the three kinds of inputs on real rows, so a change to one of these rows' `inputs` shows
// up here as well as in the table comparison.
describe('what a routed page receives', () => {
  /** Opens the real row of `name` with its page swapped for one that records its props. */
  function open(name: string, args: RouteArgs): RoutedPageProps {
    const row = [...lcRoutes, ...imRoutes].find((r) => r.name === name)!;
    // Only the page is replaced; inputs, transition and the rest stay as in the real row. The
    // recorder has no loader, so it is drawn in the first render and nothing is imported. Each
    // call makes its own lookup, as each opening of a page would.
    const { component } = lookUp([{ ...row, page: Recorder }], name)!;
    // The number of renders so far makes the id: 'p-0' for the first opening, 'p-1' for the next.
    const page = { uniqueId: `p-${received.length}`, name } as RoutedPageProps['page'];
    render(createElement(component, { args, page })).unmount();
    // The recorder ran during the render above, so the last entry belongs to this opening.
    return received[received.length - 1]!;
  }

  it('gives a page without inputs an empty map of its own, whatever the route carries', () => {
    const carried = { target_id: 'g1' };
    // This row's inputs are 'none', so the `target_id` passed in must not reach the page.
    const { args, controllerTag } = open('kdmira://im/pages/setting/qr_code_personal', carried);
    expect(args).toEqual({});
    expect(args).not.toBe(carried);
    expect(controllerTag).toBeUndefined();
  });

  it('hands a map page the very map the route carries', () => {
    const carried = { target_id: 'g1', passConvName: '群' };
    const { args, controllerTag } = open('kdmira://im/pages/setting/qr_code_group', carried);
    // The same object and not an equal copy, so the page sees the caller's own map.
    expect(args).toBe(carried);
    expect(controllerTag).toBeUndefined();
  });

  // Both rows have 'mapAndTag' inputs but differ otherwise: the first is opaque with the platform
  // transition, the second is translucent and fades.
  it.each(['kdmira://life_circle/draft', 'kdmira://life_circle/peviewPicture'])(
    'gives every opening of %s the map and a new version-4 tag',
    (name) => {
      const carried = {};
      const first = open(name, carried);
      // The map is the same object both times, so only the second lookup can account for a
      // different tag.
      const second = open(name, carried);
      expect(first.args).toBe(carried);
      // In a version-4 UUID the third group starts with 4 and the fourth with 8, 9, a or b; the
      // pattern checks both places and not just the length.
      expect(first.controllerTag).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(second.controllerTag).not.toBe(first.controllerTag);
    },
  );

  // `registerRouter` only searches the tables and builds a route object. Showing a page takes a
  // push on a container, so asking about a name leaves the container empty.
  it('answers whether a name is the system’s without opening anything; another letter case is the host’s', () => {
    const container = new PageContainerImpl();
    container.configure({ resolver: registerRouter, isIos: () => false });
    expect(registerRouter('kdmira://life_circle/draft')).not.toBeNull();
    expect(container.pages()).toHaveLength(0);
    // Differs from the name found above only in the capital D, and null is the answer for a name
    // that no table holds.
    expect(registerRouter('kdmira://life_circle/Draft')).toBeNull();
  });
});
