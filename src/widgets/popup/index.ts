export {
  POPUP_MAX_WIDTH,
  POPUP_MIN_WIDTH,
  POPUP_TRANSITION_MS,
  type Point,
  popupCurve,
  popupFactors,
  popupKeyframes,
  popupPosition,
  popupWidth,
  type RelativeRect,
  type Size as PopupSize,
  type TextDirection,
} from './popupGeometry';
export {
  type PopupFuture,
  type PopupHandle,
  type PopupPlacement,
  type PopupWindowOptions,
  showPopupLayer,
  showPopupWindow,
  TAPPABLE,
  usePopupWindow,
} from './showPopupWindow';
