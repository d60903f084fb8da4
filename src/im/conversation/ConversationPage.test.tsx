import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKitUpdate } from '../../platform/kit';
import type { ImHarness } from '../client/test/imHarness';
import { registerImHarnessCleanup } from '../client/test/imHarness';
import { BaseImBusiness } from '../core/business';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { ConversationItem } from './ConversationItem';
import { BottomBar } from './ConversationPage';
import { BaseConversationPageState, REMOTE_PAGE_GAP_MS } from './conversationPageController';
import { pageHarness, pagePorts, settle, texts } from './conversationTestSupport';
import { LIST_UPDATE, type MessageContentListState } from './messageListController';

registerImHarnessCleanup();

let h: ImHarness;
let opened: BaseConversationPageState | undefined;
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000_000 });
  h = await pageHarness();
});
afterEach(() => {
  cleanup();
  opened?.dispose();
  opened = undefined;
  vi.useRealTimers();
});

const PEER = 'peer-1';

/** The business lookup, held until the test answers it. */
function heldLookup() {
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
  ports.business = () => lookup.promise;
  const page = new BaseConversationPageState({ conversationType: 1, targetId: PEER }, ports);
  opened = page;
  page.start('page-1');
  ports.show();
  return { page, lookup };
}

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
  return Object.assign(new BaseImBusiness(), { bottomInput: () => (builds ? bar : undefined) });
}

describe('the bottom of the page while the business is looked up', () => {
  it.each<[string, (lookup: Lookup) => void, boolean]>([
    ['builds a bar: the bar takes the frame’s place', (l) => l.answer(businessWithBar()), true],
    ['builds none: the frame goes', (l) => l.answer(businessWithBar(false)), false],
    ['is not found: the frame goes', (l) => l.fail(new Error('offline')), false],
  ])('holds the input bar’s frame from the first frame; a business that %s', async (_, end, bar) => {
    const { page, lookup } = openHeld();
    render(<BottomBar state={page} />);
    expect(screen.getByTestId('input-bar-frame')).toBeInTheDocument();
    await pass(REMOTE_PAGE_GAP_MS * 6);
    expect(screen.getByTestId('input-bar-frame')).toBeInTheDocument();
    expect(screen.queryByTestId('input-bar')).toBeNull();

    end(lookup);
    await pass();
    expect(screen.queryByTestId('input-bar-frame')).toBeNull();
    expect(screen.queryByTestId('input-bar') !== null).toBe(bar);
  });
});

/** The list's rows, as the list view draws them. */
function Rows({ list }: { list: MessageContentListState }): ReactNode {
  useKitUpdate(list, LIST_UPDATE);
  return Array.from({ length: list.count }, (_, i) => (
    <ConversationItem
      key={list.keyAt(list.firstItemIndex + i)}
      list={list}
      index={list.firstItemIndex + i}
      toast={() => {}}
      jump={() => {}}
    />
  ));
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
    page.didShowFirstRows();
    await pass(REMOTE_PAGE_GAP_MS * 6);
    const names = () => screen.getAllByTestId('message-name').map((n) => n.textContent);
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
