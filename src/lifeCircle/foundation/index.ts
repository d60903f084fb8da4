export { AppLaunch } from './appLaunch';
export { AppLoadState, type AppLoadStateEnum } from './appLoadState';
export {
  AppLoadStateWidget,
  type AppLoadStateWidgetProps,
  type EdgeInsets,
  emptyDefaultWidget,
  errorDefaultWidget,
  loadingDefaultWidget,
} from './appLoadStateWidget';
export { AppReport } from './appReport';
export { AppRouter, type AppRouterPushOptions } from './appRouter';
export { AppSingleton } from './appSingleton';
export {
  LC_COLOR_NAMES,
  LC_STYLE_NAMES,
  LC_TEXT_STYLE_NAMES,
  type LcColorName,
  type LcTextStyleName,
  lcColor,
  parseTextStyleName,
  textStyle,
} from './appStandard';
export { AppToastWidget, type ShowToastOptions, type ToastGravity } from './appToastWidget';
export { AppUtil, LIFE_CIRCLE_ROUTE_PREFIX, type TextSize } from './appUtil';
export { AppWidget, encodeFullUri, type NetworkImageOptions } from './appWidget';
export { type ConnectivityResult, initConnectivity } from './connectivity';
export {
  ColorFormatError,
  formatNum,
  hexStrColor,
  type LcTextStyle,
  TextStyleExtension,
} from './dataExtension';
export { type LcPageContainer, lcPageContainer, setLcPageContainer } from './lcPageContainer';
export { LcSpKeys, LcSpUtils } from './lcSpUtils';
export { lcWebBase } from './lcWebBase';
export { RELEASE_DB_NAME, ReleaseDBManager, ReleaseStatus, updateAllToDraftState } from './releaseDBManager';
export { loadingImageWidget } from './resourceManager';
export { SEARCH_DB_NAME, SearchDBManager } from './searchDBManager';
export { installLcShimmer, Shimmer, type ShimmerConfig, type ShimmerFromColorsConfig } from './shimmer';
export { type ShimmerDirection, type ShimmerGradient, shimmerRect } from './shimmerGeometry';
export { BrokenRecordError } from './storedRecords';
export { MESSAGE_BUBBLE_MS, messageBubbleText, StrongMessageUtil } from './strongMessageUtil';
export { TimeFormat } from './timeFormat';
export {
  VIDEO_FOOTER_COMPLETE_DURATION_MS,
  VIDEO_FOOTER_ROWS,
  type VideoFooterState,
  VideoRefresherFooter,
  videoRefresherFooter,
} from './videoRefresherFooter';
export { WaterfallGrid, type WaterfallGridProps } from './waterfall/WaterfallGrid';
export {
  isAppended,
  WATERFALL_LANES,
  WaterfallRelayout,
  waterfallLaneOptions,
} from './waterfall/waterfallLayout';
export {
  ExpandableText,
  type ExpandableTextProps,
  type ExpandableTextStyle,
} from './widgets/expandableText';
export { parseText, TextSegment } from './widgets/textParser';
export * from './worksVocabulary';
