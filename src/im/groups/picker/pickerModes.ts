import { GroupsPaths } from '../groupsPaths';

/** How the list takes taps: one person at a time, or a growing pick. */
export type ItemSelectType = 'singleChoice' | 'multipleChoice';

/** What a mode does with its pick (the operations of the picker's controller). */
export type PickerOperation =
  | 'createGroup'
  | 'addMembers'
  | 'removeMembers'
  | 'transferOwner'
  | 'showMember'
  | 'addAdmins'
  | 'removeAdmins'
  | 'sendCard';

/** Where a mode's operation starts. */
export type PickerTrigger = 'bottomButton' | 'appBarAction' | 'rowTap';

export interface PickerMode {
  readonly title: string;
  /** The app bar's text action, when the mode has one. */
  readonly action?: string;
  readonly selection: ItemSelectType;
  readonly path: string;
  /** The listing's "filter"; "0" when absent. */
  readonly filter?: string;
  /** The listing's "type"; the empty text when absent. */
  readonly type?: string;
  readonly bottomText: string;
  readonly operation: PickerOperation;
  /** The triggers that run the operation; any other does nothing. */
  readonly triggers: readonly PickerTrigger[];
}

const PICK_CONTACTS = '选择联系人';

/** The eight modes of the member picker, by "GroupperationOType". */
export const PICKER_MODES: readonly PickerMode[] = [
  {
    title: PICK_CONTACTS,
    selection: 'multipleChoice',
    path: GroupsPaths.contact,
    bottomText: '创建群聊',
    operation: 'createGroup',
    triggers: ['bottomButton'],
  },
  {
    title: PICK_CONTACTS,
    selection: 'multipleChoice',
    path: GroupsPaths.contact,
    bottomText: '确定',
    operation: 'addMembers',
    triggers: ['bottomButton'],
  },
  {
    title: PICK_CONTACTS,
    action: '删除群成员',
    selection: 'multipleChoice',
    path: GroupsPaths.members,
    filter: '1',
    bottomText: '删除',
    operation: 'removeMembers',
    triggers: ['appBarAction'],
  },
  {
    title: PICK_CONTACTS,
    selection: 'singleChoice',
    path: GroupsPaths.members,
    filter: '1',
    bottomText: '删除',
    operation: 'transferOwner',
    triggers: ['rowTap', 'bottomButton'],
  },
  {
    title: '群成员',
    selection: 'singleChoice',
    path: GroupsPaths.members,
    filter: '0',
    bottomText: '删除',
    operation: 'showMember',
    triggers: ['rowTap'],
  },
  {
    title: '添加群管理员',
    action: '添加',
    selection: 'multipleChoice',
    path: GroupsPaths.members,
    filter: '1',
    type: 'group_members',
    bottomText: '',
    operation: 'addAdmins',
    triggers: ['appBarAction'],
  },
  {
    title: '删除群管理员',
    action: '删除',
    selection: 'multipleChoice',
    path: GroupsPaths.members,
    filter: '0',
    type: 'group_admin',
    bottomText: '',
    operation: 'removeAdmins',
    triggers: ['appBarAction'],
  },
  {
    title: PICK_CONTACTS,
    selection: 'singleChoice',
    path: GroupsPaths.friends,
    bottomText: '',
    operation: 'sendCard',
    triggers: ['rowTap'],
  },
];

/** The mode of a "GroupperationOType" value; none for anything but an integer from 0 to 7. */
export function pickerModeOf(value: unknown): PickerMode | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? PICKER_MODES[value] : undefined;
}

/** The sections of the picker in display order: the owner, the admins, "A" to "Z", "#". */
export const PICKER_SECTIONS: readonly string[] = [
  '群主',
  '管理员',
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];
