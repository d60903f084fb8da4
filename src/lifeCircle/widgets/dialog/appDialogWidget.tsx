import type { LcHotTopicList, PoiListEntity, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { showReleaseAssetsPreview } from '../../publish/release/releasePreviewDialog';
import { CHOICE_CANCEL, ChoiceSheet } from './choiceSheet';
import { type AlertDefaultOptions, showAlertDefaultDialog } from './defaultAlert';
import { showLcSheet } from './lcSheet';
import { POILocationSheet } from './poiLocationSheet';
import { TextFieldAlertWidget } from './textfieldAlert';
import { showTopicSelectDialog, TopicSelectForm } from './topicSelectDialog';

/**
 * The life circle's one entry to its dialogs and sheets. Each opens over the calling page (or over
 * `context`), closes with that page, and completes when it closes.
 */
export const AppDialogWidget = {
  showAlertDefaultDialog(
    message: string,
    context?: OverlayContext,
    options?: AlertDefaultOptions,
  ): Promise<unknown> {
    return showAlertDefaultDialog(message, context, options);
  },

  /** "确定" closes the dialog, then hands over the text exactly as typed (it may be empty). */
  showAlertTextFieldDialog(callback: (text: string) => void, context?: OverlayContext): Promise<unknown> {
    return presentDialog(() => <TextFieldAlertWidget callback={callback} />, context).closed;
  },

  /** Appends "取消" to the caller's own list, then shows it; `callback` gets the chosen text's index. */
  showSheetDefaultDialog(
    context: OverlayContext | undefined,
    callback: (index: number) => void,
    list: string[],
  ): Promise<unknown> {
    list.push(CHOICE_CANCEL);
    return showLcSheet(() => <ChoiceSheet choices={list} callback={callback} />, context).closed;
  },

  showSheetLocationDialog(
    context: OverlayContext | undefined,
    noLocation: () => void,
    list: readonly PoiListEntity[],
    callback: (place: PoiListEntity, index: number) => void,
  ): Promise<unknown> {
    return showLcSheet(
      () => <POILocationSheet places={list} noLocation={noLocation} selected={callback} />,
      context,
    ).closed;
  },

  /** The topic sheet in its picking form: completes with the tapped topic, or with none. */
  showSheetHotTopicDialog(context?: OverlayContext): Promise<LcHotTopicList | undefined> {
    return showTopicSelectDialog(TopicSelectForm.pick, context);
  },

  /** The full-screen preview of the publishing page's picked items; an empty list opens nothing. */
  showReleaseAssetsPreviewDialog(
    context: OverlayContext | undefined,
    index: number,
    list: ReleaseDBImgVideoEntity[],
  ): Promise<unknown> {
    return showReleaseAssetsPreview(context, index, list);
  },
};
