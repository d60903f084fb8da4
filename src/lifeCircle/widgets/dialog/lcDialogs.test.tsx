/*
 * Drives the two picture dialogs with clicks and checks that each closes before its action runs.
 * AppRouter.push is replaced by a recorder that notes the route and whether the dialog was open at
 * that moment, so order is tested as well as outcome. For this the show helper must open the
 * dialog, because it stores the handle that the recorder reads.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatform } from '../../../platform/system';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import { setOverlayHostResolver } from '../../../widgets/overlayHost';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { IntegralActivityDialog, integralWebRoute } from './integralActivityDialog';
import { InvitationGroupDialog } from './invitationGroupDialog';

let order: string[];
/**
 * The handle of the dialog shown last; the push recorder reads isOpen from it at the moment of the
 * call.
 */
let current: { isOpen: boolean } | null = null;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Gives presentDialog a host to mount in, as these tests render no page around the dialog.
  setOverlayHostResolver(() => document.body);
  order = [];
  push = vi.spyOn(AppRouter, 'push').mockImplementation((name) => {
    order.push(`push ${name}, dialog open: ${current?.isOpen}`);
    // The result has to be a promise, because the dialog chains a catch onto it.
    return Promise.resolve(null);
  });
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  // The host resolver and the platform are set by plain calls, not spies, so restoreAllMocks would
  // leave them in place for later tests.
  setOverlayHostResolver(null);
  setPlatform(null);
  vi.restoreAllMocks();
});

function show(render: () => ReactNode) {
  // act runs its callback at once, but TypeScript cannot know that, hence the definite assignment
  // mark.
  let handle!: ReturnType<typeof presentDialog>;
  act(() => {
    handle = presentDialog(render);
  });
  current = handle;
  return handle;
}

describe('IntegralActivityDialog', () => {
  it.each([
    ['ios', 'kdmira://life_circle/webview'],
    ['android', 'kdmira://life_circle/webviewTransparent'],
    ['other', 'kdmira://life_circle/webviewTransparent'],
  ] as const)('on %s the points page opens as %s', (os: Platform, route) => {
    expect(integralWebRoute(os)).toBe(route);
  });

  it.each([
    ['ios', 'kdmira://life_circle/webview'],
    ['android', 'kdmira://life_circle/webviewTransparent'],
  ] as const)('on %s its button waits for the address, closes, then opens %s', async (os, route) => {
    setPlatform(os);
    // Receives the resolve function of the pending address promise, so the test decides when the
    // address arrives.
    let answer: (url: string) => void = () => {};
    vi.spyOn(AppSingleton.instance, 'integralUrl', 'get').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const dialog = show(() => <IntegralActivityDialog />);
    fireEvent.click(screen.getByRole('button', { name: '去看看' }));
    // Lets pending promise work run first; without it the next two checks would pass merely
    // because the click's work had not continued yet.
    await act(async () => {});
    expect(dialog.isOpen).toBe(true);
    expect(push).not.toHaveBeenCalled();
    await act(async () => answer('https://web.test/lifecircle/integral'));
    await dialog.closed;
    expect(push).toHaveBeenCalledWith(route, {
      arguments: { url: 'https://web.test/lifecircle/integral' },
      withContainer: true,
    });
    // The single entry shows one push only, made when the dialog was already closed.
    expect(order).toEqual([`push ${route}, dialog open: false`]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('its close picture closes and opens nothing', async () => {
    const dialog = show(() => <IntegralActivityDialog />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await dialog.closed;
    expect(push).not.toHaveBeenCalled();
  });
});

describe('InvitationGroupDialog', () => {
  it('"加入体验官" closes the dialog before the join runs', async () => {
    let openAtJoin: boolean | null = null;
    // The callback reads dialog only on the later tap, when the constant has long been assigned.
    const dialog = show(() => <InvitationGroupDialog onJoin={() => (openAtJoin = dialog.isOpen)} />);
    expect(screen.getByText('成为产品体验官您可以得到')).toBeInTheDocument();
    expect(screen.getByText(/2、您对产品的建议/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '加入体验官' }));
    // No await is needed: the click handler closes and joins in one synchronous run. The initial
    // null would show that onJoin never ran.
    expect(openAtJoin).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('its close picture runs nothing', () => {
    const onJoin = vi.fn();
    const dialog = show(() => <InvitationGroupDialog onJoin={onJoin} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialog.isOpen).toBe(false);
    expect(onJoin).not.toHaveBeenCalled();
  });
});
