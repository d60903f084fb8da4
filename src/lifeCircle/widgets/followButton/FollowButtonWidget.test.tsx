/*
 * Checks the follow button from its look to its request: the label and spinner for each state,
 * what a tap sends, and who is told of the outcome. The toast, the owner's callback and the update
 * of the homes all write to one `events` list, so a test can compare their order as well as their
 * number. The mock back end records each request in `followBackend.seen` and answers by its
 * `reply`, while `server.use` replaces the answer where a special one is needed. Tests tap, wait
 * with `settled` and then look at the button and the list.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followBackend } from '../../../../devhost/mocks/handlers/netLifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { NetworkErrorCode } from '../../../net/lifeCircle/networkError';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { FollowButtonWidget } from './FollowButtonWidget';
import { followButtonLook } from './followButtonLook';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
/**
 * Joined without a slash, so `TEST_API_BASE` has to end with one for the overriding handlers to
 * match.
 */
const FOLLOW_URL = `${TEST_API_BASE}life-moments/member/follow`;

/**
 * One log for all three receivers, since separate mocks would not show at a glance which of them
 * was told first.
 */
let events: string[];
let toast: ReturnType<typeof vi.spyOn>;

// The log and the back end are emptied before each test; the expectations compare whole lists, so
// an entry left over from an earlier test would fail them.
beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm-1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  followBackend.reset();
  events = [];
  // Replaces the real toast, so nothing is drawn and the text goes into the log.
  toast = vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation((text) => {
    events.push(`toast ${text}`);
  });
  vi.spyOn(AppStateUpdate, 'updateHomeFollowData').mockImplementation(() => {
    events.push('homes');
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `button` is a function so that each use queries the DOM again and sees the button as it is after
 * the latest render.
 */
function renderButton(isFollowed: boolean) {
  const onChanged = vi.fn((status: boolean) => events.push(`owner ${status}`));
  const utils = render(
    <FollowButtonWidget accountId="acc-7" isFollowed={isFollowed} onChanged={onChanged} />,
  );
  return { ...utils, onChanged, button: () => screen.getByRole('button') };
}

const spinner = () => screen.queryByRole('progressbar');
/**
 * Passes at once when there is no spinner, so it means something only after a tap has started
 * loading.
 */
const settled = () => waitForState(() => expect(spinner()).toBeNull());

describe('what the button shows', () => {
  // Without a follow, loading drops the plus sign: "+关注" becomes "关注" beside the spinner. The
  // followed label is the same in both states, and only its spinner colour changes from null.
  it.each([
    [false, false, '+关注', null, 'linear-gradient'],
    [false, true, '关注', '#FFFFFF', 'linear-gradient'],
    [true, false, '已关注', null, '#EBEBEB'],
    [true, true, '已关注', 'rgba(0, 0, 0, 0.4)', '#EBEBEB'],
  ])('followed %s, loading %s: "%s", spinner %s', (isFollowed, loading, label, spinnerColor, background) => {
    const look = followButtonLook(isFollowed, loading);
    expect(look.label).toBe(label);
    expect(look.spinnerColor).toBe(spinnerColor);
    // Both sides are upper-cased, so neither the case of a hex colour nor that of a function name
    // matters.
    expect(look.background.toUpperCase()).toContain(background.toUpperCase());
    expect(look.labelStyle).toBe(isFollowed ? 'rg14k000000_40' : 'rg14kFFFFFF');
  });
});

describe('a tap', () => {
  it('follows: "+关注", then "关注" with the spinner, then "已关注"; toast, owner, then the homes', async () => {
    const { button, onChanged } = renderButton(false);
    expect(button()).toHaveTextContent('+关注');
    fireEvent.click(button());
    // Anchored because a plain string matches any part of the text: "关注" would also be found in
    // "+关注" and "已关注".
    expect(button()).toHaveTextContent(/^关注$/);
    expect(spinner()).not.toBeNull();
    await settled();
    expect(button()).toHaveTextContent('已关注');
    expect(onChanged).toHaveBeenCalledWith(true);
    // The order is part of the contract: the toast first, then the owner with the new status, and
    // the homes last.
    expect(events).toEqual(['toast 关注成功', 'owner true', 'homes']);
    expect(followBackend.seen).toEqual([{ path: 'follow', accountId: 'acc-7' }]);
  });

  it('unfollows: "已关注" with the spinner, then "+关注" and "取消关注成功"', async () => {
    const { button } = renderButton(true);
    fireEvent.click(button());
    expect(button()).toHaveTextContent('已关注');
    expect(spinner()).not.toBeNull();
    await settled();
    expect(button()).toHaveTextContent('+关注');
    expect(events).toEqual(['toast 取消关注成功', 'owner false', 'homes']);
    expect(followBackend.seen).toEqual([{ path: 'cancel/follow', accountId: 'acc-7' }]);
  });

  it('twice quickly sends one request', async () => {
    const { button } = renderButton(false);
    fireEvent.click(button());
    // Nothing is awaited between the two taps, so the second one comes while the first request is
    // still open.
    fireEvent.click(button());
    await settled();
    expect(followBackend.seen).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast 关注成功']);
  });

  it.each([
    ['failureWithMessage', false, '关注太频繁，请稍后再试', '+关注'],
    ['failureEmptyMessage', false, '取消失败', '+关注'],
    ['failureEmptyMessage', true, '取消失败', '已关注'],
  ] as const)('a %s (followed %s) shows "%s" and keeps "%s"', async (reply, isFollowed, text, label) => {
    followBackend.reply = reply;
    const { button, onChanged } = renderButton(isFollowed);
    fireEvent.click(button());
    await settled();
    expect(button()).toHaveTextContent(label);
    // The toast is the only entry: after a failure neither the owner nor the homes are told, as
    // the status did not change.
    expect(events).toEqual([`toast ${text}`]);
    expect(onChanged).not.toHaveBeenCalled();
    // The user can try again.
    followBackend.reply = 'success';
    // A second tap has to send a second request, which shows that a failure ends the loading state
    // and does not leave the button locked.
    fireEvent.click(button());
    await settled();
    expect(followBackend.seen).toHaveLength(2);
  });

  it('a reply the request layer rejects ends as a failure with its toast', async () => {
    // A handler added with `use` is tried before the ones the server started with, so this answer
    // replaces the usual one for the follow address.
    server.use(http.post(FOLLOW_URL, () => HttpResponse.json({ code: 'x' }, { status: 500 })));
    const { button } = renderButton(false);
    fireEvent.click(button());
    await settled();
    expect(button()).toHaveTextContent('+关注');
    expect(events).toEqual(['toast 服务器错误']);
  });

  // Each inner array is one argument list, so `[[]]` passes an empty array as `data` and `[null]`
  // passes null. Success is judged without `data`, whatever its type.
  it.each([[null], [[]], ['yes'], [7]])('a success whose "data" is %j is a success', async (data) => {
    server.use(http.post(FOLLOW_URL, () => HttpResponse.json({ code: 'SUCCESS', message: '', data })));
    const { button } = renderButton(false);
    fireEvent.click(button());
    await settled();
    expect(button()).toHaveTextContent('已关注');
    expect(events).toEqual(['toast 关注成功', 'owner true', 'homes']);
  });
});

describe('an owner that rebuilds with another status', () => {
  it('is followed by the button', () => {
    const { button, rerender } = renderButton(false);
    // Rendered again in the same place, so the button keeps its state and has to take over the new
    // flag; `onChanged` is left out, which it allows.
    rerender(<FollowButtonWidget accountId="acc-7" isFollowed={true} />);
    expect(button()).toHaveTextContent('已关注');
    rerender(<FollowButtonWidget accountId="acc-7" isFollowed={false} />);
    expect(button()).toHaveTextContent('+关注');
  });
});

describe('going away while loading', () => {
  it('cancels the request, which shows no toast and rebuilds nothing', async () => {
    // Set by the handler, so the test can tell that the request has arrived before it unmounts the
    // button.
    let reached = false;
    server.use(
      http.post(FOLLOW_URL, () => {
        reached = true;
        // A reply that never comes leaves the cancel as the only way for this request to end.
        return new Promise<Response>(() => {});
      }),
    );
    // Spying on the prototype catches the callback object the button creates for itself; the real
    // method still runs.
    const failures = vi.spyOn(NetworkCompleteCallback.prototype, 'errorCallback');
    const errors = vi.spyOn(console, 'error');
    const { button, unmount, onChanged } = renderButton(false);
    fireEvent.click(button());
    await waitForState(() => expect(reached).toBe(true));
    unmount();
    // The cancel reaches the callback asynchronously after the unmount. Waiting for it first makes
    // the checks for no toast and no owner call meaningful, as they would pass trivially before
    // it.
    await waitForState(() => expect(failures).toHaveBeenCalledOnce());
    expect(failures.mock.calls[0]?.[0].networkError?.code).toBe(NetworkErrorCode.cancel);
    expect(toast).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    // React reports many misuses through `console.error`, so a silent console is part of the
    // check.
    expect(errors).not.toHaveBeenCalled();
  });
});
