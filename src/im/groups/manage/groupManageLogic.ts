/*
 * Keeps the state of the group management page and carries out its actions through a set of ports.
 * The route arguments give the group and its starting mode; each request then goes out as a POST,
 * and its reply decides what changes on the page. Disposal can happen while a request is pending,
 * so both request methods check for it after their await, before they touch state or ports.
 */
import { type HttpReply, isImSuccess } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import type { BuildContext } from '../../../net/netUi';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { GroupPagesPaths, GroupPagesRoutes } from '../groupPagesPaths';

/**
 * What the logic does to the world outside it, gathered here so that tests can pass fakes.
 */
export interface GroupManagePorts {
  /** A POST whose values travel as query parameters. */
  postQuery(
    path: string,
    parameters: Record<string, unknown>,
    overlay: BuildContext | undefined,
  ): Promise<HttpReply>;
  cancel(path: string): void;
  toast(text: string): void;
  deleteConversation(targetId: string): void;
  popToImHome(): void;
  /** Closes the topmost route of the page's navigator: the dismissal sheet. */
  closeTopRoute(): void;
  open(route: string, args: RouteArgs): Promise<unknown>;
}

export const defaultGroupManagePorts = (closeSheet: () => void): GroupManagePorts => ({
  // The loading overlay is shown only when there is an element to show it on.
  postQuery: (path, parameters, overlay) =>
    HttpUtil.instance.post(path, { parameters, context: overlay, showLoading: overlay !== undefined }),
  cancel: (path) => HttpUtil.instance.cancel(path),
  toast: (text) => netUi().toast(text),
  deleteConversation: (targetId) => UserInfoDataSource.deleteConversation(targetId),
  popToImHome: () => PageContainer.popUntil(GroupPagesRoutes.imHome),
  closeTopRoute: closeSheet,
  open: (route, args) => PageContainer.push(route, args),
});

/**
 * Route arguments are untyped: a missing value or one that is no string becomes the empty string.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** "群管理": the invite switch, the transfer entry and the dismissal. */
export class GroupManageLogic extends KitController {
  readonly targetId: string;
  groupMode: string;
  allowInvite: boolean;
  context: BuildContext | undefined;
  private disposed = false;

  constructor(
    args: RouteArgs,
    private readonly ports: GroupManagePorts,
  ) {
    super();
    this.targetId = textOf(args.targetId);
    this.groupMode = textOf(args.groupMode);
    this.allowInvite = this.groupMode === 'members';
  }

  async setGroupMode(value: boolean): Promise<void> {
    // The mode is set before the post because the request reads it; allowInvite waits for the
    // reply, so a refusal leaves the switch where it was.
    this.groupMode = value ? 'members' : 'group_manager';
    const reply = await this.ports.postQuery(
      GroupPagesPaths.update,
      { target_id: this.targetId, group_mode: this.groupMode },
      this.context,
    );
    if (this.disposed || !isImSuccess(reply)) return;
    this.allowInvite = value;
    this.update();
    this.ports.toast('设置成功');
  }

  transfer(): Promise<unknown> {
    return this.ports.open(GroupPagesRoutes.creatGroup, {
      GroupperationOType: 3,
      isShowButtonBar: 1,
      targetId: this.targetId,
    });
  }

  async didDismissGroup(): Promise<void> {
    const reply = await this.ports.postQuery(
      GroupPagesPaths.dismiss,
      { target_id: this.targetId },
      this.context,
    );
    // A reply cancelled because the page left shows nothing.
    if (this.disposed) return;
    if (isImSuccess(reply)) {
      // The group's conversation is deleted only after an accepted dismissal; a refusal keeps it.
      this.ports.deleteConversation(this.targetId);
      this.ports.popToImHome();
      this.ports.toast('解散群聊成功');
      return;
    }
    // Only the sheet closes, so the user is back on the management page and can try again.
    this.ports.closeTopRoute();
    this.ports.toast('解散群聊失败');
  }

  dispose(): void {
    // Set before the cancels, so that a request settled by its cancellation already finds the
    // logic disposed. The page's cleanup and onClose both lead here; a second run repeats the same
    // steps.
    this.disposed = true;
    this.ports.cancel(GroupPagesPaths.dismiss);
    this.ports.cancel(GroupPagesPaths.update);
  }

  override onClose(): void {
    this.dispose();
  }
}
