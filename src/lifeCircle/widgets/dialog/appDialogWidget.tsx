import type { ComponentType } from 'react';
import type { LcHotTopicList, PoiListEntity, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { CHOICE_CANCEL, ChoiceSheet } from './choiceSheet';
import { type AlertDefaultOptions, showAlertDefaultDialog } from './defaultAlert';
import { showLcSheet } from './lcSheet';
import { POILocationSheet } from './poiLocationSheet';
import { TextFieldAlertWidget } from './textfieldAlert';
import { showTopicSelectDialog, TopicSelectForm } from './topicSelectDialog';

/** What a full-screen preview of picked items is given. */
export interface AssetsPreviewProps {
  context: OverlayContext | undefined;
  /** Always an index of the list. */
  index: number;
  /** The caller's own list (not a copy): a preview that deletes an item deletes it there. */
  list: ReleaseDBImgVideoEntity[];
  close: () => void;
}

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

  /**
   * The full-screen preview of picked items, drawn by `Preview` on the caller's list: an empty list opens
   * nothing, and an index outside the list shows the nearest item.
   */
  showReleaseAssetsPreviewDialog(
    context: OverlayContext | undefined,
    index: number,
    list: ReleaseDBImgVideoEntity[],
    Preview: ComponentType<AssetsPreviewProps>,
  ): Promise<unknown> {
    if (list.length === 0) return Promise.resolve(undefined);
    const shown = Number.isInteger(index) ? Math.max(0, Math.min(list.length - 1, index)) : 0;
    return presentDialog(
      (handle) => <Preview context={context} index={shown} list={list} close={() => handle.close()} />,
      context,
    ).closed;
  },
};
