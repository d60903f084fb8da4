import type { GroupDataEntity } from '../../../entities/im';
import { GroupRoles, isManagerRole } from '../groupsPaths';

/** What the page shows of the state that the rules below read. */
export interface GroupInfoFacts {
  entity: GroupDataEntity | undefined;
  groupType: string;
  talkerStatus: string;
  groupStatus: string;
  groupMode: string | undefined;
  memberCount: number;
}

export interface MemberStrip {
  count: number;
  /** Index of the "+" tile; −1 when there is none. */
  addIndex: number;
  /** Index of the "−" tile; −1 when there is none. */
  deleteIndex: number;
}

/** The member strip: the members, then "+" and "−" for the owner and admins, "+" for members who may invite. */
export function memberStrip(f: Pick<GroupInfoFacts, 'groupType' | 'groupMode' | 'memberCount'>): MemberStrip {
  const n = f.memberCount;
  if (isManagerRole(f.groupType)) return { count: n + 2, addIndex: n, deleteIndex: n + 1 };
  if (f.groupType === GroupRoles.member && f.groupMode === 'members')
    return { count: n + 1, addIndex: n, deleteIndex: -1 };
  return { count: n, addIndex: -1, deleteIndex: -1 };
}

export type LeaveAction = 'quit' | 'dismiss';

export interface LeaveTexts {
  button: string;
  hint: string;
  confirm: string;
  action: LeaveAction;
}

const REMOVE_FROM_LIST: LeaveTexts = {
  button: '删除群聊',
  hint: '在消息列表中删除',
  confirm: '确定',
  action: 'quit',
};

/** The leave button, its sheet and its action, by the loaded group; before loading the last row. */
export function leaveTexts(entity: GroupDataEntity | undefined): LeaveTexts {
  if (entity?.talkerStatus === 'remove') return REMOVE_FROM_LIST;
  if (entity?.status === 'dismiss') return REMOVE_FROM_LIST;
  if (entity?.talkerType === GroupRoles.owner)
    return {
      button: '解散群聊',
      hint: '解散群聊后，群成员和群主都将被移出群聊。',
      confirm: '解散',
      action: 'dismiss',
    };
  return {
    button: '退出群聊',
    hint: '退出群聊后不会通知其他成员，且不再接收此群消息',
    confirm: '退出',
    action: 'quit',
  };
}

/** Whether the viewer has left the group's life: removed from it, or the group dismissed. */
export const isGone = (f: Pick<GroupInfoFacts, 'talkerStatus' | 'groupStatus'>): boolean =>
  f.talkerStatus === 'remove' || f.groupStatus === 'dismiss';

/** Whether the viewer may change the group's name and picture. */
export const mayEdit = (f: Pick<GroupInfoFacts, 'groupType' | 'talkerStatus' | 'groupStatus'>): boolean =>
  isManagerRole(f.groupType) && !isGone(f);

/** The cards, rows and arrows of the page for one state. */
export interface GroupInfoView {
  memberCard: boolean;
  total: string;
  strip: MemberStrip;
  name: string;
  nameArrow: boolean;
  qrRow: boolean;
  noticeValue: string;
  noticeArrow: boolean;
  /** The notice under its row, when there is a non-empty one. */
  noticeLine: string | undefined;
  memberAlias: string;
  management: boolean;
  ownerRows: boolean;
  leave: LeaveTexts;
}

export function groupInfoView(f: GroupInfoFacts): GroupInfoView {
  const e = f.entity;
  const notice = e?.notice ?? undefined;
  const talkerType = e?.talkerType ?? undefined;
  return {
    memberCard: !isGone(f),
    total: `${e?.total ?? 0}人`,
    strip: memberStrip(f),
    name: e?.passConvName ?? '群名称',
    nameArrow: f.groupType !== GroupRoles.member,
    qrRow: e?.status !== 'dismiss',
    noticeValue: notice ? '' : '未设置',
    noticeArrow: f.groupType !== GroupRoles.member,
    noticeLine: notice ? notice : undefined,
    memberAlias: e?.memberAlias ?? '',
    management: e !== undefined && talkerType !== GroupRoles.member,
    ownerRows: talkerType === GroupRoles.owner,
    leave: leaveTexts(e),
  };
}
