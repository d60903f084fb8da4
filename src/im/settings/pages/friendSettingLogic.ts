/*
 * Holds the friend verification setting between the server and the switch that shows it. Loading
 * reads it from the configuration, and toggling posts the opposite value and takes it over only on
 * success. Http and toasts go through ports, with real ones as the default, so the logic can run
 * without either.
 */
import { AppToastWidget } from '../../../lifeCircle';
import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isImSuccess, replyField } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { KitController } from '../../../platform/kit';
import { SettingsPaths } from '../settingsPaths';

export interface FriendSettingPorts {
  get(path: string): Promise<HttpReply>;
  post(path: string, body: Record<string, unknown>): Promise<HttpReply>;
  appToast(text: string): void;
}

const defaultPorts: FriendSettingPorts = {
  get: (path) => HttpUtil.instance.get(path),
  post: (path, data) => HttpUtil.instance.post(path, { data }),
  appToast: (text) => AppToastWidget.showDefaultToast(text),
};

/** "加我为好友时需要验证": off until the configuration arrives; it moves only after the server agreed. */
export class PersonalFriendSettingLogic extends KitController {
  verification = false;
  private changing = false;

  constructor(private readonly ports: FriendSettingPorts = defaultPorts) {
    super();
  }

  async load(): Promise<void> {
    const reply = await this.ports.get(SettingsPaths.getConf);
    if (!isImSuccess(reply)) return;
    const data = replyField(reply, 'data');
    // Only a real boolean counts. With the field absent, or sent as 1, the shown value stays and
    // no redraw is asked for.
    if (isJsonObject(data) && typeof data.add_friend_verification === 'boolean') {
      this.verification = data.add_friend_verification;
      this.update();
    }
  }

  /** A toggle while one is pending is ignored, so the value sent is always the negation of the shown one. */
  async toggle(): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    const next = !this.verification;
    try {
      const reply = await this.ports.post(SettingsPaths.setConf, { add_friend_verification: next });
      if (isImSuccess(reply)) {
        this.verification = next;
        this.update();
        this.ports.appToast('设置成功');
      } else {
        this.ports.appToast('设置失败');
      }
    } finally {
      // Released in finally, so a rejected post, which shows neither toast and passes on to the
      // caller, doesn't block later toggles.
      this.changing = false;
    }
  }
}
