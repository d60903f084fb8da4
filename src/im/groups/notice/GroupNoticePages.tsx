/*
 * Shows a group's notice on one page and edits it on another. The details page loads the notice
 * through its logic and closes with that logic's pageResult, which tells the opener whether an
 * edit succeeded. The edit page keeps the typed text in React state and lets doneOutcome decide
 * between closing at once and asking for confirmation. It closes with 1 only after a successful
 * update; the details page takes that result as the sign to load again.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarTextButton, BackArrowIcon } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import { dp } from '../../../widgets/dp';
import { LoadStateWidget } from '../../../widgets/loadState/LoadStateWidget';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { doneOutcome, GroupNoticeDetailsLogic, GroupNoticeEditLogic } from './groupNoticeLogic';
import './groupNotice.css';

/** "kdmira://message/group_notice_detail": the notice with its author line; "编辑" for managers. */
export function GroupNoticeDetailsPage({ args, page }: RoutedPageProps): ReactNode {
  const logic = usePageController(() => new GroupNoticeDetailsLogic(args));
  useKitUpdate(logic);
  useEffect(() => {
    // The first load starts on mount. The error state's tap below calls the same method, so a
    // retry takes the same path.
    logic.groupNoticeInfo().catch(() => {});
  }, [logic]);
  const { info } = logic;
  return (
    <div className="kd-notice-page">
      {CommonWidgets.CustomAppBar('群公告', {
        leftWidget: (
          <button
            type="button"
            aria-label="返回"
            className="kd-notice-bar-button"
            onClick={() => PageContainer.close(page.uniqueId, logic.pageResult)}
          >
            <BackArrowIcon />
          </button>
        ),
        actions: logic.isManager ? (
          <AppBarTextButton
            className="kd-notice-bar-button"
            style={{ fontSize: dp(15) }}
            onTap={() => {
              // The logic opens the edit page and waits for its result, so the reload after a
              // successful edit needs no code here.
              logic.edit().catch(() => {});
            }}
          >
            编辑
          </AppBarTextButton>
        ) : undefined,
      })}
      <div className="kd-notice-page__body">
        <LoadStateWidget
          state={logic.loadState}
          isEmptyReload={false}
          errorTap={() => {
            logic.groupNoticeInfo().catch(() => {});
          }}
          builder={() => (
            <div className="kd-notice-detail">
              <div className="kd-notice-detail__author" style={{ padding: dp(15), gap: dp(10) }}>
                <span className="kd-notice-detail__avatar" style={{ width: dp(48), height: dp(48) }}>
                  {WidgetUtil.buildAvatar(info.portrait, { width: 48, height: 48 })}
                </span>
                <span className="kd-notice-detail__who">
                  <span style={{ fontSize: dp(15) }}>{info.alis}</span>
                  <span style={{ fontSize: dp(12), color: '#999' }}>{info.time}</span>
                </span>
              </div>
              <div className="kd-notice-detail__divider" />
              <div
                className="kd-notice-detail__text"
                data-testid="notice-text"
                style={{ padding: dp(15), fontSize: dp(15) }}
              >
                {info.notice}
              </div>
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** "kdmira://message/modify_group_notice": edits, publishes or clears the notice. */
export function GroupNoticeEditPage({ args, page }: RoutedPageProps): ReactNode {
  // There is no subscription to the logic's updates: what changes on this page is the text, and
  // that is React state. The logic supplies the starting text and sends the update.
  const logic = usePageController(() => new GroupNoticeEditLogic(args));
  const [text, setText] = useState(logic.initial);
  const field = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list gives the field focus once, after mount; later renders do not take
  // it back.
  useEffect(() => field.current?.focus(), []);

  const finish = () => {
    // The text is compared as typed, without trimming. From "公告", the same text closes the page
    // and an empty field asks to clear the notice; from an empty notice, two spaces ask to publish
    // them.
    const outcome = doneOutcome(logic.initial, text);
    if (outcome.kind === 'close') {
      // Closing without a result tells the details page that nothing changed, so it does not
      // reload.
      PageContainer.close(page.uniqueId);
      return;
    }
    showGeneralDialog({
      content: outcome.content,
      confirm: outcome.confirm,
      cancel: '取消',
      // The dialog sends outcome.text, fixed when "完成" was tapped, so what is published is the
      // text the user was asked about.
      confirmTap: (dialog) => {
        logic
          .editNotice(outcome.text)
          .then((ok) => {
            // False means a refusal, or a repeated confirm that sent nothing. Dialog and page then
            // stay open and the typed text is kept.
            if (!ok) return;
            // The dialog lies over the page, so it goes first; the page then closes with the
            // result.
            dialog.close();
            PageContainer.close(page.uniqueId, 1);
          })
          .catch(() => {});
      },
    });
  };

  return (
    <div className="kd-notice-page">
      {CommonWidgets.CustomAppBar('群公告', {
        leftWidget: (
          <AppBarTextButton
            side="start"
            className="kd-notice-bar-button"
            style={{ fontSize: dp(15) }}
            onTap={() => PageContainer.close(page.uniqueId)}
          >
            取消
          </AppBarTextButton>
        ),
        actions: (
          <AppBarTextButton className="kd-notice-bar-button" style={{ fontSize: dp(15) }} onTap={finish}>
            完成
          </AppBarTextButton>
        ),
      })}
      <div className="kd-notice-edit" style={{ height: dp(300), padding: dp(15) }}>
        <textarea
          ref={field}
          aria-label="群公告"
          rows={10}
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={{ fontSize: dp(15), maxHeight: `${20 * 1.5}em` }}
        />
      </div>
    </div>
  );
}
