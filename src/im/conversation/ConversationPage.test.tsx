/*
 * Tests parts of the chat page against a real page state, with its ports faked and the clock under
 * test control: the strip under the rows, the sender names and portraits in the rows, and the
 * title. A case builds a BaseConversationPageState, starts it, shows it through its ports, renders
 * only the component in question and then moves time on with pass. The business is either held
 * back in a promise the case settles itself, or handed over ready with a first record whose reload
 * brings a second one. Cases that need rows seed their messages before the page starts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKitUpdate } from '../../platform/kit';
import type { ImHarness } from '../client/test/imHarness';
import { registerImHarnessCleanup } from '../client/test/imHarness';
import { BaseImBusiness } from '../core/business';
import { M2mBusiness } from '../core/business/m2m/m2mBusiness';
import { fakeMemberPorts } from '../core/business/mGroup/memberTestSupport';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { ConversationItem } from './ConversationItem';
import { BottomBar } from './ConversationPage';
import { BaseConversationPageState, REMOTE_PAGE_GAP_MS } from './conversationPageController';
import { ME, pageHarness, pagePorts, settle, texts } from './conversationTestSupport';
import { LIST_UPDATE, type MessageContentListState } from './messageListController';

// Registered at module level, so it covers each test here and not just one describe block.
registerImHarnessCleanup();

let h: ImHarness;
let opened: BaseConversationPageState | undefined;
beforeEach(async () => {
  // The fake clock goes in before the harness is built, so a timer set during the set-up already
  // runs on it. The fixed start time keeps times taken from the clock the same from run to run.
  vi.useFakeTimers({ now: 1_000_000_000 });
  h = await pageHarness();
});
// The components unmount first, while the state they subscribe to is still alive; then the page is
// disposed, and real timers come back last, so clean-up still runs on the fake clock. A test that
// opened no page leaves opened undefined, and the dispose is skipped.
afterEach(() => {
  cleanup();
  opened?.dispose();
  opened = undefined;
  vi.useRealTimers();
});

const PEER = 'peer-1';

/** The business lookup, held until the test answers it. */
function heldLookup() {
  // The promise executor runs synchronously, so both empty functions have been replaced by the
  // real resolve and reject before the return below reads them.
  let answer: (business: BaseImBusiness) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<BaseImBusiness>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}
type Lookup = ReturnType<typeof heldLookup>;

/** Opens the page with its business lookup held, shown, as the container pushes it. */
function openHeld() {
  const lookup = heldLookup();
  const ports = pagePorts();
  // Replaced before the page state is built and started, so the page can only get the held promise
  // when it asks for its business.
  ports.business = () => lookup.promise;
  const page = new BaseConversationPageState({ conversationType: 1, targetId: PEER }, ports);
  // Kept outside the helper so that afterEach can dispose the page even when the test fails
  // halfway.
  opened = page;
  page.start('page-1');
  ports.show();
  return { page, lookup };
}

/**
 * Running settle inside act lets React apply the state updates that timers and promises cause
 * before the next assertion. With the default of 0 it asks for no extra waiting time.
 */
const pass = async (ms = 0) => {
  await act(() => settle(ms));
};

/** A business whose input bar is a marked box, or that builds none. */
function businessWithBar(builds = true): BaseImBusiness {
  const bar = {
    setConversationInfo() {},
    setTextContent() {},
    render: () => <div data-testid="input-bar" />,
  };
  // Assigning onto the instance shadows any bottomInput of the class, for this one business only.
  return Object.assign(new BaseImBusiness(), { bottomInput: () => (builds ? bar : undefined) });
}

describe('the bottom of the page while the business is looked up', () => {
  // Each case gives the end of the test's title, how the lookup is settled, and whether an input
  // bar is expected afterwards. A failed lookup must end like a business without a bar: no frame
  // and no bar.
  it.each<[string, (lookup: Lookup) => void, boolean]>([
    ['builds a bar: the bar takes the frame’s place', (l) => l.answer(businessWithBar()), true],
    ['builds none: the frame goes', (l) => l.answer(businessWithBar(false)), false],
    ['is not found: the frame goes', (l) => l.fail(new Error('offline')), false],
  ])('holds the input bar’s frame from the first frame; a business that %s', async (_, end, bar) => {
    const { page, lookup } = openHeld();
    render(<BottomBar state={page} />);
    expect(screen.getByTestId('input-bar-frame')).toBeInTheDocument();
    // Waits six page gaps with the lookup still open, which shows that the frame gives way to the
    // lookup's end and not to time passing.
    await pass(REMOTE_PAGE_GAP_MS * 6);
    expect(screen.getByTestId('input-bar-frame')).toBeInTheDocument();
    expect(screen.queryByTestId('input-bar')).toBeNull();

    end(lookup);
    await pass();
    expect(screen.queryByTestId('input-bar-frame')).toBeNull();
    expect(screen.queryByTestId('input-bar') !== null).toBe(bar);
  });
});

/** The list's rows, as the list view draws them; `drawn` counts each row's renders by its key. */
function Rows({ list, drawn }: { list: MessageContentListState; drawn?: Map<string, number> }): ReactNode {
  useKitUpdate(list, LIST_UPDATE);
  // Rows are keyed by the list's own key, not by position, so a row keeps its state and its count
  // when others come in front. The inline toast and jump are new functions each time, so the
  // item's memo does not hold here: a render of Rows draws the rows again and is counted too.
  return Array.from({ length: list.count }, (_, i) => {
    const key = list.keyAt(list.firstItemIndex + i);
    return (
      <Profiler key={key} id={key} onRender={() => drawn?.set(key, (drawn.get(key) ?? 0) + 1)}>
        <ConversationItem list={list} index={list.firstItemIndex + i} toast={() => {}} jump={() => {}} />
      </Profiler>
    );
  });
}

describe('the sender name over received rows', () => {
  it('comes with the conversation’s record when the talker lookup and every list update were before it', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 2, { messageDirection: 2, senderUserId: PEER }));
    // Nothing is stored about the talker yet: the lookup answers the bare default talker.
    const talkerLookup = vi
      .spyOn(UserInfoDataSource, 'getUserInfo')
      .mockImplementation(async (imId, conversationId) =>
        UserInfoDataSource.generateUserInfo(imId, conversationId),
      );
    const { page, lookup } = openHeld();
    render(<Rows list={page.messageContentList} />);
    // The rows show and their talker lookup has answered; the first remote fetch ends with its reload,
    // the last list update.
    await pass();
    expect(talkerLookup).toHaveBeenCalled();
    // Called by hand because Rows stands in place of MessageContentList, which would otherwise
    // report the first rows after their paint.
    page.didShowFirstRows();
    await pass(REMOTE_PAGE_GAP_MS * 6);
    const names = () => screen.getAllByTestId('message-name').map((n) => n.textContent);
    // One empty name for each of the two seeded rows: the default talker has no name to show yet,
    // but the name element is there.
    expect(names()).toEqual(['', '']);

    // The record comes: it names the talker, and the business arrives with it.
    const record = UserInfoDataSource.buildConversationInfo(
      { pass_conv_name: '小林', type: 'm_member', party: { [PEER]: { _id: 't-2002', name: '小林' } } },
      'chat',
      PEER,
    );
    lookup.answer(new BaseImBusiness(record));
    await pass();
    expect(names()).toEqual(['小林', '小林']);
  });
});

/** The page's title, as the page draws it on its own updates. */
function Title({ state }: { state: BaseConversationPageState }): ReactNode {
  useKitUpdate(state);
  return state.business.appBarTitle(state.titleText);
}

describe('the rows of a private conversation whose record is reloaded after the page opened', () => {
  // The given fields are spread last, so they override the defaults: a new name replaces the old
  // one, while an alias is added beside it.
  const party = (fields: Record<string, string>) => ({
    _id: 't-2002',
    name: '小林',
    portrait: 'https://img.devhost.test/member/a.png',
    ...fields,
  });
  // Both records come from this one shape, so they differ only in the talker's fields that a case
  // changes.
  const recordMap = (talker: Record<string, string>) => ({
    pass_conv_name: '小林',
    type: 'm2m',
    target_id: '2002',
    party: { [PEER]: talker, [ME]: { _id: 't-me', name: '我' } },
  });

  /** Opens the page on record A, shown, with the reload it starts answering record B. */
  async function openReloading(b: Record<string, unknown>, drawn?: Map<string, number>) {
    // Three received rows and one sent, four in all. Only the received ones carry a name, which is
    // why the name lists below have three entries.
    h.sdk.seedMessages([
      ...texts(PEER, 1, 3, { messageDirection: 2, senderUserId: PEER }),
      ...texts(PEER, 4, 1, { messageDirection: 1, senderUserId: ME }),
    ]);
    const a = UserInfoDataSource.buildConversationInfo(recordMap(party({})), 'chat', PEER);
    const reloads: string[] = [];
    UserInfoDataSource.cacheListener = {
      getUserInfo: async (imId, conversationId) => UserInfoDataSource.generateUserInfo(imId, conversationId),
      getConversationInfo: async (id, kind) => {
        // Noted before the wait, so the list counts reloads asked for, whether or not they have
        // been answered.
        reloads.push(id);
        // The server answers in a later task, after the page has drawn what it had.
        await new Promise((answered) => setTimeout(answered, 0));
        return UserInfoDataSource.buildConversationInfo(b, kind, id);
      },
    };
    const business = new M2mBusiness(a);
    business.ports = fakeMemberPorts().ports;
    const ports = pagePorts(business);
    const page = new BaseConversationPageState({ conversationType: 1, targetId: PEER }, ports);
    opened = page;
    page.start('page-1');
    ports.show();
    // Title and Rows are siblings with their own subscriptions, so a page update that redraws the
    // title does not by itself render the rows and disturb their counts.
    render(
      <>
        <Title state={page} />
        <Rows list={page.messageContentList} drawn={drawn} />
      </>,
    );
    await pass();
    return { page, reloads };
  }

  const names = () => screen.getAllByTestId('message-name').map((n) => n.textContent);
  const title = () => screen.getByTestId('app-bar-title').textContent;
  // Only images with an http address count as portraits; a line without one gives undefined, so a
  // missing avatar fails the comparison instead of shortening the list.
  const portraits = (direction: string) =>
    screen
      .getAllByTestId('message-line')
      .filter((line) => line.dataset.direction === direction)
      .map((line) => line.querySelector('.kd-portrait img[src^="http"]')?.getAttribute('src'));

  it.each<[string, Record<string, string>, string, string]>([
    ['a new name', { name: '林小林' }, '林小林', 'https://img.devhost.test/member/a.png'],
    ['a remark', { alias: '骑友阿林' }, '骑友阿林', 'https://img.devhost.test/member/a.png'],
    [
      'a new avatar',
      { portrait: 'https://img.devhost.test/member/b.png' },
      '小林',
      'https://img.devhost.test/member/b.png',
    ],
  ])('%s shows in the rows drawn before it came', async (_, change, name, portrait) => {
    const { page, reloads } = await openReloading(recordMap(party(change)));
    expect(names()).toEqual(['小林', '小林', '小林']);
    expect(title()).toBe('小林');
    // Nothing may be reloaded before the first rows are reported; the names above therefore come
    // from the first record.
    expect(reloads).toEqual([]);

    // Once the first rows are painted the business reloads its record in the background.
    page.didShowFirstRows();
    await pass();
    expect(reloads).toEqual([PEER]);
    expect(names()).toEqual([name, name, name]);
    expect(portraits('received')).toEqual([portrait, portrait, portrait]);
    expect(title()).toBe(name);
  });

  it('a reload that brings the same record draws no row again', async () => {
    const drawn = new Map<string, number>();
    const { page, reloads } = await openReloading(recordMap(party({})), drawn);
    // A copy, because the Profiler callbacks go on writing to the same map after this point.
    const before = new Map(drawn);
    expect(before.size).toBe(4);
    page.didShowFirstRows();
    await pass();
    // Shows that the reload did take place, so the equal counts below cannot come from a reload
    // that never ran.
    expect(reloads).toEqual([PEER]);
    expect(page.business.getCurrentInfo()).not.toBeUndefined();
    expect(drawn).toEqual(before);
  });
});
