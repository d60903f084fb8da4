/*
 * Renders real containers through `ContainerView` with routes that throw, and checks what stays on
 * screen, which pages stay open and what is logged. A page with something to go back to shows an
 * error and a back button; the initial page is mounted again by a timer instead. Console output is
 * captured by a spy that both mutes React and feeds the log assertions.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { installFakeHost } from '../../test/fakeHost';
import { resetAppBridge } from '../channel';
import { ContainerView } from './ContainerView';
import { PageContainerImpl } from './pageContainer';
import type { PageProps, ResolvedRoute } from './types';

function Counter({ page }: PageProps) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${page.name} ${n}`}
    </button>
  );
}

/**
 * Puts an argument into the error message, so a case can check that the value is masked before it
 * is logged.
 */
function Thrower({ args }: PageProps): never {
  throw new Error(`cannot draw token=${String(args.token)}`);
}

/**
 * Read at render time, so a case can let the first mount fail and the next succeed. No hook resets
 * it; the case that sets it clears it.
 */
let initialBroken = false;
function FlakyInitial(props: PageProps) {
  if (initialBroken) throw new Error('first render failed');
  return <Counter {...props} />;
}

const page = (component: ResolvedRoute['component']): ResolvedRoute => ({
  component,
  transition: 'fade',
  opaque: true,
});
const ROUTES: Record<string, ResolvedRoute> = {
  'app://first': page(FlakyInitial),
  'app://below': page(Counter),
  'app://broken': page(Thrower),
};

let container: PageContainerImpl;
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  installFakeHost();
  container = new PageContainerImpl();
  container.configure({ resolver: (name) => ROUTES[name] ?? null, isIos: () => false });
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounting comes first, while the console is still muted and the bridge is still in place.
afterEach(() => {
  cleanup();
  errors.mockRestore();
  resetAppBridge();
  vi.useRealTimers();
});

/**
 * Finds a page by route name, which is enough because no case opens the same route twice.
 */
const section = (name: string) => document.querySelector<HTMLElement>(`section[data-route="${name}"]`)!;
// The boundary's own lines (React's development build prints the raw error beside them).
const logged = () =>
  errors.mock.calls
    .filter((c) => c[0] === '[page error]')
    .map((c) => c.map(String).join(' '))
    .join('\n');

describe('a page that throws while rendering', () => {
  // Both placements must end alike: closing a page above another, or a container holding only that
  // page, leaves the same two pages open.
  it.each([
    { how: 'pushed above another page', newContainer: false, left: ['app://first', 'app://below'] },
    { how: 'opening its own container', newContainer: true, left: ['app://first', 'app://below'] },
  ])('shows the error with a way back when $how; the page below keeps working', ({ newContainer, left }) => {
    void container.push('app://first');
    void container.push('app://below');
    render(<ContainerView container={container} />);
    // Raises the count to 1 before the failure, so a remount of this page would show up as a count
    // of 0.
    fireEvent.click(screen.getByRole('button', { name: 'app://below 0' }));
    act(() => {
      void container.push('app://broken', { token: 's3cret' }, { newContainer });
    });

    const broken = within(section('app://broken'));
    expect(broken.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(logged()).toContain('app://broken');
    expect(logged()).not.toContain('s3cret');

    fireEvent.click(broken.getByRole('button', { name: '返回' }));
    expect(container.pages().map((p) => p.name)).toEqual(left);
    // The page below kept its state through the failure and still answers taps.
    fireEvent.click(screen.getByRole('button', { name: 'app://below 1' }));
    expect(screen.getByRole('button', { name: 'app://below 2' })).toBeInTheDocument();
  });

  it('closes every page of its container when it is that container’s first page', () => {
    void container.push('app://first');
    render(<ContainerView container={container} />);
    act(() => {
      void container.push('app://broken', {}, { newContainer: true });
      // Lands in the container just opened, above the failed page; the pop below takes it off
      // again, so the failed first page is on top when its back button is pressed.
      void container.push('app://below');
    });
    act(() => {
      container.pop();
    });
    fireEvent.click(within(section('app://broken')).getByRole('button', { name: '返回' }));
    expect(container.pages().map((p) => p.name)).toEqual(['app://first']);
  });

  it('mounts the initial page again, with no button, and logs the failure', async () => {
    // Must come before the render, since the boundary schedules its remount with `setTimeout` as
    // soon as it catches the error.
    vi.useFakeTimers();
    initialBroken = true;
    void container.push('app://first');
    render(<ContainerView container={container} />);
    expect(section('app://first').querySelector('button')).toBeNull();
    expect(logged()).toContain('first render failed');
    // Cleared before the timer fires, or the new mount would throw again.
    initialBroken = false;
    // The first failure has no recent remount behind it, so its delay is 0 and one run of the
    // pending timers mounts the page again.
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    expect(screen.getByRole('button', { name: 'app://first 0' })).toBeInTheDocument();
  });
});
