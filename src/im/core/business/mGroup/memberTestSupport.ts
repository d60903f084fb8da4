import type { HttpReply } from '../../../../net/httpReply';
import type { RouteArgs } from '../../../../platform/container';
import type { Platform } from '../../../../platform/system';
import type { MemberPorts, PickedDocument } from './memberPorts';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  showLoading: boolean;
}

type Reply = unknown | ((body: unknown) => unknown);

/**
 * Member ports whose replies come from a table by path (a function answers by request, a promise when the
 * test holds the reply back); every request, toast and page opened is kept.
 */
export function fakeMemberPorts(
  replies: Record<string, Reply> = {},
  options: {
    platform?: Platform;
    jumpResult?: (route: string) => unknown;
    document?: PickedDocument | null;
  } = {},
) {
  const requests: SentRequest[] = [];
  const toasts: string[] = [];
  const jumps: { route: string; args: RouteArgs; withContainer: boolean }[] = [];
  const cancelled: string[] = [];
  const logs: string[] = [];
  let now = 1_000_000;
  const answer = async (method: 'GET' | 'POST', path: string, body: unknown, showLoading: boolean) => {
    // Recorded before the reply is awaited, so a test can see a request whose reply is still
    // pending or later fails.
    requests.push({ method, path, body, showLoading });
    const r = replies[path];
    // A path missing from the table, or mapped to null, answers with code SUCCESS, so a test lists
    // only the replies it cares about.
    const data = await (typeof r === 'function'
      ? (r as (b: unknown) => unknown)(body)
      : (r ?? { code: 'SUCCESS' }));
    const reply: HttpReply = {
      status: 200,
      data,
      options: { method, path, url: path, parameters: undefined, data: undefined },
    };
    return reply;
  };
  const ports: MemberPorts = {
    get: (path, o) => answer('GET', path, o.parameters, o.showLoading === true),
    post: (path, o) => answer('POST', path, o.data, o.showLoading === true),
    cancel: (path) => cancelled.push(path),
    toast: (t) => toasts.push(t),
    imId: () => 'im-me',
    jump: async (route, args, o = {}) => {
      jumps.push({ route, args, withContainer: o.withContainer === true });
      // Without a jumpResult the jump resolves to undefined, which callers see as a page closed
      // with no result.
      return options.jumpResult?.(route);
    },
    platform: () => options.platform ?? 'android',
    pickDocument: async () => options.document ?? null,
    rootContext: () => document.body,
    dropFocus: () => {},
    now: () => now,
    log: (m) => logs.push(m),
  };
  return {
    ports,
    requests,
    of: (path: string) => requests.filter((r) => r.path === path),
    toasts,
    jumps,
    cancelled,
    logs,
    // The clock is a closure variable, so it is changed through this setter; it stands still
    // between calls.
    setNow: (t: number) => {
      now = t;
    },
  };
}
