import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import { UserInfo as Talker } from '../../../entities/im/userInfo';
import { LogUtil } from '../../../platform/log/logUtil';
import { Conversation, TextMessage, UserInfo } from '../../client';
import { BaseImBusiness, ImBusinessCenter } from '../../core/business';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { ConversationListItem, type ConversationListItemDelegate } from './ConversationListItem';
import { LONG_PRESS_MS } from './useLongPress';

const firstRows = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('../../core/business/firstRows', async (original) => ({
  ...(await original<typeof import('../../core/business/firstRows')>()),
  noteFirstScreenDrawn: () => {
    firstRows.drawn += 1;
  },
}));

const record = (id: string, name: string, type = 'm_group') =>
  Object.assign(new ConversationInfo(), {
    conversationId: id,
    conversationName: name,
    type,
    conversationType: 'group',
  });

function groupConversation(targetId: string, senderId = 'im-ann'): Conversation {
  const content = new TextMessage();
  content.content = '到了吗';
  content.user = new UserInfo({ id: senderId, name: '' });
  return new Conversation({ conversationType: 3, targetId, unreadMessageCount: 2, sentTime: 1, content });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Suspends its tree while `until` is set. */
const suspended: { until: Promise<void> | undefined } = { until: undefined };
function Waits() {
  if (suspended.until) throw suspended.until;
  return null;
}

const delegate = (): ConversationListItemDelegate & { taps: unknown[][]; presses: unknown[][] } => {
  const taps: unknown[][] = [];
  const presses: unknown[][] = [];
  return {
    taps,
    presses,
    didTapConversation: (c, b, i) => taps.push([c.targetId, b, i]),
    didLongPressConversation: (c, b, at) => presses.push([c.targetId, b, at]),
  };
};

beforeEach(() => {
  LogUtil.setSink(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  UserInfoDataSource.clearCaches();
  ImBusinessCenter.instance.init();
  ImBusinessCenter.instance.clearBusinessCache();
  // The row hands its sender to the business, which decides how it joins the digest.
  vi.spyOn(BaseImBusiness.prototype, 'getContentText').mockImplementation((sender, digest) =>
    sender?.name ? `${sender.name}: ${digest}` : digest,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConversationListItem set-up', () => {
  it('shows the placeholder, taking no tap, until the business arrives; then the row with the sender', async () => {
    const business = deferred<BaseImBusiness>();
    const lookup = vi.spyOn(ImBusinessCenter.instance, 'business').mockReturnValue(business.promise);
    const sender = deferred<Talker>();
    vi.spyOn(UserInfoDataSource, 'getUserInfo').mockReturnValue(sender.promise);
    const owner = delegate();
    render(
      <ConversationListItem
        conversation={groupConversation('g-1')}
        delegate={owner}
        index={4}
        showDivider
        testId="row"
      />,
    );

    const row = screen.getByTestId('row');
    expect(row.dataset.placeholder).toBe('true');
    fireEvent.click(row);
    expect(owner.taps).toEqual([]);
    expect(lookup).toHaveBeenCalledWith('g-1', 3);

    await act(async () => business.resolve(ImBusinessCenter.instance.buildBusiness(record('g-1', '周末群'))));
    expect(screen.getByText('周末群')).toBeTruthy();
    expect(screen.getByTestId('unread-badge').textContent).toBe('2');
    expect(screen.getByTestId('digest-text').textContent).toBe('到了吗');

    await act(async () => sender.resolve(Object.assign(new Talker(), { imId: 'im-ann', name: '安妮' })));
    expect(screen.getByTestId('digest-text').textContent).toBe('安妮: 到了吗');
    fireEvent.click(screen.getByTestId('row'));
    expect(owner.taps).toEqual([['g-1', expect.anything(), 4]]);
  });

  it('draws a cached conversation and sender at once, asking nobody', () => {
    UserInfoDataSource.cachedConversationMap.set('g-2', record('g-2', '家长群'));
    UserInfoDataSource.setUserInfo(
      Object.assign(new Talker(), { imId: 'im-ann', conversationId: 'g-2', name: '安妮' }),
    );
    const lookup = vi.spyOn(ImBusinessCenter.instance, 'business');
    const talkers = vi.spyOn(UserInfoDataSource, 'getUserInfo');
    render(
      <ConversationListItem
        conversation={groupConversation('g-2')}
        delegate={delegate()}
        index={0}
        showDivider={false}
        testId="row"
      />,
    );
    expect(screen.getByTestId('digest-text').textContent).toBe('安妮: 到了吗');
    expect(lookup).not.toHaveBeenCalled();
    expect(talkers).not.toHaveBeenCalled();
  });

  it('tells the first screen a row is up at the commit that shows it, not at a render thrown away', async () => {
    UserInfoDataSource.cachedConversationMap.set('g-6', record('g-6', '邻居群'));
    const row = (
      <ConversationListItem
        conversation={groupConversation('g-6')}
        delegate={delegate()}
        index={0}
        showDivider={false}
        testId="row"
      />
    );
    const sibling = deferred<void>();
    suspended.until = sibling.promise;
    firstRows.drawn = 0;
    // A sibling suspends: the row renders, but that render never reaches the page.
    render(
      <Suspense fallback={<p>loading</p>}>
        {row}
        <Waits />
      </Suspense>,
    );
    expect(screen.queryByText('邻居群')).toBeNull();
    expect(firstRows.drawn).toBe(0);
    suspended.until = undefined;
    await act(async () => sibling.resolve());
    expect(screen.getByText('邻居群')).toBeTruthy();
    expect(firstRows.drawn).toBe(1);
  });

  it('asks for no sender without a latest message, and the last row has no separator', async () => {
    vi.spyOn(ImBusinessCenter.instance, 'business').mockResolvedValue(
      ImBusinessCenter.instance.buildBusiness(record('g-5', '空群')),
    );
    const talkers = vi.spyOn(UserInfoDataSource, 'getUserInfo');
    const conversation = new Conversation({ conversationType: 3, targetId: 'g-5' });
    render(
      <ConversationListItem
        conversation={conversation}
        delegate={delegate()}
        index={0}
        showDivider={false}
        testId="row"
      />,
    );
    await screen.findByText('空群');
    expect(talkers).not.toHaveBeenCalled();
    expect(screen.getByTestId('digest-text').textContent).toBe('');
    expect(screen.getByTestId('row').querySelector('[data-divider]')?.getAttribute('data-divider')).toBe(
      'false',
    );
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'finds a record without a name',
      () => Promise.resolve(ImBusinessCenter.instance.buildBusiness(new ConversationInfo())),
    ],
  ])('keeps the placeholder when the lookup %s', async (_label, answer) => {
    vi.spyOn(ImBusinessCenter.instance, 'business').mockImplementation(answer);
    render(
      <ConversationListItem
        conversation={groupConversation('g-3')}
        delegate={delegate()}
        index={0}
        showDivider
        testId="row"
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('row').dataset.placeholder).toBe('true');
  });
});

describe('ConversationListItem presses', () => {
  beforeEach(() => {
    UserInfoDataSource.cachedConversationMap.set('g-4', record('g-4', '邻里群'));
  });

  it.each(['mouse', 'touch'])(
    'a %s held for the long-press time reports the press point and no tap',
    (pointerType) => {
      vi.useFakeTimers();
      const owner = delegate();
      render(
        <ConversationListItem
          conversation={groupConversation('g-4')}
          delegate={owner}
          index={1}
          showDivider
          testId="row"
        />,
      );
      const row = screen.getByTestId('row');
      fireEvent.pointerDown(row, { pointerType, button: 0, clientX: 120, clientY: 340 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
      expect(owner.presses).toEqual([]);
      act(() => vi.advanceTimersByTime(1));
      expect(owner.presses).toEqual([['g-4', expect.anything(), { x: 120, y: 340 }]]);
      fireEvent.pointerUp(row, { pointerType });
      fireEvent.click(row);
      expect(owner.taps).toEqual([]);
    },
  );

  it.each([
    ['released early', (row: HTMLElement) => fireEvent.pointerUp(row)],
    [
      'moved away (scrolling)',
      (row: HTMLElement) => fireEvent.pointerMove(row, { clientX: 120, clientY: 360 }),
    ],
    ['cancelled by the browser', (row: HTMLElement) => fireEvent.pointerCancel(row)],
  ])('a press %s is no long press', (_label, interrupt) => {
    vi.useFakeTimers();
    const owner = delegate();
    render(
      <ConversationListItem
        conversation={groupConversation('g-4')}
        delegate={owner}
        index={1}
        showDivider
        testId="row"
      />,
    );
    const row = screen.getByTestId('row');
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 120, clientY: 340 });
    act(() => vi.advanceTimersByTime(100));
    interrupt(row);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(owner.presses).toEqual([]);
  });

  it('a right mouse button starts no long press', () => {
    vi.useFakeTimers();
    const owner = delegate();
    render(
      <ConversationListItem
        conversation={groupConversation('g-4')}
        delegate={owner}
        index={1}
        showDivider
        testId="row"
      />,
    );
    fireEvent.pointerDown(screen.getByTestId('row'), { pointerType: 'mouse', button: 2 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(owner.presses).toEqual([]);
  });
});
