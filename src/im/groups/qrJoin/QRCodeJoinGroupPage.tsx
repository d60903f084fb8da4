/*
 * Draws the group join screen and connects it to a page controller that holds the portrait, the
 * group name and the typed reason. The controller reaches requests, toasts, focus and navigation
 * only through the callbacks handed to its constructor here, so platform wiring stays in this
 * component. Typing goes out through setReason and comes back as the input's value on the next
 * render, while the join button calls applyJoinGroup. Both the back arrow and the controller's
 * backToImHome callback unwind to the same route.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { BackArrowIcon } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { GroupsRoutes } from '../groupsPaths';
import { QRCodeJoinGroupLogic } from './qrCodeJoinGroupLogic';

/**
 * Serves twice: drawn directly when the portrait is the empty text, and passed to buildAvatar as
 * its default image otherwise.
 */
export const GROUP_IMAGE = 'assets/images/group_img.png';

const dropFocus = () => {
  // The instanceof test covers a null activeElement as well as elements that are not HTMLElement,
  // such as a focused SVG node.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** "群资料": the group, a reason, and "申请入群". */
export function QRCodeJoinGroupPage({ args }: Partial<RoutedPageProps>): ReactNode {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // args is optional because the props are Partial, so a page opened without any still gives the
  // controller an empty record to read from.
  const logic = usePageController(
    () =>
      new QRCodeJoinGroupLogic(args ?? {}, {
        post: (path, data) => HttpUtil.instance.post(path, { data, showLoading: true, context: layerOf() }),
        toast: (text) => netUi().toast(text),
        dropFocus,
        backToImHome: () => PageContainer.popUntil(GroupsRoutes.imHome),
        cacheGroupInfo: (id) => UserInfoDataSource.getConversationInfo(id, 'group'),
        // The controller passes bare params; they are wrapped under "arguments" here, and a
        // rejected jump ends in the empty catch instead of becoming an unhandled rejection.
        open: (route, params) => {
          CommonWidgets.jump(route, { arguments: params }).catch(() => {});
        },
      }),
  );
  const layerOf = () => layer ?? undefined;
  // The reason box is a controlled input fed from logic, which is not React state. Without a
  // render after setReason, React would put the old text back over what was typed.
  useKitUpdate(logic);

  return (
    <div
      ref={setLayer}
      className="kd-groups-join"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      onPointerDown={(e) => {
        // Presses inside the reason box are left out, since blurring there would take focus from
        // the field being edited. A press anywhere else, buttons included, drops focus before its
        // click handler runs.
        if (!(e.target instanceof HTMLInputElement)) dropFocus();
      }}
    >
      {CommonWidgets.CustomAppBar('群资料', {
        backgroundColor: '#fff',
        leftWidget: (
          // The app bar's own arrow in a finger-sized box: a text chevron was a target of 18 × 22.
          <button
            type="button"
            aria-label="返回"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              minWidth: 44,
              height: 44,
              padding: 0,
              border: 0,
              background: 'none',
              color: '#333',
            }}
            onClick={() => PageContainer.popUntil(GroupsRoutes.imHome)}
          >
            <BackArrowIcon />
          </button>
        ),
      })}
      <div style={{ borderTop: '1px solid #f0f0f0', paddingTop: dp(40), textAlign: 'center' }}>
        {logic.portrait === '' ? (
          <img src={assetUrl(GROUP_IMAGE)} alt="" style={{ width: dp(68), height: dp(68) }} />
        ) : (
          <span
            style={{
              display: 'inline-block',
              width: dp(68),
              height: dp(68),
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            {WidgetUtil.buildAvatar(logic.portrait, { width: 68, height: 68, defaulImage: GROUP_IMAGE })}
          </span>
        )}
        <div style={{ fontSize: dp(20), fontWeight: 'bold', margin: `${dp(12)} ${dp(20)} 0` }}>
          {logic.passConvName}
        </div>
        <div
          style={{
            margin: `${dp(24)} ${dp(40)} 0`,
            background: '#f5f6f7',
            borderRadius: dp(8),
            height: dp(44),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${dp(12)}`,
          }}
        >
          <input
            aria-label="入群原因"
            placeholder="请输入入群原因"
            value={logic.reason}
            onChange={(e) => logic.setReason(e.target.value)}
            style={{ flex: 1, border: 0, outline: 'none', background: 'transparent', fontSize: dp(15) }}
          />
        </div>
        <button
          type="button"
          style={{
            marginTop: dp(40),
            width: dp(273),
            height: dp(44),
            border: 0,
            borderRadius: 999,
            color: '#fff',
            fontSize: dp(16),
            background: 'linear-gradient(90deg, #ff8a00, #ff2a2a)',
          }}
          onClick={() => {
            logic.applyJoinGroup().catch(() => {});
          }}
        >
          申请入群
        </button>
      </div>
    </div>
  );
}
