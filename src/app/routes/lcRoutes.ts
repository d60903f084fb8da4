import { LoadingFace } from '../../widgets/loadState/LoadStateWidget';
import { lazyPage, type RouteRow } from './routeTable';

/** The life-circle pages, in the order of comparison. */
export const lcRoutes: RouteRow[] = [
  {
    // Made with the platform page route off: iOS gets the slide too.
    name: 'kdmira://life_circle/home',
    page: lazyPage(() => import('../../lifeCircle/feed/home/LcHomePage'), 'LcHomePage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://life_circle/personalCenter',
    page: lazyPage(
      () => import('../../lifeCircle/publish/personalCenter/LcPersonalCenterPage'),
      'LcPersonalCenterPage',
    ),
    inputs: 'map',
    transition: 'platform',
    // Its code is large: the person sees it loading at once, never a blank page.
    loading: LoadingFace,
  },
  {
    name: 'kdmira://life_circle/focusAndFans',
    page: lazyPage(() => import('../../lifeCircle/publish/fansFocus/LcFansFoucsPage'), 'LcFansFoucsPage'),
    inputs: 'map',
    transition: 'platform',
  },
  {
    // Made with the platform page route off: iOS gets the slide too.
    name: 'kdmira://life_circle/release',
    page: lazyPage(() => import('../../lifeCircle/publish/release/LcReleasePage'), 'LcReleasePage'),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://life_circle/draft',
    page: lazyPage(() => import('../../lifeCircle/publish/drafts/LcDraftsPage'), 'LcDraftsPage'),
    inputs: 'mapAndTag',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/signature',
    page: lazyPage(() => import('../../lifeCircle/publish/signature/LcSignaturePage'), 'LcSignaturePage'),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/interactiveMessage',
    page: lazyPage(
      () => import('../../lifeCircle/publish/messageTip/LCMsgTipListHomePage'),
      'LCMsgTipListHomePage',
    ),
    inputs: 'none',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/dynamicAbnormal',
    page: lazyPage(
      () => import('../../lifeCircle/feed/videoDetail/DynamicAbnormalWidget'),
      'DynamicAbnormalWidget',
    ),
    inputs: 'none',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/imageTextDetail',
    page: lazyPage(
      () => import('../../lifeCircle/feed/imageTextDetail/LcImageTextDetailPage'),
      'LcImageTextDetailPage',
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/videoDetail',
    page: lazyPage(() => import('../../lifeCircle/feed/videoDetail/LCVideoDetailPage'), 'LCVideoDetailPage'),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/report',
    page: lazyPage(() => import('../../lifeCircle/foundation/report/LifeCircleReport'), 'LifeCircleReport'),
    inputs: 'map',
    transition: 'platform',
  },
  {
    // A fresh controller tag per opening: the results page finds the search home by it.
    name: 'kdmira://life_circle/homeSearch',
    page: lazyPage(() => import('../../lifeCircle/publish/search/LcSearchHomePage'), 'LcSearchHomePage'),
    inputs: 'mapAndTag',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/homeSearchResult',
    page: lazyPage(
      () => import('../../lifeCircle/publish/search/LcSearchResultHomePage'),
      'LcSearchResultHomePage',
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/unsanctionedDetail',
    page: lazyPage(
      () => import('../../lifeCircle/publish/auditNotification/LcAuditNotificationPage'),
      'LcAuditNotificationPage',
    ),
    inputs: 'mapAndTag',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/KDConvention',
    page: lazyPage(() => import('../../lifeCircle/foundation/convention/LFConvention'), 'LFConvention'),
    inputs: 'none',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/topic',
    page: lazyPage(() => import('../../lifeCircle/feed/topic/LcTopicPage'), 'LcTopicPage'),
    inputs: 'map',
    transition: 'platform',
  },
  {
    // A fresh controller tag per opening; the page below shows through as the background fades.
    name: 'kdmira://life_circle/peviewPicture',
    page: lazyPage(
      () => import('../../lifeCircle/widgets/preview/LcPreviewPicturePage'),
      'LcPreviewPicturePage',
    ),
    inputs: 'mapAndTag',
    transition: 'fade',
    opaque: false,
  },
  {
    name: 'kdmira://life_circle/webview',
    page: lazyPage(() => import('../../lifeCircle/webview/LcWebView'), 'LcWebView'),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/webviewTransparent',
    page: lazyPage(() => import('../../lifeCircle/webview/LcWebviewTransparent'), 'LcWebviewTransparent'),
    inputs: 'map',
    transition: 'platform',
  },
];
