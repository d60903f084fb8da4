/*
 * Checks how a business's row half gets along without its chat half, and how work waiting for that
 * half is queued, run, retried and dropped. The loaded half, the queue and the first-screen state
 * live in module variables, so both helpers reset the module registry and import again, giving
 * each case an untouched set. The first group uses real business modules; the second swaps in a
 * loader that counts its calls and can fail, and moves fake timers to reach the first-screen
 * fallback.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);

/** The rows' half as the IM home loads it: fresh modules, no chat page, so no chat half. */
async function rowsOnly() {
  vi.resetModules();
  const { MGroupBusiness } = await import('./mGroup/mGroupBusiness');
  const half = await import('./chatHalf');
  const client = await import('../../client');
  const { ConversationInfo } = await import('../../../entities/im/conversationInfo');
  const group = () =>
    Object.assign(new ConversationInfo(), {
      conversationId: 'g1',
      conversationName: '群聊',
      conversationType: 'group',
      type: 'm_group',
    });
  return { MGroupBusiness, half, client, group };
}

// Each case loads the business modules afresh, which takes a moment on a busy machine.
describe('the rows without the chat half', { timeout: 30_000 }, () => {
  it('draw, filter and take a group notice without loading it; the chat page operations need it', async () => {
    const { MGroupBusiness, half, client, group } = await rowsOnly();
    // These classes come from the freshly imported client, because `instanceof` checks in the
    // fresh business modules would not match classes loaded before the reset.
    const { Conversation, GroupApplyMessage, GroupNoticeMessage, Message, TextMessage } = client;
    const business = new MGroupBusiness(group());
    const notice = new Message({ targetId: 'g1', content: GroupNoticeMessage.obtain('明天开会') });
    business.receiveMessage(notice);
    expect(business.hasGroupNotice).toBe(true);
    expect(business.filter(new Message({ targetId: 'g1', content: new GroupApplyMessage() }))).toBe(true);
    const conversation = Object.assign(new Conversation(), {
      targetId: 'g1',
      content: Object.assign(new TextMessage(), { content: '在吗' }),
      mentionedCount: 1,
    });
    render(
      <div>
        {business.conversationTitle(conversation)}
        {business.conversationContent(undefined, conversation)}
      </div>,
    );
    expect(screen.getByTestId('conversation-title').textContent).toBe('群聊');
    // One unread mention together with the pending notice selects this prefix; without the notice
    // the same count would give '[有人@了你] '.
    expect(screen.getByTestId('digest-prefix').textContent).toBe('[群公告] ');
    // Checked after all the row work above, so it shows that none of those calls pulled the chat
    // half in.
    expect(half.loadedChatHalf()).toBeUndefined();
    expect(() => business.appBarTitle(null)).toThrow(/chat half/);
  });

  it('load it on the first asynchronous use, and the part it makes is the business’s own', async () => {
    const { MGroupBusiness, half, group } = await rowsOnly();
    const business = new MGroupBusiness(group());
    const chat = await business.loadChat();
    expect(half.loadedChatHalf()).toBeDefined();
    expect(chat).toBe(business.chat);
    expect(chat.business).toBe(business);
    render(<div>{business.appBarTitle(null)}</div>);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('群聊');
  });
});

/** A fresh `chatHalf` module with a stand-in chat half whose loader fails as often as asked. */
async function queueOnly(failedLoads = 0) {
  vi.resetModules();
  const half = await import('./chatHalf');
  const { ImBusinessCenter } = await import('./imBusinessCenter');
  const standIn = { chatPartOf: () => ({}) as never };
  const { loadOnce } = await import('../../../platform/kit/loadOnce');
  let loads = 0;
  // Shared while it runs, as the app's loader is.
  half.setChatHalfLoader(
    loadOnce(async () => {
      // When the fallback fires, both the module's own first-screen load and the queue's flush ask
      // for the half. Sharing the running load counts them as one, so `failedLoads = 1` fails
      // both.
      loads += 1;
      if (loads <= failedLoads) throw new Error('offline');
      // Installing with work queued schedules a flush of its own besides the one awaiting this
      // load. Whichever comes first empties the queue, so nothing runs twice.
      half.installChatHalf(standIn);
      return standIn;
    }),
  );
  const runs: string[] = [];
  const errors: unknown[] = [];
  const ask = (name: string) =>
    half.withChatHalf(
      () => runs.push(name),
      (e) => errors.push(e),
    );
  const settle = async () => {
    // Each zero-length advance lets pending promise callbacks move on; a flush needs several such
    // turns to load, resume and run its work.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };
  return { half, standIn, runs, errors, ask, settle, center: ImBusinessCenter.instance };
}

describe('work waiting for the chat half', { timeout: 30_000 }, () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, in the order asked, when more is asked right as the code installs itself', async () => {
    // Microtasks stay real, so `settle` can drain them while the fallback delay passes only when
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const { half, standIn, runs, ask, settle } = await queueOnly();
    ask('first');
    // The chat page's import installs it; a message handled in the same turn comes after the queued one.
    half.installChatHalf(standIn);
    ask('second');
    await settle();
    // The queue is empty and the half installed by now, so this one runs at once.
    ask('third');
    // Fires the flush that the first ask armed; it finds an empty queue and must add nothing to
    // the runs.
    await vi.advanceTimersByTimeAsync(half.FIRST_SCREEN_FALLBACK_MS);
    await settle();
    expect(runs).toEqual(['first', 'second', 'third']);
  });

  it('survives a failed load and runs at the next load, once and in order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const { half, runs, errors, ask, settle } = await queueOnly(1);
    ask('first');
    await vi.advanceTimersByTimeAsync(half.FIRST_SCREEN_FALLBACK_MS);
    await settle();
    expect(runs).toEqual([]);
    // The first-screen moment has passed, so this ask starts the second load without a timer, and
    // 'first' is still ahead of it in the queue.
    ask('second');
    await settle();
    expect(runs).toEqual(['first', 'second']);
    // A failed load is only logged; `onError` hears of errors thrown by the work itself.
    expect(errors).toEqual([]);
  });

  it('is dropped at logout, so the next user never runs the last one’s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const { half, runs, ask, settle, center } = await queueOnly();
    ask('old user');
    center.clearBusinessCache();
    // Emptying the queue leaves the earlier flush armed, so this work joins it and runs when that
    // timer fires.
    ask('new user');
    await vi.advanceTimersByTimeAsync(half.FIRST_SCREEN_FALLBACK_MS);
    await settle();
    expect(runs).toEqual(['new user']);
  });
});
