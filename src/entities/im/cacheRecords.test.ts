/*
 * Checks how realName picks the name to show and how toMap and fromRow carry a cache record to a
 * stored row and back. One suite runs for both record classes, each given as a factory, its column
 * list and its row reader, so the two are held to the same row rules. The suite picks columns by
 * position, not by name.
 */
import { describe, expect, it } from 'vitest';
import {
  CONVERSATION_INFO_COLUMNS,
  ConversationInfo,
  type EntityReadError,
  USER_INFO_COLUMNS,
  UserInfo,
} from '..';

function talker(fields: Partial<UserInfo>): UserInfo {
  return Object.assign(new UserInfo(), fields);
}

describe('UserInfo.realName', () => {
  // The cases fix two orders. Staff go nickname, name, remark, group nickname; members and group
  // admins go remark, group nickname, name, nickname. An empty text counts as not set, so a member
  // with remark '' and memberAlias 'G' shows 'G'.
  it.each<[string, Partial<UserInfo>, string]>([
    ['staff: nickname first', { type: 'staff', nickname: 'N', name: 'A', remark: 'R' }, 'N'],
    ['staff: then name', { type: 'staff', nickname: '', name: 'A', remark: 'R' }, 'A'],
    ['staff: then remark', { type: 'staff', remark: 'R', memberAlias: 'G' }, 'R'],
    ['staff: then group nickname', { type: 'staff', remark: '', memberAlias: 'G' }, 'G'],
    ['shop user: nickname first', { type: 'user', nickname: 'N', remark: 'R' }, 'N'],
    ['member: remark first', { type: 'member', remark: 'R', memberAlias: 'G', nickname: 'N' }, 'R'],
    [
      'member: group nickname before nickname',
      { type: 'member', remark: '', memberAlias: 'G', nickname: 'N' },
      'G',
    ],
    ['member: name before nickname', { type: 'member', name: 'A', nickname: 'N' }, 'A'],
    ['member: nickname last', { type: 'member', nickname: 'N' }, 'N'],
    ['group admin follows the member order', { type: 'group_admin', nickname: 'N', name: 'A' }, 'A'],
    ['nothing set', { type: 'member', remark: '', name: '' }, ''],
  ])('%s', (_case, fields, expected) => {
    expect(talker(fields).realName).toBe(expected);
  });
});

describe.each([
  [
    'UserInfo',
    () => new UserInfo(),
    USER_INFO_COLUMNS,
    (row: Record<string, unknown>) => UserInfo.fromRow(row),
  ],
  [
    'ConversationInfo',
    () => new ConversationInfo(),
    CONVERSATION_INFO_COLUMNS,
    (row: Record<string, unknown>) => ConversationInfo.fromRow(row),
  ],
] as const)('%s rows', (className, make, columns, fromRow) => {
  it('map an empty record to every column, in column order, with empty texts', () => {
    const row = make().toMap();
    expect(Object.keys(row)).toEqual([...columns]);
    expect(Object.values(row).every((v) => v === '')).toBe(true);
    expect(row).not.toHaveProperty('id');
  });

  it('read back field for field, absent fields as the empty text', () => {
    // The cast allows fields to be set by column name. For ConversationInfo, columns[1] is
    // target_id and the last column is tag.
    const record = make() as unknown as Record<string, string | undefined>;
    record[columns[1]] = 'one';
    record[columns[columns.length - 1]!] = 'last';
    const back = fromRow(make().toMap()) as unknown as Record<string, string>;
    expect(Object.values(back).every((v) => v === '')).toBe(true);
    const filled = fromRow((record as unknown as UserInfo & ConversationInfo).toMap()) as unknown as Record<
      string,
      string
    >;
    expect(filled[columns[1]]).toBe('one');
    expect(filled[columns[columns.length - 1]!]).toBe('last');
    expect(filled[columns[0]]).toBe('');
  });

  it('read a null or missing column (added by an upgrade) as the empty text', () => {
    // Only the first column is present, as null; the others are missing, so both ways to the empty
    // text are covered.
    const back = fromRow({ [columns[0]]: null }) as unknown as Record<string, string>;
    for (const column of columns) expect(back[column]).toBe('');
  });

  it('fail on a column that is not a text, naming the record and the column', () => {
    // The two columns ahead of it are missing and give empty texts, so the read gets as far as the
    // third and fails there; for ConversationInfo that is "type".
    expect(() => fromRow({ [columns[2]]: 5 })).toThrow(
      expect.objectContaining({ className, key: columns[2] }) as EntityReadError,
    );
  });
});

it('UserInfo rows keep the customer-service id', () => {
  const u = talker({ customerServiceId: 'cs-1', imId: 'im-1' });
  expect(UserInfo.fromRow(u.toMap())).toMatchObject({ customerServiceId: 'cs-1', imId: 'im-1' });
});

it('a new record has every field absent', () => {
  // Holds whether a declared field exists as undefined or is not an own property at all, since
  // every is true for an empty array.
  expect(Object.values(new UserInfo()).every((v) => v === undefined)).toBe(true);
  expect(Object.values(new ConversationInfo()).every((v) => v === undefined)).toBe(true);
});
