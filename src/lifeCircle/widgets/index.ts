// The life-circle widgets the feature's pages build with.
export { AppDialogWidget } from './dialog/appDialogWidget';
export { ChoiceSheet } from './dialog/choiceSheet';
export { type AlertDefaultOptions, DefaultAlertWidget } from './dialog/defaultAlert';
export { showLcSheet } from './dialog/lcSheet';
export { type LocationRow, locationRows, POILocationSheet } from './dialog/poiLocationSheet';
export { TextFieldAlertWidget } from './dialog/textfieldAlert';
export {
  requestTopicPage,
  showTopicSelectDialog,
  TOPIC_ROUTE,
  TopicSelectDialog,
  type TopicSelectDialogProps,
  TopicSelectForm,
} from './dialog/topicSelectDialog';
export { EXPANSION_MS, ExpansionWidget, type ExpansionWidgetProps } from './expansion/ExpansionWidget';
export { LongPressWidget, type LongPressWidgetProps, longPressRows } from './longPress/LongPressWidget';
export { LcPreviewPicturePage, PREVIEW_PICTURE_ROUTE } from './preview/LcPreviewPicturePage';
export { LcPreviewPictureController, PreviewUpdateIds } from './preview/lcPreviewPictureController';
export { SingleScrollNoOverScrollColor } from './singleScroll/SingleScrollNoOverScrollColor';
export { WaterfallImageWidget, type WaterfallImageWidgetProps } from './waterfall/WaterfallImageWidget';
export { WATERFALL_TALLEST, WATERFALL_WIDEST, waterfallAspectRatio } from './waterfall/waterfallRatio';
