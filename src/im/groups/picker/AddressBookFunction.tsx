/*
 * Draws the people of a picker as one virtualised list in which captions and persons are rows of
 * the same flat array. The sections come in from the caller, `pickerLines` flattens them on each
 * render, and Virtuoso asks the row renderer for the lines it needs to show. No selection is kept
 * here: a row reads `isSelect` from the person it is given and hands a tap back through `onTap`,
 * so a changed mark shows only after the owner renders again.
 */
import { type ReactNode, useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { FriendInfoEntity } from '../../../entities/im';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { GroupRoles } from '../groupsPaths';
import type { PickerSection } from './creatGroupLogic';
import type { ItemSelectType } from './pickerModes';

export const CONTACT_SELECTION = 'assets/images/contact_selection.png';
export const CONTACT_UNSELECTION = 'assets/images/contact_unselection.png';

/** One line of the virtualised list: a section caption or a person. */
export type PickerLine =
  { kind: 'caption'; section: string } | { kind: 'person'; section: string; person: FriendInfoEntity };

/** The shown sections as lines: each caption, then its people in order. */
export function pickerLines(groups: readonly PickerSection[]): PickerLine[] {
  // A section '群主' with one person followed by 'B' with two gives five lines: caption, person,
  // caption, person, person. A section without people would still add its caption, so leaving out
  // empty ones is up to the caller.
  const lines: PickerLine[] = [];
  for (const { section, items } of groups) {
    lines.push({ kind: 'caption', section });
    for (const person of items) lines.push({ kind: 'person', section, person });
  }
  return lines;
}

/**
 * The 'c:' and 'p:' prefixes keep a caption from sharing a key with a person. A person with id 12
 * in section B gets 'p:B:12', so a key stays with its person when a search moves the rows around.
 */
const lineKey = (line: PickerLine) =>
  line.kind === 'caption' ? `c:${line.section}` : `p:${line.section}:${line.person.sId}`;

function RoleTag({ type }: { type: string }): ReactNode {
  if (type !== GroupRoles.owner && type !== GroupRoles.admin) return null;
  const owner = type === GroupRoles.owner;
  return (
    <span
      className={`kd-groups-tag ${owner ? 'kd-groups-tag--owner' : 'kd-groups-tag--admin'}`}
      style={{ fontSize: dp(10), padding: `${dp(1)} ${dp(5)}` }}
    >
      {owner ? '群主' : '管理员'}
    </span>
  );
}

export interface AddressBookFunctionProps {
  groups: readonly PickerSection[];
  selectType: ItemSelectType;
  /** Whether a listing has answered; the empty view waits for one. */
  listed: boolean;
  onTap(person: FriendInfoEntity): void;
}

/** The picker's list: a caption per shown section, then its people; virtualised. */
export function AddressBookFunction({
  groups,
  selectType,
  listed,
  onTap,
}: AddressBookFunctionProps): ReactNode {
  // In single choice there is no check image and no `aria-pressed`, because a tap there is an
  // action and not a toggle.
  const multiple = selectType === 'multipleChoice';
  const itemContent = useCallback(
    (_index: number, line: PickerLine) => {
      if (line.kind === 'caption')
        return (
          <div className="kd-groups-caption" style={{ padding: `${dp(4)} ${dp(16)}`, fontSize: dp(13) }}>
            {line.section}
          </div>
        );
      const { person } = line;
      return (
        <button
          type="button"
          className="kd-groups-person"
          data-testid="picker-row"
          aria-pressed={multiple ? person.isSelect : undefined}
          style={{ height: dp(56), padding: `0 ${dp(16)}`, gap: dp(12) }}
          onClick={() => onTap(person)}
        >
          {multiple ? (
            <img
              src={assetUrl(person.isSelect ? CONTACT_SELECTION : CONTACT_UNSELECTION)}
              alt=""
              style={{ width: dp(20), height: dp(20) }}
            />
          ) : null}
          <span className="kd-groups-avatar" style={{ width: dp(40), height: dp(40) }}>
            {WidgetUtil.buildAvatar(person.portrait, { width: 40, height: 40 })}
          </span>
          <span className="kd-groups-person__name" style={{ fontSize: dp(16) }}>
            {person.nickname}
          </span>
          <RoleTag type={person.type} />
        </button>
      );
    },
    [multiple, onTap],
  );
  // Before a listing has answered, an empty list draws nothing, so the empty view does not flash
  // while the first request is under way.
  if (groups.length === 0) return listed ? CommonWidgets.noDataWidget('SUCCESS') : null;
  return (
    <Virtuoso
      className="kd-groups-list"
      data={pickerLines(groups)}
      computeItemKey={(_i, line) => lineKey(line)}
      itemContent={itemContent}
      increaseViewportBy={200}
    />
  );
}
