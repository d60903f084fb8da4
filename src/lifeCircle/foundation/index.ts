export { AppLaunch } from './appLaunch';
export { AppReport } from './appReport';
export { AppRouter, type AppRouterPushOptions } from './appRouter';
export { AppSingleton } from './appSingleton';
export { AppUtil, LIFE_CIRCLE_ROUTE_PREFIX, type TextSize } from './appUtil';
export { type ConnectivityResult, initConnectivity } from './connectivity';
export { type LcPageContainer, lcPageContainer, setLcPageContainer } from './lcPageContainer';
export { LcSpKeys, LcSpUtils } from './lcSpUtils';
export { lcWebBase } from './lcWebBase';
export { RELEASE_DB_NAME, ReleaseDBManager, ReleaseStatus, updateAllToDraftState } from './releaseDBManager';
export { SEARCH_DB_NAME, SearchDBManager } from './searchDBManager';
export { BrokenRecordError } from './storedRecords';
export { TimeFormat } from './timeFormat';
export {
  VIDEO_FOOTER_COMPLETE_DURATION_MS,
  VIDEO_FOOTER_ROWS,
  type VideoFooterState,
  VideoRefresherFooter,
  videoRefresherFooter,
} from './videoRefresherFooter';
export * from './worksVocabulary';
