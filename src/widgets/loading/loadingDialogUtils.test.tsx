/*
 * Drives the single loading overlay through the common helpers, which act on the next turn of the
 * event loop, and through the singleton directly, which acts at once. Fake timers make that turn
 * explicit: a test calls a helper, advances the clock by zero and then counts overlays. Several
 * tests also watch the page container's pop, to show that closing the overlay never closes a page
 * with it.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../platform/container';
import { CommonWidgets } from '../common/commonWidgets';
import { LoadingDialogUtils } from './loadingDialogUtils';

const overlays = () => screen.queryAllByRole('alertdialog');
/**
 * Advancing by zero runs the timers that are already due, and act flushes the React work they
 * cause.
 */
const nextTurn = () => act(() => vi.advanceTimersByTime(0));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The singleton outlives each test, so its flag has to be lowered here or the next show would do
  // nothing. The overlay also has a React root of its own, which cleanup does not know of.
  LoadingDialogUtils.instance.dismiss();
  cleanup();
  vi.useRealTimers();
});

describe('the loading overlay', () => {
  it('shows "努力加载中" on the next turn of the event loop', async () => {
    CommonWidgets.showLoadingWidgets();
    expect(overlays()).toHaveLength(0);
    await nextTurn();
    expect(overlays()).toHaveLength(1);
    expect(screen.getByText('努力加载中')).toBeInTheDocument();
  });

  it('shown twice and dismissed once leaves no overlay and closes no page', async () => {
    const pop = vi.spyOn(PageContainer, 'pop');
    CommonWidgets.showLoadingWidgets();
    CommonWidgets.showLoadingWidgets();
    await nextTurn();
    // Both shows have run by now; the second found the flag already up and returned.
    expect(overlays()).toHaveLength(1);
    CommonWidgets.dismissLoading();
    await nextTurn();
    expect(overlays()).toHaveLength(0);
    // This dismiss finds the flag down and returns, so it has nothing to close, neither an overlay
    // nor a page.
    CommonWidgets.dismissLoading();
    await nextTurn();
    expect(pop).not.toHaveBeenCalled();
  });

  it('a show and a dismiss in the same turn run in that order', async () => {
    CommonWidgets.showLoadingWidgets();
    CommonWidgets.dismissLoading();
    await nextTurn();
    // Both calls wait for the next turn and keep their order. A dismiss that ran at once would
    // find nothing showing, and the show after it would leave the overlay up.
    expect(overlays()).toHaveLength(0);
    expect(LoadingDialogUtils.instance.isShowing).toBe(false);
  });

  it('the back key closes the overlay, and a later dismiss closes nothing', async () => {
    const pop = vi.spyOn(PageContainer, 'pop');
    CommonWidgets.showLoadingWidgets();
    await nextTurn();
    act(() => {
      // The answer is true because the overlay's element is still in the document, so the overlay
      // has used the key.
      expect(PageContainer.handleBack()).toBe(true);
    });
    expect(overlays()).toHaveLength(0);
    expect(LoadingDialogUtils.instance.isShowing).toBe(false);
    CommonWidgets.dismissLoading();
    await nextTurn();
    expect(pop).not.toHaveBeenCalled();
    // Once closed, the back key goes to the page again.
    PageContainer.handleBack();
    // Closing removed the back interceptor, so this second press reaches the page.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('mounts in the given overlay layer and can be shown again after a dismiss', async () => {
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    act(() => LoadingDialogUtils.instance.showLoading(layer));
    expect(layer.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    act(() => LoadingDialogUtils.instance.dismiss());
    // The element leaves the layer synchronously, although its React root is unmounted a microtask
    // later.
    expect(layer.childElementCount).toBe(0);
    act(() => LoadingDialogUtils.instance.showLoading(layer));
    expect(layer.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    layer.remove();
  });

  it('when its page has closed under it, the back key goes on to the page below', async () => {
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    act(() => LoadingDialogUtils.instance.showLoading(layer));
    // Takes the overlay's element out of the document while the dialog still counts as open:
    // isMounted stays true but isAttached turns false, so the interceptor answers false and the
    // key travels on to pop.
    layer.remove();
    act(() => {
      PageContainer.handleBack();
    });
    expect(pop).toHaveBeenCalledTimes(1);
    // The flag is lowered even though the key was passed on, so a later show works again.
    expect(LoadingDialogUtils.instance.isShowing).toBe(false);
  });
});
