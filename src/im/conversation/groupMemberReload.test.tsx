/*
 * Checks which rows of a group chat redraw when a member's record is replaced in memory. A page
 * state is opened over seeded messages, its rows are drawn under React profilers, and
 * UserInfoDataSource then receives a new record for one member. The tests compare the shown names
 * and portraits, and the render counts before and after the reload. Page, harness and the static
 * cache listener are set up anew for a test and taken down after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKitUpdate } from '../../platform/kit';
import type { ImHarness } from '../client/test/imHarness';
import { registerImHarnessCleanup } from '../client/test/imHarness';
import { fakeMemberPorts } from '../core/business/mGroup/memberTestSupport';
import { MGroupBusiness } from '../core/business/mGroup/mGroupBusiness';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { ConversationItem } from './ConversationItem';
import { BaseConversationPageState } from './conversationPageController';
import { pageHarness, pagePorts, settle, texts } from './conversationTestSupport';
import { LIST_UPDATE, type MessageContentListState } from './messageListController';

registerImHarnessCleanup();

const GROUP = 'group-7001';
const WANG = 'member-wang';
const LI = 'member-li';
const PORTRAIT = 'https://img.devhost.test/member/a.png';

let h: ImHarness;
let opened: BaseConversationPageState | undefined;
beforeEach(async () => {
  // The fake clock goes in before the harness is built, so timers set by the harness or the page
  // from here on run on it.
  vi.useFakeTimers({ now: 1_000_000_000 });
  h = await pageHarness();
});
// The rows are unmounted before their page is disposed, so none is still drawn over a disposed
// state. The cache listener is static and would carry over into the next test if it were not
// cleared.
afterEach(() => {
  cleanup();
  opened?.dispose();
  opened = undefined;
  UserInfoDataSource.cacheListener = undefined;
  vi.useRealTimers();
});

/**
 * Settling inside act makes React apply the updates that pending work causes before a test reads
 * the screen.
 */
const pass = async () => {
  await act(() => settle());
};

/** The list's rows as the list view draws them; `drawn` counts each row's renders by its key. */
function Rows({ list, drawn }: { list: MessageContentListState; drawn: Map<string, number> }): ReactNode {
  // Redraws the whole list on LIST_UPDATE. The inline toast and jump are new functions on each
  // run, so such a redraw changes the props of every row; a row count that stays at 0 therefore
  // also speaks against a list-wide update.
  useKitUpdate(list, LIST_UPDATE);
  return Array.from({ length: list.count }, (_, i) => {
    // The list's indexes start at firstItemIndex, not at 0, so the loop's i is an offset both here
    // and for the item.
    const key = list.keyAt(list.firstItemIndex + i);
    return (
      <Profiler key={key} id={key} onRender={() => drawn.set(key, (drawn.get(key) ?? 0) + 1)}>
        <ConversationItem list={list} index={list.firstItemIndex + i} toast={() => {}} jump={() => {}} />
      </Profiler>
    );
  });
}

/** A member's record as the group member look-up answers it. */
const memberMap = (imId: string, fields: Record<string, string> = {}) => ({
  _id: `t-${imId}`,
  name: imId === WANG ? '骑行老王' : '小李',
  portrait: PORTRAIT,
  type: 'group_members',
  status: 'active',
  ...fields,
});

describe('the rows of a group chat whose member is reloaded in the background', () => {
  const groupRecord = () =>
    UserInfoDataSource.buildConversationInfo(
      { pass_conv_name: '周末骑行群', type: 'm_group', target_id: GROUP },
      'group',
      GROUP,
    );

  /** The group's chat page over its rows, drawn; its business has the group's record when given one. */
  async function showGroupPage(record: ReturnType<typeof groupRecord> | undefined) {
    // The record may be undefined; the last test uses that to draw the rows first and supply the
    // group afterwards.
    const business = new MGroupBusiness(record);
    business.ports = fakeMemberPorts().ports;
    const ports = pagePorts(business);
    const page = new BaseConversationPageState({ conversationType: 3, targetId: GROUP }, ports);
    opened = page;
    // The page is started and shown before the rows are rendered; the pass at the end lets the
    // messages load and appear before the caller looks at them.
    page.start('page-1');
    ports.show();
    const drawn = new Map<string, number>();
    render(<Rows list={page.messageContentList} drawn={drawn} />);
    await pass();
    return { business, page, drawn };
  }

  /** A group chat showing two rows of 老王's and one of 小李's, the members in memory. */
  async function openGroup(inMemory = [WANG, LI]) {
    // texts takes a first number and a count: messages 1 and 2 come from 老王 and message 3 from 小李,
    // which gives the row order the expectations rely on.
    h.sdk.seedMessages([
      ...texts(GROUP, 1, 2, { conversationType: 3, messageDirection: 2, senderUserId: WANG }),
      ...texts(GROUP, 3, 1, { conversationType: 3, messageDirection: 2, senderUserId: LI }),
    ]);
    // Records go into memory before the first draw, so these members' names are there from the
    // start. Leaving an id out of inMemory gives rows without a name.
    for (const id of inMemory) UserInfoDataSource.buildUserInfo(memberMap(id), id, GROUP);
    const { page, drawn } = await showGroupPage(groupRecord());
    // The page is told that its first rows are visible and then settles, so redraws caused by that
    // are counted before a test takes its snapshot.
    page.didShowFirstRows();
    await pass();
    // A Map keeps insertion order, so the keys come in the order in which the rows first rendered.
    return { drawn, rowKeys: [...drawn.keys()] };
  }

  /** Reloads 老王 as the group's "Add" does: the member look-up's answer replaces him in memory. */
  async function reloadWang(fields: Record<string, string>) {
    // The answer is stored through buildUserInfo. The changed fields are spread last in memberMap,
    // so { name: '王大骑' } replaces the default name and the rest stays the same.
    UserInfoDataSource.cacheListener = {
      getUserInfo: async (imId, conversationId) =>
        UserInfoDataSource.buildUserInfo(memberMap(imId, fields), imId, conversationId),
      getConversationInfo: async (id) => UserInfoDataSource.generateConversationInfo(id),
    };
    // He may already be in memory, so the look-up is forced. It runs inside act so that the row
    // updates it sets off are applied.
    await act(async () => {
      await UserInfoDataSource.getUserInfo(WANG, GROUP, { conversationType: 'm_group', isForce: true });
    });
    await pass();
  }

  const names = () => screen.getAllByTestId('message-name').map((n) => n.textContent);
  // A row without an http picture gives undefined, so the comparison fails on that row instead of
  // the helper throwing.
  const portraits = () =>
    screen
      .getAllByTestId('message-line')
      .map((line) => line.querySelector('.kd-portrait img[src^="http"]')?.getAttribute('src'));

  // The last column is the number of extra renders for each of 老王's rows: 0 when the reloaded
  // record says the same, 1 when a shown field changed.
  it.each<[string, Record<string, string>, string[], string[], number]>([
    ['the same record again', {}, ['骑行老王', '骑行老王', '小李'], [PORTRAIT, PORTRAIT, PORTRAIT], 0],
    ['a new name', { name: '王大骑' }, ['王大骑', '王大骑', '小李'], [PORTRAIT, PORTRAIT, PORTRAIT], 1],
    [
      'a group nickname',
      { member_alias: '老王' },
      ['老王', '老王', '小李'],
      [PORTRAIT, PORTRAIT, PORTRAIT],
      1,
    ],
    [
      'a new avatar',
      { portrait: 'https://img.devhost.test/member/b.png' },
      ['骑行老王', '骑行老王', '小李'],
      ['https://img.devhost.test/member/b.png', 'https://img.devhost.test/member/b.png', PORTRAIT],
      1,
    ],
  ])(
    '%s: his rows show it and draw that many times more; 小李’s row stays',
    async (_, change, shownNames, shownPortraits, redraws) => {
      const { drawn, rowKeys } = await openGroup();
      expect(names()).toEqual(['骑行老王', '骑行老王', '小李']);
      expect(rowKeys).toHaveLength(3);
      // `drawn` keeps counting in place, so a copy is needed to tell the reload's renders from the
      // earlier ones.
      const before = new Map(drawn);

      await reloadWang(change);
      expect(names()).toEqual(shownNames);
      expect(portraits()).toEqual(shownPortraits);
      const more = rowKeys.map((key) => (drawn.get(key) ?? 0) - (before.get(key) ?? 0));
      // For a new name this is [1, 1, 0]: both of his rows redraw once and 小李's not at all. An
      // extra redraw fails the test just as a lacking one does.
      expect(more).toEqual([redraws, redraws, 0]);
    },
  );

  it('a member whose rows were drawn before any record of him: the reload brings his name to them', async () => {
    // His rows looked him up while the server could not answer.
    const { drawn, rowKeys } = await openGroup([LI]);
    // Without a record the name element is still there, but empty.
    expect(names()).toEqual(['', '', '小李']);
    const before = new Map(drawn);

    await reloadWang({});
    expect(names()).toEqual(['骑行老王', '骑行老王', '小李']);
    expect(rowKeys.map((key) => (drawn.get(key) ?? 0) - (before.get(key) ?? 0))).toEqual([1, 1, 0]);
  });

  it("rows drawn before the page has the group's record ask for the member as the group's once it comes", async () => {
    h.sdk.seedMessages(texts(GROUP, 1, 2, { conversationType: 3, messageDirection: 2, senderUserId: WANG }));
    const asked: string[] = [];
    // The listener is in place before the rows are drawn, so a look-up made too early would show
    // up in `asked`.
    UserInfoDataSource.cacheListener = {
      getUserInfo: async (imId, conversationId) => {
        asked.push(imId);
        return UserInfoDataSource.buildUserInfo(memberMap(imId), imId, conversationId);
      },
      getConversationInfo: async (id) => UserInfoDataSource.generateConversationInfo(id),
    };
    const { business } = await showGroupPage(undefined);
    // Not to be asked for yet: he would be taken for a private talker.
    expect(names()).toEqual(['', '']);
    expect(asked).toEqual([]);

    await act(async () => {
      // Giving the business its record is the only step taken here; the look-up and the names have
      // to follow from it.
      business.conversationInfo = groupRecord();
    });
    await pass();
    expect(names()).toEqual(['骑行老王', '骑行老王']);
    // Only that he was asked for is checked, not how often, as two rows share him.
    expect(asked).toContain(WANG);
  });
});
