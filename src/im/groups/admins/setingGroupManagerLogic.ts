import { readEntityList } from '../../../entities/convert';
import { GroupAtListEntity } from '../../../entities/im';
import { isCancelled, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { SpUtil } from '../../core/spUtil';
import { GroupsPaths, GroupsRoutes } from '../groupsPaths';

export const MAX_GROUP_MANAGERS = 10;

export class SetingGroupManagerState {
  targetId = '';
  managerList: GroupAtListEntity[] = [];
  maxCount = MAX_GROUP_MANAGERS;
  addIndex = -1;
  deleteIndex = -1;
}

/** A tile's label: the nickname, else the name, else the empty text. */
export const managerLabel = (m: GroupAtListEntity): string => m.nickname || m.name || '';

const log = (...parts: unknown[]) => console.warn('[group admins]', ...parts);

/**
 * The admins of a group, without the viewer. A reload is built aside and swapped in only when it
 * succeeded, so a tile never addresses an entry that is gone.
 */
export class SetingGroupManagerLogic extends KitController {
  readonly state = new SetingGroupManagerState();
  private loadSeq = 0;

  constructor(readonly args: RouteArgs) {
    super();
    if (typeof args.targetId === 'string') this.state.targetId = args.targetId;
  }

  /** Full at 10 or more listed admins (a server list may be longer than the limit). */
  get isFull(): boolean {
    return this.state.managerList.length >= this.state.maxCount;
  }

  async initData(): Promise<void> {
    const seq = ++this.loadSeq;
    const ownImId = SpUtil.getImId() ?? '';
    const reply = await HttpUtil.instance.get(GroupsPaths.members, {
      parameters: { target_id: this.state.targetId, type: 'group_admin' },
    });
    if (seq !== this.loadSeq) return;
    if (!isImSuccess(reply)) {
      const message = replyMessage(reply);
      if (message && !isCancelled(reply)) netUi().toast(message);
      return;
    }
    const data = replyField(reply, 'data');
    let list: GroupAtListEntity[];
    try {
      list = data === undefined || data === null ? [] : readEntityList(GroupAtListEntity, data);
    } catch (e) {
      log('admin list of the wrong shape', e);
      return;
    }
    this.state.managerList = list.filter((m) => m.passUserId !== ownImId);
    this.update();
  }

  private async openPicker(mode: 5 | 6): Promise<void> {
    await PageContainer.push(GroupsRoutes.creatGroup, {
      GroupperationOType: mode,
      isShowButtonBar: 1,
      targetId: this.state.targetId,
    });
    await this.initData();
  }

  addGroupManager(): Promise<void> {
    if (this.isFull) {
      netUi().toast('群管理员人员已满');
      return Promise.resolve();
    }
    return this.openPicker(5);
  }

  deleteGroupManager(): Promise<void> {
    return this.openPicker(6);
  }

  /** Building the tiles fixes the indexes of "+" and "−". */
  tileCount(): number {
    const count = this.state.managerList.length;
    this.state.addIndex = count;
    this.state.deleteIndex = count + 1;
    return count + 2;
  }

  async itemTap(index: number, addIndex: number, deleteIndex: number): Promise<void> {
    if (index === addIndex) return this.addGroupManager();
    if (index === deleteIndex) return this.deleteGroupManager();
    const admin = this.state.managerList[index];
    if (!admin) return;
    await PageContainer.push(GroupsRoutes.personalInformation, { talker_id: admin.sId, scr: 'src_by_group' });
    await this.initData();
  }
}
