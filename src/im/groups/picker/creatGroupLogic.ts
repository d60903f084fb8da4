import { FriendInfoEntity } from '../../../entities/im';
import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isCancelled, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import type { GeneralDialogProps } from '../../../widgets/dialog/GeneralDialog';
import type { DialogHandle } from '../../../widgets/dialog/presentDialog';
import { getNameFirstPinyin, groupIntoSections, type Section } from '../../contacts';
import { throttle } from '../../core/commonUtils';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { GroupRoles, GroupsPaths, GroupsRoutes } from '../groupsPaths';
import { PICKER_SECTIONS, type PickerMode, type PickerTrigger, pickerModeOf } from './pickerModes';

/** The trailing delay of the search box (ms). */
export const SEARCH_DELAY_MS = 1000;

/** The requests the picker cancels when it closes; they answer "CANCEL" and show nothing. */
export const CANCELLED_ON_DISPOSE = [
  GroupsPaths.contact,
  GroupsPaths.remove,
  GroupsPaths.transfer,
  GroupsPaths.create,
] as const;

/** What the picker needs of the screen besides toasts and pushes. */
export interface CreatGroupPorts {
  /** Shows a `GeneralDialog`. */
  dialog(props: GeneralDialogProps): DialogHandle;
  /** Closes the picker's own page with `result`; false when it was closed already. */
  closePage(result?: unknown): boolean;
  /** Where the loading overlay mounts. */
  context(): HTMLElement | undefined;
}

export type PickerSection = Section<FriendInfoEntity>;

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
const argText = (args: RouteArgs, key: string): string | undefined =>
  typeof args[key] === 'string' ? args[key] : undefined;

/** One listed person; every absent or null key is the empty text. */
export function friendInfoOf(
  record: Record<string, unknown>,
  selected: ReadonlySet<string>,
): FriendInfoEntity {
  const entity = new FriendInfoEntity();
  entity.sId = text(record._id);
  entity.type = text(record.type);
  entity.phone = text(record.phone);
  entity.portrait = text(record.portrait);
  entity.passUserId = text(record.pass_user_id);
  entity.alias = text(record.alias);
  entity.name = text(record.name);
  entity.nickname = text(record.nickname);
  entity.isSelect = selected.has(entity.sId);
  return entity;
}

/** The section of a listed person: the owner, an admin, else the initial letter of the nickname. */
export function sectionOf(person: FriendInfoEntity): string {
  if (person.type === GroupRoles.owner) return '群主';
  if (person.type === GroupRoles.admin) return '管理员';
  return getNameFirstPinyin(person.nickname);
}

/** The people of a listing reply, or undefined when its "data" is not a list of records. */
function peopleOf(reply: HttpReply): Record<string, unknown>[] | undefined {
  const data = replyField(reply, 'data');
  if (!Array.isArray(data) || !data.every(isJsonObject)) return undefined;
  return data as Record<string, unknown>[];
}

const log = (...parts: unknown[]) => console.warn('[member picker]', ...parts);

/**
 * The member picker's state and rules in its eight modes: the listing of the mode, the sections, the
 * pick as two lists of exact ids in picking order, the search, and each mode's operation.
 */
export class CreatGroupLogic extends KitController {
  readonly modeNumber: unknown;
  readonly mode: PickerMode | undefined;
  readonly isShowButtonBar: boolean;
  readonly targetId: string | undefined;
  readonly portrait: string | undefined;
  readonly passConvName: string | undefined;
  readonly groupAudit: boolean;

  /** Nickname of the person tapped last (the dialogs name them). */
  name = '';
  searchText = '';
  selectedIds: string[] = [];
  selectedPassIds: string[] = [];
  loading = false;
  shownGroups: PickerSection[] = [];
  /** Whether a listing has answered (the empty view shows only after one). */
  listed = false;

  /** The text of the listing asked for while one was pending; the latest wins. */
  private queuedText: string | undefined;
  private disposed = false;
  private readonly delayedSearch: (text: string) => void;

  constructor(
    readonly args: RouteArgs,
    private readonly ports: CreatGroupPorts,
  ) {
    super();
    this.modeNumber = args.GroupperationOType;
    this.mode = pickerModeOf(this.modeNumber);
    if (!this.mode) log('no such mode', JSON.stringify(this.modeNumber));
    this.isShowButtonBar = args.isShowButtonBar !== 1;
    this.targetId = argText(args, 'targetId');
    this.portrait = argText(args, 'portrait');
    this.passConvName = argText(args, 'passConvName');
    this.groupAudit = args.groupAudit === true;
    this.delayedSearch = throttle((t) => {
      if (!this.disposed) this.searchDelayRequest(t).catch((e: unknown) => log('listing failed', e));
    }, SEARCH_DELAY_MS);
  }

  get title(): string {
    return this.mode?.title ?? '';
  }

  get selectType() {
    return this.mode?.selection ?? 'multipleChoice';
  }

  get hasSelection(): boolean {
    return this.selectedIds.length > 0;
  }

  start(): void {
    this.searchDelayRequest('').catch((e: unknown) => log('listing failed', e));
  }

  dispose(): void {
    this.disposed = true;
    for (const path of CANCELLED_ON_DISPOSE) HttpUtil.instance.cancel(path);
  }

  override onClose(): void {
    this.dispose();
  }

  // ---- search ----------------------------------------------------------------------------------

  /** Each change of the box restarts the one-second timer; only the last text of a burst is listed. */
  onSearchChanged(value: string): void {
    this.searchText = value;
    this.update();
    this.delayedSearch(value);
  }

  submitSearch(value: string): Promise<void> {
    this.searchText = value;
    return this.searchDelayRequest(value);
  }

  clearSearch(): Promise<void> {
    this.searchText = '';
    this.update();
    return this.searchDelayRequest('');
  }

  /** Lists the mode's people for `search`. */
  searchDelayRequest(search: string): Promise<void> {
    const mode = this.mode;
    if (!mode) return Promise.resolve();
    return this.memberDataRequest(mode.path, search, mode.filter ?? '0', mode.type ?? '');
  }

  /**
   * One listing at a time: a call while one is pending runs when it ends, with the latest text only, and
   * the pending reply is then not shown. A failed listing keeps what is shown.
   */
  async memberDataRequest(path: string, search: string, filter: string, type: string): Promise<void> {
    if (this.loading) {
      this.queuedText = search;
      return;
    }
    this.loading = true;
    const reply = await HttpUtil.instance.get(path, {
      parameters: {
        target_id: this.modeNumber === 0 ? '' : (this.targetId ?? ''),
        search,
        filter,
        type,
      },
      showLoading: search === '',
      context: this.ports.context(),
    });
    this.loading = false;
    if (this.disposed) return;
    const queued = this.queuedText;
    this.queuedText = undefined;
    if (queued !== undefined) return this.memberDataRequest(path, queued, filter, type);
    const people = isImSuccess(reply) ? peopleOf(reply) : undefined;
    if (!people) {
      if (!isCancelled(reply)) log('listing refused', path, JSON.stringify(replyField(reply, 'code')));
      return;
    }
    const selected = new Set(this.selectedIds);
    const entities = people.map((p) => friendInfoOf(p, selected));
    this.shownGroups = groupIntoSections(PICKER_SECTIONS, entities, sectionOf);
    this.listed = true;
    this.update();
  }

  // ---- selection -------------------------------------------------------------------------------

  /** A tap on a person's row. */
  tapPerson(person: FriendInfoEntity): void {
    person.isSelect = !person.isSelect;
    if (this.selectType === 'singleChoice') {
      this.update();
      this.clickFriendItem(person);
      return;
    }
    if (person.isSelect) this.selectBooksItem(person);
    else this.delegateSelectBooksTtem(person);
  }

  selectBooksItem(person: FriendInfoEntity): void {
    this.selectedIds.push(person.sId);
    this.selectedPassIds.push(person.passUserId);
    this.update();
  }

  delegateSelectBooksTtem(person: FriendInfoEntity): void {
    this.selectedIds = this.selectedIds.filter((id) => id !== person.sId);
    this.selectedPassIds = this.selectedPassIds.filter((id) => id !== person.passUserId);
    this.update();
  }

  /** Single choice: the person becomes the whole pick, then the mode's tap operation runs. */
  clickFriendItem(person: FriendInfoEntity): void {
    this.selectedIds = [person.sId];
    this.selectedPassIds = [person.passUserId];
    this.name = person.nickname;
    this.lastPicked = person;
    this.runTrigger('rowTap');
  }

  private lastPicked: FriendInfoEntity | undefined;

  // ---- operations ------------------------------------------------------------------------------

  bottomButtonTap(): void {
    this.runTrigger('bottomButton');
  }

  appBarActionTap(): void {
    this.runTrigger('appBarAction');
  }

  private runTrigger(trigger: PickerTrigger): void {
    const mode = this.mode;
    if (!mode?.triggers.includes(trigger)) return;
    const run = (): Promise<void> | void => {
      switch (mode.operation) {
        case 'createGroup':
          return this.sureCreatGroup();
        case 'addMembers':
          return this.groupAudit ? this.openAuditInvitation() : this.addGroupMember();
        case 'removeMembers':
          return this._delegateGroupembers();
        case 'transferOwner':
          // From the bottom button the dialog needs somebody picked.
          if (this.hasSelection) this.assignemtGroup();
          return;
        case 'showMember':
          return this.openMember();
        case 'addAdmins':
          return this.groupMananger(true);
        case 'removeAdmins':
          return this.groupMananger(false);
        case 'sendCard':
          return this.confirmCard();
      }
    };
    // A second tap while the operation's request is pending is ignored: one group, one close.
    if (this.operating) return;
    this.operating = true;
    Promise.resolve()
      .then(run)
      .catch((e: unknown) => log(mode.operation, 'failed', e))
      .finally(() => {
        this.operating = false;
      });
  }

  private operating = false;

  private post(path: string, data: Record<string, unknown>): Promise<HttpReply> {
    return HttpUtil.instance.post(path, { data, showLoading: true, context: this.ports.context() });
  }

  /** Toasts a failure: the reply's message, else `fallback`; a cancelled request shows nothing. */
  private failed(reply: HttpReply, fallback?: string): void {
    if (isCancelled(reply) || this.disposed) return;
    const message = replyMessage(reply) ?? fallback;
    if (message) netUi().toast(message);
  }

  private toast(message: string): void {
    netUi().toast(message);
  }

  async sureCreatGroup(): Promise<void> {
    if (!this.hasSelection) return this.toast('请选择好友');
    const reply = await this.post(GroupsPaths.create, { type: 'm_group', talker_ids: [...this.selectedIds] });
    if (!isImSuccess(reply)) return this.failed(reply);
    const data = replyField(reply, 'data');
    const convId = isJsonObject(data) ? text(data.pass_conv_id) : '';
    if (!this.ports.closePage()) return;
    await PageContainer.push(
      GroupsRoutes.conversation,
      { conversationType: 3, targetId: convId, routerUriName: GroupsRoutes.imHome },
      { newContainer: true },
    );
  }

  private async openAuditInvitation(): Promise<void> {
    if (!this.ports.closePage()) return;
    await PageContainer.push(GroupsRoutes.qrCodeJoinGroup, {
      target_id: this.targetId,
      talker_ids: [...this.selectedIds],
      passConvName: this.passConvName,
      portrait: this.portrait,
      src: 'group_member_invitation',
    });
  }

  async addGroupMember(): Promise<void> {
    if (!this.hasSelection) return this.toast('请选择添加的好友');
    const reply = await this.post(GroupsPaths.addMembers, {
      target_id: this.targetId,
      join_ids: [...this.selectedIds],
      src: 'group_member_invitation',
    });
    if (!isImSuccess(reply)) return this.failed(reply, '添加群成员失败');
    if (this.ports.closePage()) this.toast('添加群成员成功');
  }

  async _delegateGroupembers(): Promise<void> {
    if (!this.hasSelection) return this.toast('请选择移除群聊的成员');
    const reply = await this.post(GroupsPaths.remove, {
      target_id: this.targetId,
      talker_ids: [...this.selectedIds],
    });
    if (!isImSuccess(reply)) return this.failed(reply, '移除群成员失败');
    if (this.ports.closePage()) this.toast('移除群成员成功');
  }

  /** The transfer dialog; it stays open after a failure so "确认" can be tried again. */
  assignemtGroup(): void {
    const talkerId = this.selectedIds[0];
    let done = false;
    let pending = false;
    this.ports.dialog({
      title: '群转让确认',
      content: `是否选择${this.name}为新群主，你将自动放弃群主身份`,
      isContentCenter: true,
      confirmTap: (dialog) => {
        if (done || pending) return;
        pending = true;
        this.assignemt(talkerId)
          .then((ok) => {
            if (!ok || done) return;
            done = true;
            dialog.close();
            PageContainer.popUntil(GroupsRoutes.imHome);
          })
          .catch((e: unknown) => log('transfer failed', e))
          .finally(() => {
            pending = false;
          });
      },
    });
  }

  /** The transfer request; true on success. */
  async assignemt(talkerId: string | undefined): Promise<boolean> {
    const reply = await this.post(GroupsPaths.transfer, { target_id: this.targetId, talker_id: talkerId });
    if (!isImSuccess(reply)) {
      this.failed(reply, '转让群失败');
      return false;
    }
    this.toast('转让群成功');
    return true;
  }

  private async openMember(): Promise<void> {
    await PageContainer.push(GroupsRoutes.personalInformation, {
      talker_id: this.selectedIds[0],
      scr: 'src_by_group',
    });
  }

  async groupMananger(adding: boolean): Promise<void> {
    if (!this.hasSelection) return this.toast(adding ? '请选择添加的群管理员' : '请选择移除的群管理员');
    const passIds = [...this.selectedPassIds];
    const reply = await this.post(GroupsPaths.memberUpdate, {
      target_id: this.targetId,
      value: [...this.selectedIds],
      type: adding ? '2' : '3',
    });
    if (!isImSuccess(reply)) return this.failed(reply, adding ? '添加群管理员失败' : '移除群管理员失败');
    if (this.disposed) return;
    this.toast(adding ? '添加群管理员成功' : '移除群管理员成功');
    const role = adding ? GroupRoles.admin : GroupRoles.member;
    for (const passId of passIds)
      UserInfoDataSource.updateUserInfoGroupType(passId, this.targetId ?? '', role);
    this.ports.closePage();
  }

  private confirmCard(): void {
    const person = this.lastPicked;
    this.ports.dialog({
      content: `确定将${this.name}的名片发送至本聊天`,
      confirmTap: (dialog) => {
        dialog.close();
        this.ports.closePage(person);
      },
    });
  }
}
