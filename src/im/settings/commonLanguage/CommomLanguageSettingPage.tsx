/*
 * Lists the phrases of the currently shown business and leads to the business grid and the editor.
 * The controller owns the businesses, the shown entry and the loading; the page starts the first
 * load, passes on taps on title, add button and rows, and draws the result. Pulling down calls
 * loadData again and hands its promise to the refresh widget. Navigation, toasts and the grid
 * dialog are given to the controller as functions.
 */
import { type ReactNode, useEffect } from 'react';
import { AppToastWidget } from '../../../lifeCircle';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarIconButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { businessDefaultAvatar } from './businessAvatar';
import { showCommomLanguageDialog } from './CommomLanguageDialog';
import { CommonLanguageSettingController } from './commonLanguageSettingController';
import { PhraseRoutes, phraseHttp } from './phraseRequests';
import '../settings.css';
import './commonLanguage.css';

/**
 * These are bare asset paths; they go through assetUrl before they are used as an image source.
 */
export const ADD_ICON = 'assets/images/ic_commom_language_add.png';
export const TITLE_MARK = 'assets/images/ic_commom_language_title.png';
export const ROW_ARROW = 'assets/images/group_chat_enter.png';

/** "常用语设置": the phrases of one business at a time, the business grid and the editor's openings. */
export function CommomLanguageSettingPage(_props: Partial<RoutedPageProps>): ReactNode {
  // The factory wires the controller to the app's real services. The later effects and handlers
  // all rely on this one instance, which holds the page's whole state.
  const controller = usePageController(
    () =>
      new CommonLanguageSettingController({
        http: phraseHttp,
        appToast: (text) => AppToastWidget.showDefaultToast(text),
        // The result of the jump is returned to the controller and not dropped, so the controller
        // can act on what the navigation yields.
        openEditor: (args) => CommonWidgets.jump(PhraseRoutes.edit, { arguments: args }),
        showBusinessDialog: showCommomLanguageDialog,
      }),
  );
  // The page keeps no React state of its own, so without this subscription loaded phrases or a
  // newly chosen business would not appear.
  useKitUpdate(controller);
  useEffect(() => {
    // Loading starts after the first render, so the page must be able to draw itself with no data.
    // It runs again only if the controller is replaced. A rejection is swallowed here, and the
    // page goes on showing what the controller holds.
    controller.loadBusinessList(false).catch(() => {});
  }, [controller]);

  // While this is undefined the title is blank and there are no avatar and no rows, but the title
  // and add buttons still call the controller. Row keys join the phrase id and its place, so an id
  // 7 in second place gives 7#1 and a repeated phrase still has a unique key.
  const shown = controller.shown;
  return (
    <div className="kd-settings-page">
      {CommonWidgets.CustomAppBar('常用语设置', {
        actions: (
          <AppBarIconButton
            label="添加常用语"
            icon={assetUrl(ADD_ICON)}
            iconStyle={{ width: dp(22), height: dp(22) }}
            onTap={() => controller.addTap()}
          />
        ),
      })}
      <div style={{ padding: `${dp(10)} ${dp(12)} 0` }}>
        <button
          type="button"
          className="kd-phrase-title"
          data-testid="phrase-business-title"
          style={{ height: dp(52), padding: `0 ${dp(14)}` }}
          onClick={() => controller.titleTap()}
        >
          {shown && controller.businesses.length > 0 && (
            <span
              style={{ width: dp(28), height: dp(28), borderRadius: dp(4), overflow: 'hidden', flex: 'none' }}
            >
              {WidgetUtil.buildAvatar(shown.business.portrait, {
                width: 28,
                height: 28,
                defaulImage: businessDefaultAvatar(shown.business),
              })}
            </span>
          )}
          <span
            className="kd-phrase-one-line"
            style={{ marginLeft: dp(8), fontSize: dp(15), fontWeight: 500 }}
          >
            {shown?.business.name ?? ''}
          </span>
          <img src={assetUrl(TITLE_MARK)} alt="" style={{ width: dp(12), marginLeft: dp(6), flex: 'none' }} />
        </button>
      </div>
      <div className="kd-settings-scroll" style={{ marginTop: dp(8), padding: `0 ${dp(12)}` }}>
        <AppPullToRefresh onRefresh={() => controller.loadData()}>
          <div data-testid="phrase-rows">
            {shown?.phrases.map((phrase, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; a phrase may repeat
                key={`${phrase.sId}#${i}`}
                type="button"
                className="kd-phrase-row"
                style={{ padding: `${dp(14)} ${dp(14)}`, minHeight: dp(50) }}
                onClick={() => controller.rowTap(phrase)}
              >
                <span className="kd-phrase-lines" style={{ flex: 1, WebkitLineClamp: 3, fontSize: dp(14) }}>
                  {phrase.content}
                </span>
                <img
                  src={assetUrl(ROW_ARROW)}
                  alt=""
                  style={{ width: dp(14), marginLeft: dp(8), flex: 'none' }}
                />
              </button>
            ))}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
