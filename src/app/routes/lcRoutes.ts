import { lazyPage, type RouteRow } from './routeTable';

/** The life-circle pages, in the order of comparison. */
export const lcRoutes: RouteRow[] = [
  {
    name: 'kdmira://life_circle/home',
    page: lazyPage(() => import('../../lifeCircle/feed/home/LcHomePage').then((m) => m.LcHomePage)),
    inputs: 'map',
    // Made with the platform page route off: iOS gets the slide too.
    transition: 'slide',
  },
  {
    name: 'kdmira://life_circle/topic',
    page: lazyPage(() => import('../../lifeCircle/feed/topic/LcTopicPage').then((m) => m.LcTopicPage)),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/personalCenter',
    page: lazyPage(() =>
      import('../../lifeCircle/publish/personalCenter/LcPersonalCenterPage').then(
        (m) => m.LcPersonalCenterPage,
      ),
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/draft',
    page: lazyPage(() => import('../../lifeCircle/publish/drafts/LcDraftsPage').then((m) => m.LcDraftsPage)),
    inputs: 'mapAndTag',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/unsanctionedDetail',
    page: lazyPage(() =>
      import('../../lifeCircle/publish/auditNotification/LcAuditNotificationPage').then(
        (m) => m.LcAuditNotificationPage,
      ),
    ),
    inputs: 'mapAndTag',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/signature',
    page: lazyPage(() =>
      import('../../lifeCircle/publish/signature/LcSignaturePage').then((m) => m.LcSignaturePage),
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/dynamicAbnormal',
    page: lazyPage(() =>
      import('../../lifeCircle/feed/videoDetail/DynamicAbnormalWidget').then((m) => m.DynamicAbnormalWidget),
    ),
    inputs: 'none',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/imageTextDetail',
    page: lazyPage(() =>
      import('../../lifeCircle/feed/imageTextDetail/LcImageTextDetailPage').then(
        (m) => m.LcImageTextDetailPage,
      ),
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/videoDetail',
    page: lazyPage(() =>
      import('../../lifeCircle/feed/videoDetail/LCVideoDetailPage').then((m) => m.LCVideoDetailPage),
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/webview',
    page: lazyPage(() => import('../../lifeCircle/webview/LcWebView').then((m) => m.LcWebView)),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/webviewTransparent',
    page: lazyPage(() =>
      import('../../lifeCircle/webview/LcWebviewTransparent').then((m) => m.LcWebviewTransparent),
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    // A fresh controller tag per opening; the page below shows through as the background fades.
    name: 'kdmira://life_circle/peviewPicture',
    page: lazyPage(() =>
      import('../../lifeCircle/widgets/preview/LcPreviewPicturePage').then((m) => m.LcPreviewPicturePage),
    ),
    inputs: 'mapAndTag',
    transition: 'fade',
    opaque: false,
  },
  {
    name: 'kdmira://life_circle/report',
    page: lazyPage(() =>
      import('../../lifeCircle/foundation/report/LifeCircleReport').then((m) => m.LifeCircleReport),
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/KDConvention',
    page: lazyPage(() =>
      import('../../lifeCircle/foundation/convention/LFConvention').then((m) => m.LFConvention),
    ),
    inputs: 'none',
    transition: 'platform',
  },
  {
    // Made with the platform page route off: iOS gets the slide too.
    name: 'kdmira://life_circle/release',
    page: lazyPage(() =>
      import('../../lifeCircle/publish/release/LcReleasePage').then((m) => m.LcReleasePage),
    ),
    inputs: 'map',
    transition: 'slide',
  },
  {
    name: 'kdmira://life_circle/focusAndFans',
    page: lazyPage(() =>
      import('../../lifeCircle/publish/fansFocus/LcFansFoucsPage').then((m) => m.LcFansFoucsPage),
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    // A fresh controller tag per opening: the results page finds the search home by it.
    name: 'kdmira://life_circle/homeSearch',
    page: lazyPage(() =>
      import('../../lifeCircle/publish/search/LcSearchHomePage').then((m) => m.LcSearchHomePage),
    ),
    inputs: 'mapAndTag',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/homeSearchResult',
    page: lazyPage(() =>
      import('../../lifeCircle/publish/search/LcSearchResultHomePage').then((m) => m.LcSearchResultHomePage),
    ),
    inputs: 'map',
    transition: 'platform',
  },
  {
    name: 'kdmira://life_circle/interactiveMessage',
    page: lazyPage(() =>
      import('../../lifeCircle/publish/messageTip/LCMsgTipListHomePage').then((m) => m.LCMsgTipListHomePage),
    ),
    inputs: 'none',
    transition: 'platform',
  },
];
