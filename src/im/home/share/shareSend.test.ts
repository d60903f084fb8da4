/*
 * Checks how a share is sent to several targets and which pages close afterwards. A harness
 * records each send with its time and writes the other side effects to one ordered list, while
 * fake timers make the 210 ms spacing exact. The return tests run on a small page stack kept in an
 * array, and the last test uses the default ports on the real selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Message, SENT_STATUS_FAILED } from '../../client';
import { SelectConversationShare } from './selectConversationShare';
import { ShareSelectedInfo } from './shareSelectedInfo';
import {
  _sendShareMessage,
  returnAfterShare,
  SHARE_PUSH_TEXT,
  type ShareNavigator,
  type ShareSendPorts,
  shareContentOf,
} from './shareSend';

/**
 * appIcon holds a value that must not reach the message, where an empty text is expected. shareImg
 * is percent-encoded and has to come through unchanged.
 */
const ARGS = {
  shareId: '',
  type: 'im',
  typeString: '生活圈',
  appIcon: 'ignored',
  shareTitle: '标题',
  shareContent: '内容',
  shareUrl: 'http://u',
  shareImg: 'http%3A%2F%2Fimg',
  shareImgType: 'img',
  shareRoute: '{"shareRoute":"kdmira://life_circle/imageTextDetail","post_id":"p1","type":"img"}',
};

/**
 * Types alternate between 1 and 3, so targets(3) gives t0 with 1, t1 with 3 and t2 with 1, and a
 * mixed-up type would show.
 */
const targets = (n: number) =>
  Array.from({ length: n }, (_, i) => new ShareSelectedInfo(`t${i}`, i % 2 === 0 ? 1 : 3, null));

interface Harness {
  ports: ShareSendPorts;
  steps: string[];
  /**
   * "at" counts milliseconds from the creation of the harness.
   */
  sends: { at: number; type: number; targetId: string; content: string; objectName: string; push: string }[];
}

/**
 * By default each send answers an empty message, which counts as sent because it carries no failed
 * status.
 */
function harness(
  answer: (targetId: string) => Promise<Message | undefined> = () => Promise.resolve({} as Message),
): Harness {
  const steps: string[] = [];
  const sends: Harness['sends'] = [];
  // The fake timers replace Date as well, so this start and the times of the sends follow the
  // clock that the tests advance.
  const start = Date.now();
  const ports: ShareSendPorts = {
    send: (type, targetId, content, push) => {
      sends.push({
        at: Date.now() - start,
        type,
        targetId,
        content: content.encode(),
        objectName: content.getObjectName(),
        push,
      });
      return answer(targetId);
    },
    // Uses the faked setTimeout, so a wait ends only when a test moves the clock.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // Strips the dashes, leaving just the words of a log line to compare.
    log: (line) => steps.push(`log ${line.replaceAll('-', '')}`),
    showLoading: () => steps.push('showLoading'),
    dismissLoading: () => steps.push('dismissLoading'),
    emitUpdateConversationList: () => steps.push('UpdateConversationList'),
    toast: (text) => steps.push(`toast ${text}`),
    clearSelect: () => steps.push('clearSelect'),
    returnToDetail: () => steps.push('return'),
  };
  return { ports, steps, sends };
}

/**
 * The closing steps of a successful share, in their required order. "closeDialog" comes from the
 * callback that the tests pass in, the others from the ports.
 */
const COMPLETION = [
  'UpdateConversationList',
  'toast 已发送',
  'closeDialog',
  'dismissLoading',
  'clearSelect',
  'return',
];

// Must run before a harness is built, since the harness reads its start time at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('_sendShareMessage', () => {
  it('builds the message JSON from the arguments, absent keys as null, with the push text', () => {
    const json = JSON.parse(shareContentOf(ARGS).encode());
    // Compares the order of the first ten keys, not just their presence; toMatchObject below would
    // not notice a changed order.
    expect(Object.keys(json).slice(0, 10)).toEqual([
      'shareId',
      'type',
      'typeString',
      'appIcon',
      'shareTitle',
      'shareContent',
      'shareUrl',
      'shareImg',
      'shareImgType',
      'shareRoute',
    ]);
    expect(json).toMatchObject({ appIcon: '', shareImg: 'http%3A%2F%2Fimg', shareRoute: ARGS.shareRoute });
    // These two keys are left out altogether when not supplied, unlike the share fields, which are
    // written as null.
    expect(json.user).toBeUndefined();
    expect(json.burnDuration).toBeUndefined();
    // Tells an absent argument from an empty one: shareTitle becomes null, while the empty
    // shareImg stays an empty text.
    const sparse = JSON.parse(shareContentOf({ typeString: '生活圈', shareImg: '' }).encode());
    expect(sparse).toMatchObject({ shareTitle: null, shareId: null, shareRoute: null, shareImg: '' });
    expect(shareContentOf({}).getObjectName()).toBe('app:shareMsg');
    expect(SHARE_PUSH_TEXT).toBe('你有一条分享消息');
  });

  it.each([1, 2, 9])(
    'sends to %i targets 210 ms apart in order, then completes after n × 210 ms',
    async (n) => {
      const h = harness();
      const done = _sendShareMessage(targets(n), ARGS, () => h.steps.push('closeDialog'), h.ports);
      // Stops one millisecond short. For two targets that is 419 ms: both sends are out by then,
      // at 0 and 210, but the wait after the last one still holds back completion until 420.
      await vi.advanceTimersByTimeAsync(n * 210 - 1);
      expect(h.steps).not.toContain('UpdateConversationList');
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBe(true);
      expect(h.sends.map((s) => [s.at, s.targetId, s.type])).toEqual(
        targets(n).map((t, i) => [i * 210, t.targetId, t.conversationType]),
      );
      expect(new Set(h.sends.map((s) => s.push))).toEqual(new Set([SHARE_PUSH_TEXT]));
      // Every target adds one "doing" line, and the "Complete" line has to come before the first
      // closing step.
      expect(h.steps).toEqual([
        'showLoading',
        ...Array(n).fill('log _sendShareMessage doing'),
        'log _sendShareMessage Complete',
        ...COMPLETION,
      ]);
    },
  );

  // No time is advanced here, so the promise could not resolve if an empty selection waited even
  // once.
  it('an empty selection sends nothing and completes at once', async () => {
    const h = harness();
    await expect(_sendShareMessage([], ARGS, () => h.steps.push('closeDialog'), h.ports)).resolves.toBe(true);
    expect(h.sends).toEqual([]);
    expect(h.steps.slice(-6)).toEqual(COMPLETION);
  });

  // Three kinds of failure that must end alike: a rejected promise, an undefined answer, and a
  // message that came back with the failed status.
  it.each([
    ['refused', () => Promise.reject(new Error('refused'))],
    ['answered nothing', () => Promise.resolve(undefined)],
    ['stored as failed', () => Promise.resolve({ sentStatus: SENT_STATUS_FAILED } as Message)],
  ])('a send %s keeps the cadence, then says 发送失败 and never 已发送', async (_name, failure) => {
    // Only the middle target fails, which shows that t2 is still sent, at its usual 420 ms.
    const h = harness((id) => (id === 't1' ? failure() : Promise.resolve({} as Message)));
    const done = _sendShareMessage(targets(3), ARGS, () => h.steps.push('closeDialog'), h.ports);
    // Three targets at 210 ms each make 630 ms, the full cadence in spite of the failure.
    await vi.advanceTimersByTimeAsync(630);
    await expect(done).resolves.toBe(false);
    expect(h.sends.map((s) => s.at)).toEqual([0, 210, 420]);
    expect(h.steps).toContain('toast 发送失败');
    expect(h.steps).not.toContain('toast 已发送');
  });

  it('waits for a slow send before it says 已发送', async () => {
    let finish: (m: Message) => void = () => {};
    const h = harness((id) =>
      id === 't0'
        ? new Promise((r) => {
            finish = r;
          })
        : Promise.resolve({} as Message),
    );
    const done = _sendShareMessage(targets(2), ARGS, () => h.steps.push('closeDialog'), h.ports);
    // Far beyond the 420 ms that two targets need, so only the unanswered send to t0 can be
    // holding back the toast.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.steps).not.toContain('toast 已发送');
    finish({} as Message);
    await expect(done).resolves.toBe(true);
    expect(h.steps).toContain('toast 已发送');
  });
});

describe('returnAfterShare', () => {
  // A page stack with the top page last. It starts from a copy, so the case tables are not
  // altered.
  function nav(names: string[]): ShareNavigator & { stack: string[] } {
    const stack = [...names];
    return {
      stack,
      pages: () => stack.map((name) => ({ name })),
      topPage: () => (stack.length ? { name: stack[stack.length - 1]! } : undefined),
      // The bottom page can't be popped; the result tells whether a page was closed.
      pop: () => stack.length > 1 && stack.pop() !== undefined,
      popUntil: (name) => {
        // Stops at the named page or, if that name is not in the stack, at the bottom one.
        while (stack.length > 1 && stack[stack.length - 1] !== name) stack.pop();
      },
    };
  }
  const IMG = 'kdmira://life_circle/imageTextDetail';
  const VIDEO = 'kdmira://life_circle/videoDetail';
  const RECENT = 'kdmira://message/share/select_recent_conversation';
  const BOOK = 'kdmira://message/share/share_address_book';

  // Each row gives the image type, the stack before and the stack expected after. In the "vide"
  // row the image-text page lies above the video page and closes together with the picker.
  it.each([
    ['img returns to the image-text page', 'img', ['home', VIDEO, IMG, RECENT], ['home', VIDEO, IMG]],
    ['vide returns to the video page', 'vide', ['home', VIDEO, IMG, RECENT], ['home', VIDEO]],
    ['no type returns to the video page', undefined, ['home', IMG, VIDEO, RECENT], ['home', IMG, VIDEO]],
    [
      'the other detail page when the named one is not open',
      'img',
      ['home', VIDEO, RECENT, BOOK],
      ['home', VIDEO],
    ],
    [
      'only the pickers close without a detail page',
      'img',
      ['home', 'gallery', RECENT, BOOK],
      ['home', 'gallery'],
    ],
    ['nothing closes when the pickers have gone', 'vide', ['home', 'gallery'], ['home', 'gallery']],
  ])('%s', (_name, type, stack, after) => {
    const n = nav(stack);
    // For undefined the key is left out entirely, as in a share whose arguments name no image
    // type.
    returnAfterShare(type === undefined ? {} : { shareImgType: type }, n);
    expect(n.stack).toEqual(after);
  });
});

describe('the selection after a share', () => {
  it('the default ports empty the process-wide selection', async () => {
    const { defaultShareSendPorts } = await import('./shareSend');
    // Puts a target in first, so that the zero below proves the port did the emptying.
    SelectConversationShare.instance.addInfo(new ShareSelectedInfo('a', 1));
    defaultShareSendPorts(() => {}).clearSelect();
    expect(SelectConversationShare.instance.getSelectList().size).toBe(0);
  });
});
