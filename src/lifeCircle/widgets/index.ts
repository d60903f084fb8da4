// The life-circle widgets the feature's pages build with.
export { showLcSheet } from './dialog/lcSheet';
export {
  requestTopicPage,
  showTopicSelectDialog,
  TOPIC_ROUTE,
  TopicSelectDialog,
  type TopicSelectDialogProps,
  TopicSelectForm,
} from './dialog/topicSelectDialog';
export { SingleScrollNoOverScrollColor } from './singleScroll/SingleScrollNoOverScrollColor';
export { WaterfallImageWidget, type WaterfallImageWidgetProps } from './waterfall/WaterfallImageWidget';
export { WATERFALL_TALLEST, WATERFALL_WIDEST, waterfallAspectRatio } from './waterfall/waterfallRatio';
