/*
 * Loads one group from the server and from the IM SDK, keeps the result in one mutable state
 * object, and turns the user's actions into requests whose outcome is written back there. The
 * group id and conversation type come from the route arguments in the constructor and are read
 * from state by the calls that follow, so they have to be in place before start runs the two loads
 * side by side. The pin, do-not-disturb, silence and audit flags change only after a success
 * reply, followed by update. Pages opened from here resolve with a result that decides whether the
 * group is loaded again.
 */
import { tryReadEntity } from '../../../entities/convert';
import { GroupDataEntity, type GroupDataParty } from '../../../entities/im';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import { UserInfo } from '../../../entities/im/userInfo';
import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isCancelled, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { currentOverlayHost, PageContainer, type RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { KDIMClient } from '../../client';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { GroupRoles, GroupsPaths, GroupsRoutes, isManagerRole } from '../groupsPaths';
import { type GroupInfoView, groupInfoView, leaveTexts, mayEdit, memberStrip } from './groupInfoRules';

/** The wait between the two pin calls (ms). */
export const PIN_TAG_DELAY_MS = 100;
/** The tag whose pin the second call sets. */
export const PIN_TAG = 'member';

/** The state of the group information page. */
export class GroupInfoState {
  /**
   * Stays undefined when the route argument is not a string; the pin and do-not-disturb actions
   * then return without calling the SDK.
   */
  targetId: string | undefined;
  conversationType: number | undefined;
  /**
   * Undefined until a load succeeds. A failed reload leaves the earlier entity in place, so the
   * page keeps what it had.
   */
  entity: GroupDataEntity | undefined;
  memberList: GroupDataParty[] = [];
  /**
   * Starts as the plain member role, so the name and notice rows show no arrow until a load says
   * otherwise. It keeps its former value when a loaded group has no type.
   */
  groupType: string = GroupRoles.member;
  talkerStatus = '';
  groupStatus = '';
  /**
   * The value 'members' is the one memberStrip tests for before it gives a plain member the "+"
   * tile.
   */
  groupMode: string | undefined;
  groupSilence = false;
  groupAudit = false;
  isNotDisturb = false;
  isTop = false;
  /**
   * −1 means that no such tile is known; getCount stores the real position once the strip has one.
   */
  addIndex = -1;
  deleteIndex = -1;
  allowInvite = false;
}

/**
 * What the controller needs from its surroundings, passed in through the constructor so that the
 * delay and the overlay host can be replaced.
 */
export interface GroupInfoPorts {
  /** Waits `ms` before the second pin call. */
  wait(ms: number): Promise<void>;
  /** Where the loading overlay mounts. */
  context(): HTMLElement | undefined;
}

export const defaultGroupInfoPorts: GroupInfoPorts = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // Looked up at each request, not once at load time, so the overlay mounts on whichever host is
  // current at that moment.
  context: () => currentOverlayHost(),
};

const log = (...parts: unknown[]) => console.warn('[group info]', ...parts);
/** Absent → the empty text, anything else → its text form. */
const _getParamsString = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The code an IM call reports, or undefined when it failed or reported nothing. */
async function imCode(run: (finished: (result: unknown, code: number | undefined) => void) => Promise<void>) {
  // Stays undefined if the SDK promise resolves without having called back, so callers compare
  // with 0 and take anything else as not done.
  let code: number | undefined;
  try {
    await run((_r, c) => {
      code = c;
    });
  } catch (e) {
    log('IM call failed', e);
    // A code reported before the throw is discarded here: a call that rejects counts as failed
    // even if its callback had already delivered 0.
    return undefined;
  }
  return code;
}

/**
 * Ends a promise nobody awaits: a rejection is logged here instead of surfacing as an unhandled
 * one.
 */
const background = (work: Promise<unknown>) => {
  work.catch((e: unknown) => log(e));
};

/**
 * The group information page's controller: the group and its members from the server (written into the
 * IM cache), the pin and do-not-disturb flags of the IM SDK, the group's settings, the editors and
 * pickers it opens, and leaving the group.
 */
export class GroupInfoLogic extends KitController {
  readonly state = new GroupInfoState();
  /** Of overlapping loads only the one started last is applied. */
  private loadSeq = 0;

  constructor(
    readonly args: RouteArgs,
    private readonly ports: GroupInfoPorts = defaultGroupInfoPorts,
  ) {
    super();
    // Route arguments are checked at run time; a value of another type is ignored and the field
    // stays undefined.
    if (typeof args.targetId === 'string') this.state.targetId = args.targetId;
    if (typeof args.conversationType === 'number') this.state.conversationType = args.conversationType;
  }

  /** The start step: both loads, not awaited. */
  start(): void {
    this.state.addIndex = -1;
    this.state.deleteIndex = -1;
    // Each call runs synchronously up to its first await, so both requests are under way when
    // start returns. They finish in either order, which is harmless because they write different
    // state fields.
    background(this.getGroupMembers());
    background(this.getCons());
    // On a fresh state groupMode is still undefined, which gives false; getGroupMembers sets the
    // flag again from the reply.
    this.state.allowInvite = this.state.groupMode === 'members';
  }

  /**
   * Computed anew on each read. The tile count comes from the members held, while the total text
   * comes from the server's own figure: with a total of 120 and 20 members delivered, the page
   * reads "120人" and a manager's strip has 20 + 2 tiles.
   */
  get view(): GroupInfoView {
    const s = this.state;
    return groupInfoView({ ...s, memberCount: s.memberList.length });
  }

  // ---- loading ---------------------------------------------------------------------------------

  async getGroupMembers(): Promise<void> {
    // Takes a ticket before the request goes out. If load 1 is still pending when load 2 starts,
    // loadSeq is 2, so reply 1 arrives with ticket 1 and is dropped, including its failure toast.
    const seq = ++this.loadSeq;
    const s = this.state;
    const reply = await HttpUtil.instance.get(GroupsPaths.data, { parameters: { target_id: s.targetId } });
    if (seq !== this.loadSeq) return;
    const data = replyField(reply, 'data');
    // Leaves three outcomes: undefined when the server refused, a result that is not ok when the
    // data has the wrong shape, and an ok result. The branch below picks its message by telling
    // the first two apart.
    const read = isImSuccess(reply) ? tryReadEntity(GroupDataEntity, data) : undefined;
    if (!read?.ok) {
      if (read) log('group data of the wrong shape', read.error.message);
      // A refusal shows the server's message if there is one; a wrong shape shows the fixed text,
      // because the reply itself was a success and its message would mislead. A cancelled request
      // stays silent.
      if (!isCancelled(reply)) netUi().toast((read ? undefined : replyMessage(reply)) ?? '群资料获取失败');
      return;
    }
    const entity = read.value;
    // Emptied before the type check, so a group that arrives without a type does not keep showing
    // the members of the previous load.
    s.memberList = [];
    s.entity = entity;
    // Without a type only the entity and the empty member list are applied: role, statuses and
    // settings keep their values and nothing is written to the cache.
    if (entity.type !== null && entity.type !== undefined) {
      s.groupType = entity.talkerType ?? '';
      s.talkerStatus = entity.talkerStatus ?? '';
      s.groupStatus = entity.status ?? '';
      s.groupMode = entity.groupMode ?? undefined;
      s.groupAudit = entity.groupAudit;
      s.groupSilence = entity.groupSilence;
      // A reply without "party" is a group without members.
      s.memberList = [...(entity.party ?? [])];
      s.allowInvite = s.groupMode === 'members';
      // Hands over the raw reply, not the entity, because the cache records are filled from the
      // member fields under their server names. It must follow the assignment of s.entity, which
      // the method reads back from state.
      this._updateLocalData(isJsonObject(data) ? data : {});
    }
    this.update();
  }

  /** Writes the group and its members into the IM cache. */
  private _updateLocalData(raw: Record<string, unknown>): void {
    const e = this.state.entity;
    if (!e) return;
    const info = Object.assign(new ConversationInfo(), {
      conversationName: e.passConvName ?? undefined,
      conversationId: e.passConvId ?? undefined,
      portrait: e.portrait ?? undefined,
      type: e.type ?? undefined,
      status: e.status ?? undefined,
      talker_type: e.talkerType ?? undefined,
      conversationType: 'group',
      imConversationId: e.passConvId ?? undefined,
    });
    // Not awaited, so a slow or failing cache write neither delays the page nor turns a good load
    // into an error.
    background(UserInfoDataSource.setConversationInfo(info));
    // Entries that are not JSON objects are skipped; a missing or malformed list writes no members
    // at all.
    const party = Array.isArray(raw.party) ? raw.party.filter(isJsonObject) : [];
    for (const m of party) {
      UserInfoDataSource.setUserInfo(
        Object.assign(new UserInfo(), {
          imId: _getParamsString(m.pass_user_id),
          name: _getParamsString(m.name),
          portrait: _getParamsString(m.portrait),
          type: _getParamsString(m.type),
          status: _getParamsString(m.status),
          relationId: _getParamsString(m.relation_id),
          memberId: _getParamsString(m.member_id),
          talkerId: _getParamsString(m._id),
          remark: _getParamsString(m.alias),
          memberAlias: _getParamsString(m.member_alias),
          nickname: _getParamsString(m.nickname),
          friendStatus: _getParamsString(m.relation),
          conversationId: _getParamsString(e.passConvId),
        }),
      );
    }
  }

  // ---- IM flags --------------------------------------------------------------------------------

  async getCons(): Promise<void> {
    const s = this.state;
    const c = await KDIMClient.getConversation(s.conversationType, s.targetId);
    // With no conversation in the SDK both flags keep their present values.
    if (!c) return;
    s.isTop = c.isTop === true;
    // The SDK status reads the opposite way from what one might expect: 0 is the value that means
    // do-not-disturb is on.
    s.isNotDisturb = c.blockStatus === 0;
    this.update();
  }

  /**
   * Resolves with the SDK's code, or with undefined when an id is missing. Undefined is not 0, so
   * didSetTop stops in that case just as it does on a refusal.
   */
  private setTop(value: boolean) {
    const { conversationType, targetId } = this.state;
    if (conversationType === undefined || targetId === undefined) return Promise.resolve(undefined);
    return imCode((done) => KDIMClient.setConversationToTop(conversationType, targetId, value, done));
  }

  /** Pins in the SDK and in the member tag; when the tag call fails the first is undone. */
  async didSetTop(value: boolean): Promise<void> {
    const { conversationType, targetId } = this.state;
    // Nothing needs undoing if the first call fails, so the method ends with isTop unchanged.
    if ((await this.setTop(value)) !== 0) return;
    await this.ports.wait(PIN_TAG_DELAY_MS);
    const tagged = await imCode((done) =>
      KDIMClient.setConversationToTopInTag(conversationType, targetId, PIN_TAG, value, done),
    );
    if (tagged === 0) {
      // Set only once both calls have reported 0. Pinning with codes 0 and then 5 runs
      // setTop(true), the tag call and setTop(false), and isTop stays false throughout.
      this.state.isTop = value;
      this.update();
      return;
    }
    const undone = await this.setTop(!value);
    if (undone !== 0) log('pin not undone after the tag call failed');
  }

  async didSetNotDisturb(value: boolean): Promise<void> {
    const { conversationType, targetId } = this.state;
    if (conversationType === undefined || targetId === undefined) return;
    const code = await imCode((done) =>
      KDIMClient.setConversationNotificationStatus(conversationType, targetId, value, done),
    );
    if (code !== 0) return;
    this.state.isNotDisturb = value;
    this.update();
  }

  // ---- settings --------------------------------------------------------------------------------

  private postUpdate(data: Record<string, unknown>): Promise<HttpReply> {
    // The group id is added to the single changed field each caller passes. The data is spread
    // last, so a target_id inside it would take precedence.
    return HttpUtil.instance.post(GroupsPaths.update, {
      data: { target_id: this.state.targetId, ...data },
      showLoading: true,
      context: this.ports.context(),
    });
  }

  async allBanned(): Promise<void> {
    const reply = await this.postUpdate({ group_silence: !this.state.groupSilence });
    if (!isImSuccess(reply)) {
      if (!isCancelled(reply)) netUi().toast('设置失败');
      return;
    }
    // Flipped only after success, so the switch on the page keeps its old position on refusal or
    // cancellation.
    this.state.groupSilence = !this.state.groupSilence;
    this.update();
    netUi().toast('设置成功');
  }

  async groupAudit(): Promise<void> {
    const reply = await this.postUpdate({ group_audit: !this.state.groupAudit });
    if (!isImSuccess(reply)) {
      if (!isCancelled(reply)) netUi().toast('设置失败');
      return;
    }
    this.state.groupAudit = !this.state.groupAudit;
    this.update();
    netUi().toast('设置成功');
  }

  /** Who may invite; a refusal is silent. */
  async setGroupMode(value: boolean): Promise<void> {
    // True sends 'members', the mode under which plain members may invite; false sends the owner
    // role's value.
    const mode = value ? 'members' : GroupRoles.owner;
    this.state.groupMode = mode;
    const reply = await this.postUpdate({ group_mode: mode });
    if (!isImSuccess(reply)) return;
    this.state.allowInvite = value;
    this.update();
    netUi().toast('设置成功');
  }

  // ---- editors and pickers ---------------------------------------------------------------------

  private async jump(route: string, args: RouteArgs, reloadOn: (result: unknown) => boolean) {
    // Waits for the opened page's result and lets the caller's test decide on a reload: the
    // editors reload on 1, the member tiles on any result, and the QR page never.
    const result = await PageContainer.push(route, args);
    if (reloadOn(result)) await this.getGroupMembers();
  }

  changeGroupName(): Promise<void> {
    const s = this.state;
    const e = s.entity;
    if (!e) return Promise.resolve();
    // The role is taken from the loaded entity and overrides state.groupType, which can still hold
    // its starting value when the group came without a type.
    if (!mayEdit({ ...s, groupType: e.talkerType ?? '' })) {
      netUi().toast('您没有权限修改名称');
      return Promise.resolve();
    }
    return this.jump(
      GroupsRoutes.modifyGroupName,
      { target_id: s.targetId, group_name: e.passConvName ?? '群名称' },
      (r) => r === 1,
    );
  }

  changeNikeName(): Promise<void> {
    return this.jump(
      GroupsRoutes.modifyMemberAlias,
      { target_id: this.state.targetId, member_alias: this.state.entity?.memberAlias ?? '' },
      (r) => r === 1,
    );
  }

  groupNitice(): Promise<void> {
    const s = this.state;
    const notice = s.entity?.notice;
    const detail =
      s.entity !== undefined &&
      notice !== null &&
      notice !== undefined &&
      (notice !== '' || s.groupType === GroupRoles.member);
    if (detail)
      return this.jump(
        GroupsRoutes.groupNoticeDetail,
        { target_id: s.targetId, is_manager: isManagerRole(s.groupType) },
        (r) => r === 1,
      );
    return this.jump(
      GroupsRoutes.modifyGroupNotice,
      { target_id: s.targetId, group_notice: '' },
      (r) => r === 1,
    );
  }

  groupQrCode(): Promise<void> {
    const e = this.state.entity;
    if (!e) return Promise.resolve();
    return this.jump(
      GroupsRoutes.qrCodeGroup,
      { passConvName: e.passConvName, portrait: e.portrait, target_id: this.state.targetId },
      () => false,
    );
  }

  /** The strip's size; the page keeps its indexes on the state while it builds the tiles. */
  getCount(): number {
    const s = this.state;
    const strip = memberStrip({ ...s, memberCount: s.memberList.length });
    if (strip.addIndex >= 0) s.addIndex = strip.addIndex;
    if (strip.deleteIndex >= 0) s.deleteIndex = strip.deleteIndex;
    return strip.count;
  }

  /**
   * The two button tiles are tested first, since their positions lie past the members. With 5
   * members a manager has "+" at 5 and "−" at 6, so index 3 opens memberList[3]. A button that is
   * absent has −1, which no tile index matches.
   */
  itemTap(index: number, addIndex: number, deleteIndex: number): Promise<void> {
    const s = this.state;
    const always = () => true;
    if (index === addIndex)
      return this.jump(
        GroupsRoutes.creatGroup,
        {
          GroupperationOType: 1,
          isShowButtonBar: 0,
          targetId: s.targetId,
          groupAudit: s.groupAudit,
          portrait: s.entity?.portrait,
          passConvName: s.entity?.passConvName,
        },
        always,
      );
    if (index === deleteIndex)
      return this.jump(
        GroupsRoutes.creatGroup,
        { GroupperationOType: 2, isShowButtonBar: 1, targetId: s.targetId, groupType: s.groupType },
        always,
      );
    const member = s.memberList[index];
    // An index beyond the list, for example after a reload has shortened it, does nothing.
    if (!member) return Promise.resolve();
    return this.jump(
      GroupsRoutes.personalInformation,
      { talker_id: member.sId, scr: 'src_by_group' },
      always,
    );
  }

  /** The avatar: only the owner and admins of a live group pick a picture for the crop page. */
  async changeHeadPic(pick: () => Promise<Uint8Array | undefined>): Promise<void> {
    if (!mayEdit(this.state)) {
      netUi().toast('您没有权限修改头像');
      return;
    }
    const bytes = await pick();
    // No bytes means nothing was picked, so the crop page is not opened.
    if (!bytes) return;
    const result = await PageContainer.push(GroupsRoutes.tailoringGroupHeadPic, {
      imagePath: bytes,
      targetId: this.state.targetId,
    });
    if (isJsonObject(result) && result.code === 'SUCCESS') await this.getGroupMembers();
  }

  // ---- leaving ---------------------------------------------------------------------------------

  getLogoutText = () => leaveTexts(this.state.entity).button;
  getLogoutHintText = () => leaveTexts(this.state.entity).hint;
  getonfirmStrText = () => leaveTexts(this.state.entity).confirm;

  /** A confirm tapped again while the leave request is pending sends nothing more. */
  async logoutAction(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap cannot slip in between.
    // The finally block clears it after a failure too, which lets the user try again.
    if (this.leaving) return;
    this.leaving = true;
    try {
      // An owner dismisses the group, except when it is already dismissed or the owner was
      // removed: leaveTexts tests those first and answers 'quit'.
      await (leaveTexts(this.state.entity).action === 'dismiss' ? this.didDismissGroup() : this.didQuit());
    } finally {
      this.leaving = false;
    }
  }

  private leaving = false;

  private postLeave(path: string): Promise<HttpReply> {
    return HttpUtil.instance.post(path, {
      parameters: { target_id: this.state.targetId },
      showLoading: true,
      context: this.ports.context(),
    });
  }

  async didDismissGroup(): Promise<void> {
    // Read before the request, so the cache entry removed later belongs to the group that was
    // asked about, even if the state changes meanwhile.
    const targetId = this.state.targetId ?? '';
    const reply = await this.postLeave(GroupsPaths.dismiss);
    if (!isImSuccess(reply)) {
      if (!isCancelled(reply)) netUi().toast('解散群聊失败');
      return;
    }
    UserInfoDataSource.deleteConversation(targetId);
    PageContainer.popUntil(GroupsRoutes.imHome);
    netUi().toast('解散群聊成功');
  }

  async didQuit(): Promise<void> {
    const s = this.state;
    const targetId = s.targetId ?? '';
    // The same two conditions under which leaveTexts offers deletion. Worked out before the
    // request, so a reload during it cannot change which success text appears.
    const removed = s.entity?.talkerStatus === 'remove' || s.entity?.status === 'dismiss';
    const success = removed ? '删除群聊成功' : '退出群聊成功';
    const reply = await this.postLeave(GroupsPaths.quit);
    if (!isImSuccess(reply)) {
      if (!isCancelled(reply)) netUi().toast(replyMessage(reply) ?? '失败');
      return;
    }
    UserInfoDataSource.deleteConversation(targetId);
    UserInfoDataSource.deleteUserInfoByConversationId(targetId, SpUtil.getImId());
    PageContainer.popUntil(GroupsRoutes.imHome);
    netUi().toast(success);
  }
}
