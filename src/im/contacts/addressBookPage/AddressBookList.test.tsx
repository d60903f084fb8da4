/*
 * Renders the address book over a mock back end and checks what taps and finger moves lead to:
 * routes pushed, reports to `onSelect`, and marks on the rows. The friends arrive asynchronously,
 * so the tests wait for "Bella" before they touch anything. Share mode also depends on a selection
 * held in one shared instance, which is why it is reset around each test and prepared before
 * rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { SelectConversationShare } from '../../home/share/selectConversationShare';
import { ShareSelectedInfo } from '../../home/share/shareSelectedInfo';
import { type ContactsTestHooks, setUpContactsTest } from '../contactsTestSupport';
import { AddressBookList } from './AddressBookList';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();
let hooks: ContactsTestHooks;

/**
 * Never calls back, so no measured size reaches the list; the viewport and row heights come from
 * `VirtuosoMockContext` instead.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  hooks = setUpContactsTest();
  SelectConversationShare.resetForTests();
});
afterEach(() => {
  vi.unstubAllGlobals();
  Kit.reset();
  SelectConversationShare.resetForTests();
  // `screen` searches the whole body, so rows left behind would give the next test duplicate
  // matches.
  document.body.innerHTML = '';
});

/**
 * The target ids now selected, friends and groups alike.
 */
const selection = () => [...SelectConversationShare.instance.getSelectList().keys()];

/**
 * The mocked viewport has room for 2000 / 40 = 50 lines, so rows can be found without scrolling.
 */
function renderBook(args: Record<string, unknown>, onSelect = vi.fn()) {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 40 }}>
      <AddressBookList arguments={args} onSelect={onSelect} />
    </VirtuosoMockContext.Provider>,
  );
  return onSelect;
}

/**
 * Takes the first row whose text contains the name. The cast hides `undefined` when none matches.
 * Calling it again after a tap reads the row as it is then.
 */
const friend = (name: string) =>
  screen.getAllByTestId('friend-row').find((row) => row.textContent?.includes(name)) as HTMLElement;

describe('the address book outside share mode', () => {
  it('shows "新的好友", the index bar once friends came, and opens a friend with "src_by_phone"', async () => {
    renderBook({});
    await screen.findByText('Bella');
    expect(screen.getByText('新的好友')).toBeTruthy();
    // The bar depends on `hasData`, which stays false until a load has brought friends.
    expect(screen.getByTestId('index-bar')).toBeTruthy();
    fireEvent.click(friend('Bella'));
    expect(hooks.push).toHaveBeenCalledWith(
      'kdmira://message/personal_information',
      { talker_id: expect.any(String), scr: 'src_by_phone' },
      { newContainer: true },
    );
  });

  it('"群聊" hands on a copy of its arguments', async () => {
    // `extra` has no meaning to the list; it shows that unknown arguments are passed along too.
    const args = { is_share: false, extra: 1 };
    renderBook(args);
    await screen.findByText('Bella');
    fireEvent.click(screen.getByText('群聊'));
    const handed = hooks.push.mock.calls.find(([route]) => route === 'kdmira://message/group_list')?.[1];
    expect(handed).toEqual(args);
    // Equal but not identical: the group list can change what it receives without touching this
    // page's arguments.
    expect(handed).not.toBe(args);
  });
});

describe('the bubble', () => {
  it('shows the touched letter while a finger is on the bar and goes when it lifts', async () => {
    renderBook({});
    await screen.findByText('Bella');
    const bar = screen.getByTestId('index-bar');
    const column = bar.firstElementChild as HTMLElement;
    // The gesture takes its geometry from this box when the finger goes down. 560 / 28 letters
    // makes cells of 20, so 125 is 25 below the top, in the second cell, "A", and 145 is 45 below,
    // in "B".
    vi.spyOn(column, 'getBoundingClientRect').mockReturnValue({ top: 100, height: 560 } as DOMRect);
    fireEvent.pointerDown(bar, { clientY: 125 });
    expect(screen.getByTestId('index-bubble').textContent).toBe('A');
    fireEvent.pointerMove(bar, { clientY: 145 });
    expect(screen.getByTestId('index-bubble').textContent).toBe('B');
    fireEvent.pointerUp(bar);
    expect(screen.queryByTestId('index-bubble')).toBeNull();
  });
});

describe('share mode', () => {
  it('has no "新的好友" row and no index bar; "群聊" carries "is_share"', async () => {
    renderBook({ is_share: true });
    await screen.findByText('Bella');
    expect(screen.queryByText('新的好友')).toBeNull();
    expect(screen.queryByTestId('index-bar')).toBeNull();
    fireEvent.click(screen.getByText('群聊'));
    expect(hooks.push).toHaveBeenCalledWith(
      'kdmira://message/group_list',
      { is_share: true },
      { newContainer: true },
    );
  });

  it('single choice: a tap reports the friend unticked with its target, and shows no marks', async () => {
    const onSelect = renderBook({ is_share: true });
    await screen.findByText('Bella');
    // Marks need multi-select as well as share mode, and only share mode is on here.
    expect(screen.queryByAltText('未选')).toBeNull();
    fireEvent.click(friend('Bella'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    const [selected, info] = onSelect.mock.calls[0] as [boolean, ShareSelectedInfo];
    // Without multi-select a tap leaves the friend's `isSelect` as loaded, so a friend not yet
    // selected is reported with false.
    expect([selected, info.targetId, info.conversationType]).toEqual([false, 'im_friend_2010', 1]);
    expect(hooks.push).not.toHaveBeenCalledWith(
      'kdmira://message/personal_information',
      expect.anything(),
      expect.anything(),
    );
  });

  it('multi-select: ticks and unticks, a friend already selected loads ticked, the tenth is refused', async () => {
    SelectConversationShare.instance.changeSelectModel();
    // Must come before rendering: a row's tick is copied from the selection when a load arrives,
    // not when the selection changes.
    SelectConversationShare.instance.addInfo(new ShareSelectedInfo('im_friend_2001', 1));
    // Plays the share page's part. The list flips its own marks but leaves the selection to the
    // callback, so without this the limit would never be reached.
    const onSelect = vi.fn((selected: boolean, info: ShareSelectedInfo) => {
      if (selected) SelectConversationShare.instance.addInfo(info);
      else SelectConversationShare.instance.removeInfo(info);
    });
    renderBook({ is_share: true }, onSelect);
    await screen.findByText('Bella');
    expect(within(friend('张三')).getByAltText('已选')).toBeTruthy();

    fireEvent.click(friend('Bella'));
    fireEvent.click(friend('Tom'));
    fireEvent.click(friend('Tom'));
    expect(onSelect.mock.calls.map(([s, i]) => [s, i.targetId])).toEqual([
      [true, 'im_friend_2010'],
      [true, 'im_friend_2002'],
      [false, 'im_friend_2002'],
    ]);
    expect(within(friend('Tom')).getByAltText('未选')).toBeTruthy();

    // "im_friend_2001" and "im_friend_2010" are still selected and Tom was unticked again, so 2 +
    // 7 = 9 fills the selection.
    for (let i = 0; i < 7; i++) SelectConversationShare.instance.addInfo(new ShareSelectedInfo(`g${i}`, 3));
    expect(selection()).toHaveLength(9);
    // Drops the recorded calls but keeps the implementation, so the last tap still removes its
    // friend from the selection.
    onSelect.mockClear();
    fireEvent.click(friend('Tom'));
    expect(onSelect).not.toHaveBeenCalled();
    await screen.findByText('一次最多只能分享到9个会话');
    // The limit is checked before the mark is flipped, so a refused tap leaves the row as it was.
    expect(within(friend('Tom')).getByAltText('未选')).toBeTruthy();

    // A selected friend can still be unticked at the limit.
    fireEvent.click(friend('Bella'));
    expect(onSelect).toHaveBeenCalledWith(false, expect.objectContaining({ targetId: 'im_friend_2010' }));
    await waitFor(() => expect(selection()).not.toContain('im_friend_2010'));
  });
});
