/*
 * Shows the phrases that fit the route's arguments and closes with the text of the one tapped. The
 * controller is built once with the shared phrase requests and a toast, and an effect then asks it
 * for the list. When the reply reads well, the controller replaces its rows and signals an update,
 * which redraws the buttons. Until then, and after a failure, the page shows just its title bar.
 */
import { type ReactNode, useEffect } from 'react';
import { AppToastWidget } from '../../../lifeCircle';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { phraseHttp } from '../commonLanguage/phraseRequests';
import { BusinessExpressionController } from './businessExpressionController';
import '../settings.css';
import '../commonLanguage/commonLanguage.css';

export const PHRASE_SEND_ICON = 'assets/images/im_phrase_send.png';

/** The chat's phrase picker: a tapped phrase closes the page with its text, which the chat appends. */
export function BusinessExpression({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  const controller = usePageController(
    () =>
      new BusinessExpressionController(args, {
        http: phraseHttp,
        appToast: (text) => AppToastWidget.showDefaultToast(text),
      }),
  );
  // getData swaps the controller's rows outside React state, so without this subscription the
  // arrived list would not be drawn.
  useKitUpdate(controller);
  useEffect(() => {
    // A refused or misshapen reply is toasted inside getData and does not reject. The catch keeps
    // a rejected request from becoming an unhandled rejection.
    controller.getData().catch(() => {});
  }, [controller]);
  return (
    <div className="kd-settings-page">
      {CommonWidgets.CustomAppBar('常用语')}
      <div className="kd-settings-scroll">
        {controller.rows.map((row, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; a phrase may repeat
            key={`${row.sId}#${i}`}
            type="button"
            className="kd-phrase-row"
            style={{ padding: `${dp(14)} ${dp(16)}`, borderBottomColor: '#e5e5e5' }}
            onClick={() => PageContainer.pop(row.content)}
          >
            <span className="kd-phrase-lines" style={{ flex: 1, WebkitLineClamp: 10, fontSize: dp(14) }}>
              {row.content}
            </span>
            <img
              src={assetUrl(PHRASE_SEND_ICON)}
              alt=""
              style={{ width: dp(20), marginLeft: dp(10), flex: 'none' }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
