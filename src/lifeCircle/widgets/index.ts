// The life-circle widgets the feature's pages build with.
export { WaterfallImageWidget, type WaterfallImageWidgetProps } from './waterfall/WaterfallImageWidget';
export { WATERFALL_TALLEST, WATERFALL_WIDEST, waterfallAspectRatio } from './waterfall/waterfallRatio';
