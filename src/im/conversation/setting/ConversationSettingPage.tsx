/*
 * Draws the settings of one conversation: a link to its history, a group of switches and, when the
 * controller asks for it, a button for deleting the friend. The page holds no state of its own;
 * rows, switch values and the button's visibility are read from the controller on each render, and
 * clicks and changes go back to it. The controller is started from an effect, once the page has
 * been committed.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { CommonTitleBar } from '../../bubbles/popup';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import {
  ConversationSettingController,
  SETTING_TEXTS,
  type SettingPorts,
} from './conversationSettingController';
import { defaultSettingPorts } from './settingPorts';
import './conversationSetting.css';

const ARROW = 'assets/images/ic_arrow_right_gray.png';

/** "聊天设置" of one conversation. */
export function ConversationSettingPage({
  args,
  ports = defaultSettingPorts,
}: Pick<RoutedPageProps, 'args'> & { ports?: SettingPorts }): ReactNode {
  // `args` and `ports` reach the controller through this factory alone; passing other ports
  // replaces what the controller works with, without touching the page.
  const controller = usePageController(() => new ConversationSettingController(args, ports));
  useKitUpdate(controller);
  // The arrow hands back the result of `start`, so a function returned from there runs as the
  // effect's cleanup when the page unmounts.
  useEffect(() => controller.start(), [controller]);
  // `row.index` is the row's identity: it is the React key and the place in `values`, and `change`
  // receives it. The position `i` only decides the separators, so leaving a row out does not shift
  // the other switches' values. The switches are controlled, so a change has to reach
  // `controller.values` and a new render to stay visible.
  const rows = controller.rows;
  return (
    <div className="kd-conversation-setting">
      <CommonTitleBar title={SETTING_TEXTS.title} />
      <button
        type="button"
        className="kd-conversation-setting__row kd-conversation-setting__link"
        style={{ height: dp(52), padding: `0 ${dp(16)}`, fontSize: dp(15), marginTop: dp(10) }}
        onClick={() => controller.openHistory()}
      >
        <span>{SETTING_TEXTS.history}</span>
        <img alt="" src={assetUrl(ARROW)} style={{ width: dp(14), height: dp(14) }} />
      </button>
      <div className="kd-conversation-setting__group" style={{ marginTop: dp(10) }}>
        {rows.map((row, i) => (
          <div key={row.index}>
            {i > 0 ? <div className="kd-conversation-setting__separator" /> : null}
            <div
              className="kd-conversation-setting__row"
              style={{ height: dp(52), padding: `0 ${dp(16)}`, fontSize: dp(15) }}
            >
              <span>{row.title}</span>
              <Switch
                aria-label={row.title}
                checked={controller.values[row.index]}
                onChange={(value) => controller.change(row.index, value)}
              />
            </div>
          </div>
        ))}
      </div>
      {controller.showsDeleteFriend ? (
        <button
          type="button"
          className="kd-conversation-setting__delete"
          style={{ margin: `${dp(30)} ${dp(16)}`, height: dp(44), fontSize: dp(16), borderRadius: dp(22) }}
          onClick={() => controller.showDeleteDialog()}
        >
          {SETTING_TEXTS.deleteFriend}
        </button>
      ) : null}
    </div>
  );
}
