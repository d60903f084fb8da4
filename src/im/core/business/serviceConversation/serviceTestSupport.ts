import type { ReactNode } from 'react';
import type { HttpReply } from '../../../../net/httpReply';
import type { RouteArgs } from '../../../../platform/container';
import type { Platform } from '../../../../platform/system';
import { FocusNode } from '../../../../widgets/richText/focusNode';
import type { BottomInputBar } from '../../../conversation/inputBar/bottomInputBar';
import { InputBarStatus } from '../../../conversation/inputBar/inputBarStatus';
import { ValueHolder } from '../../../conversation/valueHolder';
import type { ConsultPopupRequest, M2bPorts } from '../m2b/m2bPorts';
import type { ServicePorts } from './servicePorts';

/**
 * `body` holds the data of a POST but the query parameters of a GET.
 */
export interface Sent {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  showLoading: boolean;
}

/** Ports whose replies come from a table by path (a function may answer by request); every call is kept. */
export function fakePorts(
  replies: Record<string, unknown | ((body: unknown) => unknown)> = {},
  options: { platform?: Platform; endSheet?: number | undefined; jumpResult?: unknown; inset?: number } = {},
) {
  const requests: Sent[] = [];
  const toasts: string[] = [];
  const jumps: { route: string; args: RouteArgs; withContainer: boolean }[] = [];
  const hostEvents: { name: string; args: unknown }[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const popups: { request: ConsultPopupRequest; anchor: unknown }[] = [];
  const sheets: unknown[] = [];
  let closed = 0;
  let focusDrops = 0;
  let own = 'im-me';
  // The request is recorded before the reply is worked out, so it is kept even when a reply
  // function throws. A path without an entry answers { code: 'SUCCESS' }, whereas a function's
  // result is used as it is, even undefined. The status is always 200, so a refusal has to be
  // expressed in the body.
  const answer = (method: 'GET' | 'POST', path: string, body: unknown, showLoading: boolean): HttpReply => {
    requests.push({ method, path, body, showLoading });
    const r = replies[path];
    const data = typeof r === 'function' ? (r as (b: unknown) => unknown)(body) : (r ?? { code: 'SUCCESS' });
    return {
      status: 200,
      data,
      options: { method, path, url: path, parameters: undefined, data: undefined },
    };
  };
  const ports: M2bPorts = {
    post: async (path, o) => answer('POST', path, o.data, o.showLoading === true),
    get: async (path, o) => answer('GET', path, o.parameters, o.showLoading === true),
    // A cancel joins the same list under a "cancel:" prefix, which keeps its order relative to the
    // requests and keeps it out of posts(path) for the plain path.
    cancel: (path) =>
      requests.push({ method: 'POST', path: `cancel:${path}`, body: undefined, showLoading: false }),
    toast: (t) => toasts.push(t),
    imId: () => own,
    jump: async (route, args, o = {}) => {
      jumps.push({ route, args, withContainer: o.withContainer === true });
      return options.jumpResult;
    },
    closePage: () => {
      closed++;
    },
    hostEvent: (name, args) => hostEvents.push({ name, args }),
    endSheet: async (props) => {
      sheets.push(props);
      return options.endSheet;
    },
    later: (ms, run) => timers.push({ ms, run }),
    platform: () => options.platform ?? 'android',
    log: () => {},
    rootSize: () => ({ width: 375, height: 812 }),
    bottomInset: () => options.inset ?? 34,
    showPopup: (request, anchor) => popups.push({ request, anchor }),
    dropFocus: () => {
      focusDrops++;
    },
  };
  return {
    ports: ports as M2bPorts & ServicePorts,
    requests,
    // Filters by path alone, so GET requests to that path are included too.
    posts: (path: string) => requests.filter((r) => r.path === path).map((r) => r.body),
    toasts,
    jumps,
    hostEvents,
    timers,
    popups,
    sheets,
    runTimers: () => {
      // splice(0) empties the list before the first callback runs, so a timer set by a callback
      // waits for the next runTimers call. The delays are ignored.
      for (const t of timers.splice(0)) t.run();
    },
    // A getter, because the counter is a number: a plain property would stay at 0. Destructuring
    // it likewise freezes the value read at that moment.
    get closed() {
      return closed;
    },
    get focusDrops() {
      return focusDrops;
    },
    setOwnImId: (id: string) => {
      own = id;
    },
  };
}

/** An input bar that records what the business puts in its place. */
export function fakeInputBar() {
  // 'finish' stands for a hideInputBar call, and null for hideInputBarWithWidget called without a
  // widget.
  const shown: (ReactNode | 'finish' | null)[] = [];
  const texts: string[] = [];
  const bar = {
    inputBarStatus: new ValueHolder(InputBarStatus.Emoji),
    focusNode: new FocusNode(),
    hideInputBar: () => shown.push('finish'),
    hideInputBarWithWidget: (w: ReactNode | null | undefined) => shown.push(w ?? null),
    setTextContent: (t: string | null | undefined) => texts.push(t ?? ''),
  };
  // `bar` and `raw` are the same object; `raw` keeps the narrow type, so tests can reach its
  // fields without a cast.
  return { bar: bar as unknown as BottomInputBar, raw: bar, shown, texts };
}

/** Lets chained promises of the businesses land. */
export const flush = async (rounds = 5) => {
  // Every round is a new timer task, so all microtasks queued before it have run; several rounds
  // cover chains that themselves wait on zero-delay timers.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};
