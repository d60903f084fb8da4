import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, type Mock, vi } from 'vitest';
import { setNetUi } from '../net/netUi';
import type { RoutedPageProps } from '../platform/container';
import { PageContainer, PageContext, type PageRecord, type RouteArgs } from '../platform/container';
import { LogUtil } from '../platform/log/logUtil';
import { Session, sessionOf } from '../platform/session';
import { installFakeHost } from '../test/fakeHost';
import { useMockBackend } from '../test/msw';
import { type SpyNetUi, spyNetUi } from '../test/spyNetUi';
import { CustomUtils } from '../widgets/common/customUtils';

/** What a service-centre test watches: the net layer's UI, the container's pushes, closes and host events. */
export interface Watch {
  ui: SpyNetUi;
  push: Mock<typeof PageContainer.push>;
  close: Mock<typeof PageContainer.close>;
  /** The "flutter_to_native_event" maps sent, in order. */
  hostEvents(): unknown[];
  toasts(): string[];
  /** The signed-in session the pages read; empty at the start of each test. */
  session: { userName?: string; baseApi?: string };
}

/**
 * Call once at the top of a test file: the mock back end, and before each test a host that answers the
 * host data, a quiet log and spies on the container; rendered pages are removed after each test.
 */
export function useServiceCenterTest() {
  const server = useMockBackend();
  let current: Watch | undefined;
  beforeEach(() => {
    current = watchServiceCenter();
  });
  afterEach(() => {
    cleanup();
    setNetUi(null);
  });
  return {
    server,
    watch: (): Watch => {
      if (!current) throw new Error('only inside a test');
      return current;
    },
  };
}

function watchServiceCenter(): Watch {
  const host = installFakeHost();
  host.handle('native_data_plugin', (method) =>
    method === 'getNativeData'
      ? { token: 't', baseUrl: '', memberId: 'm-1', isVerified: true, environment: 0 }
      : null,
  );
  const session: Watch['session'] = {};
  Session.fill(sessionOf(session));
  CustomUtils.lastPopTime = undefined;
  LogUtil.setSink(() => {});
  const ui = spyNetUi();
  setNetUi(ui);
  const push = vi.spyOn(PageContainer, 'push').mockResolvedValue(null);
  const close = vi.spyOn(PageContainer, 'close').mockReturnValue(true);
  const sent = vi.spyOn(PageContainer, 'sendEventToNative').mockImplementation(() => {});
  return {
    ui,
    push,
    close,
    hostEvents: () =>
      sent.mock.calls.filter(([key]) => key === 'flutter_to_native_event').map(([, map]) => map),
    toasts: () => ui.toast.mock.calls.map(([text]) => text),
    session,
  };
}

export function fakePage(name: string, args: RouteArgs = {}): PageRecord {
  return { uniqueId: `page-${name}`, name, args, containerId: 'c-1', transition: 'slide', opaque: true };
}

/** Renders a routed page as the container would, with its argument map and page record. */
export function renderPage(Page: ComponentType<RoutedPageProps>, name: string, args: RouteArgs = {}) {
  const page = fakePage(name, args);
  const view = render(
    <PageContext.Provider value={page}>
      <Page args={args} page={page} />
    </PageContext.Provider>,
  );
  return { ...view, page };
}

/** A reply the test lets go when it likes. */
export function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
