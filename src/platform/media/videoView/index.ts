export { NativeVideoView, type NativeVideoViewProps } from './NativeVideoView';
export {
  logVideoView,
  resetVideoViewBridge,
  setVideoViewLog,
  type VideoViewLogEntry,
  type VideoViewLogSink,
  videoViewBridge,
} from './videoViewBridge';
export {
  liveVideoViews,
  VIDEO_VIEW_TYPE,
  type VideoElementLike,
  type VideoViewParams,
  ViewStatus,
  videoViewChannelName,
  WebVideoView,
} from './webVideoView';
