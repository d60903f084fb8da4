export { CachedNetworkImage, type CachedNetworkImageProps, type ImageFit } from './common/CachedNetworkImage';
export {
  APP_BAR_BACKGROUND,
  BackArrowIcon,
  CustomAppBar,
  type CustomAppBarProps,
} from './common/CustomAppBar';
export { CommonWidgets, type JumpOptions } from './common/commonWidgets';
export { CustomUtils, guardedTap, TAP_GUARD_MS } from './common/customUtils';
export { ICON_NAMES, Icon, type IconName, type IconProps } from './common/icons';
export { ImageUtils, type Size } from './common/imageUtils';
export { frameResizeObserver, MeasureInFrame, useClientWidth } from './common/measureInFrame';
export { CustomNoDataWidget, type CustomNoDataWidgetProps, NoDataWidget } from './common/NoDataWidget';
export { Shimmer, type ShimmerProps, setShimmer } from './common/shimmer';
export { StringUtils } from './common/stringUtils';
export { GeneralDialog, type GeneralDialogProps } from './dialog/GeneralDialog';
export {
  getPermission,
  PermissionDescriptionDialog,
  type PermissionDescriptionDialogProps,
} from './dialog/PermissionDescriptionDialog';
export { PermissionDialogUtil } from './dialog/permissionDialogUtil';
export { buildPermissionRows, type PermissionBean } from './dialog/permissionRows';
export { type DialogHandle, presentDialog, useDialog } from './dialog/presentDialog';
export { loadGeneralDialog, showGeneralDialog } from './dialog/showGeneralDialog';
export { showTextFieldDialog, TextFieldDialog, type TextFieldDialogProps } from './dialog/TextFieldDialog';
export { dh, dp } from './dp';
export { LoadingAnimation } from './loading/LoadingAnimation';
export { LoadingDialog } from './loading/LoadingDialog';
export { LoadingDialogUtils } from './loading/loadingDialogUtils';
export { LOAD_TEXTS, LoadStateWidget, type LoadStateWidgetProps } from './loadState/LoadStateWidget';
export { LoadChangeState, type LoadState } from './loadState/loadChangeState';
export { mountOverlay } from './mountOverlay';
export { interceptBack, type OverlayContext, overlayHost, setOverlayHostResolver } from './overlayHost';
export {
  browserPermissionPort,
  type PermissionPort,
  type PermissionState,
  permissionPort,
  setPermissionPort,
} from './permissionPort';
export * from './popup';
export { FocusNode } from './richText/focusNode';
export { type FieldTextStyle, TextSpanField, type TextSpanFieldProps } from './richText/TextSpanField';
export {
  collapsedSelection,
  EMPTY_RANGE,
  TextEditingController,
  type TextEditingValue,
  type TextRange,
  type TextSelection,
} from './richText/textEditingController';
export { type SpanStyle, type TextSpan, TextSpanWidget } from './richText/textSpan';
export { CURSOR_RESTORE_DELAY_MS, TextSpanBuilder } from './richText/textSpanBuilder';
