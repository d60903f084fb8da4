import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, installFakeHost } from '../../test/fakeHost';
import { resetAppBridge } from '../channel';
import { RouteArgumentError } from './args';
import { PageContainerImpl } from './pageContainer';
import type { PageVisibilityObserver, ResolvedRoute, RouteArgs } from './types';

const Page = () => null;
const route = (transition: ResolvedRoute['transition'] = 'slide', opaque = true): ResolvedRoute => ({
  component: Page,
  transition,
  opaque,
});
/**
 * The resolver answers null for a name outside this table, which is what turns a push into a host
 * page.
 */
const table: Record<string, ResolvedRoute> = {
  'app://first': route(),
  'app://a': route('ios'),
  'app://b': route('fade', false),
};

let host: FakeHost;
let container: PageContainerImpl;
let ios = false;
/**
 * The observer appends to this same array in every test, so it is emptied in place rather than
 * replaced.
 */
const seen: string[] = [];
const observer: PageVisibilityObserver = {
  onPageShow: (p) => seen.push(`show ${p.name}`),
  onPageHide: (p) => seen.push(`hide ${p.name}`),
  onPagePush: (p) => seen.push(`push ${p.name}`),
};

beforeEach(() => {
  host = installFakeHost();
  container = new PageContainerImpl();
  container.configure({ resolver: (name) => table[name] ?? null, isIos: () => ios });
  container.addObserver(observer);
  ios = false;
  void container.push('app://first');
  seen.length = 0;
});
afterEach(() => resetAppBridge());

describe('page stacks', () => {
  it('hands a page the very argument map it was pushed with, and resolves the push with the pop result', async () => {
    const args: RouteArgs = { id: 7 };
    const result = container.push('app://a', args);
    const top = container.topPage()!;
    // Identity matters here, not equality: what a page writes into its map has to be visible
    // through the page record.
    expect(top.args).toBe(args);
    top.args.tag = 'written by the page';
    expect(container.pages().find((p) => p.name === 'app://a')!.args.tag).toBe('written by the page');
    container.pop({ done: true });
    await expect(result).resolves.toEqual({ done: true });
    expect(container.topPage()!.name).toBe('app://first');
  });

  it('gives a page without arguments a new empty map and refuses arguments that are not a text-keyed map', async () => {
    void container.push('app://a');
    expect(container.topPage()!.args).toEqual({});
    // Arguments are checked before the route is looked up, so a refused push opens nothing and the
    // count stays at two.
    for (const bad of [[1], new Map(), 'x', 3]) {
      await expect(container.push('app://a', bad)).rejects.toBeInstanceOf(RouteArgumentError);
    }
    expect(container.pages()).toHaveLength(2);
  });

  it('keeps the first page of the first container and pops until a named page', () => {
    void container.push('app://a');
    void container.push('app://b');
    void container.push('app://a');
    // The stack is first, a, b, a. This closes one page and stops at b. The next call finds no
    // match, closes b and a, and ends when `close` refuses the first page.
    container.popUntil('app://b');
    expect(container.topPage()!.name).toBe('app://b');
    container.popUntil('nowhere');
    expect(container.pages().map((p) => p.name)).toEqual(['app://first']);
    expect(container.pop()).toBe(false);
  });

  it('answers which pages open containers', () => {
    void container.push('app://a');
    void container.push('app://b', {}, { newContainer: true });
    const [first, a, b] = container.pages();
    expect([first, a, b].map((p) => container.isFirstPageOfContainer(p!.uniqueId))).toEqual([
      true,
      false,
      true,
    ]);
    expect(a!.containerId).toBe(first!.containerId);
    expect(b!.containerId).not.toBe(a!.containerId);
  });

  it('resolves the platform transition per platform', () => {
    void container.push('app://a');
    expect(container.topPage()!.transition).toBe('slide');
    // `isIos` reads this variable at each push, and a page's transition is settled when it opens,
    // so the change reaches only the second push.
    ios = true;
    void container.push('app://a');
    expect(container.topPage()!.transition).toBe('ios');
  });

  it('tells the observer about pushes, shows and hides in order', () => {
    void container.push('app://a');
    container.pop();
    // A push is reported before the visible page changes. On a pop, `close` reports the hide
    // itself because the page has already left the stack; `showTop` can no longer find it and so
    // reports only the show.
    expect(seen).toEqual([
      'push app://a',
      'hide app://first',
      'show app://a',
      'hide app://a',
      'show app://first',
    ]);
  });
});

describe('the host', () => {
  it('opens names the tables do not know as host pages and completes when the host closes them', async () => {
    host.handle('kdmira/container', (method, args) =>
      method === 'pushNativePage' ? { closedWith: args } : null,
    );
    await expect(container.push('kdmira://shopping/cart', { n: 1 })).resolves.toEqual({
      closedWith: { name: 'kdmira://shopping/cart', args: { n: 1 } },
    });
    // The host owns such a page, so no record of it joins the local stacks.
    expect(container.pages()).toHaveLength(1);
  });

  it('opens system pages for the host in a container of their own and answers with the result', async () => {
    const opened = host.call('kdmira/container', 'openPage', { name: 'app://a', args: { x: 1 } });
    // The openPage call stays pending until the page pops, so awaiting it here would hang; one
    // timer turn lets the page open instead.
    await new Promise((r) => setTimeout(r, 0));
    const top = container.topPage()!;
    expect(container.isFirstPageOfContainer(top.uniqueId)).toBe(true);
    container.pop('bye');
    await expect(opened).resolves.toBe('bye');
  });

  // An unknown name is an error here, although `push` would hand it to the host: a name the host
  // asked for must not be sent back to it.
  it.each([
    ['openPage', { name: 'nowhere' }],
    ['openPage', { name: 'app://a', args: [1] }],
    ['openPage', 'app://a'],
    ['event', { key: 3 }],
    ['event', { key: 'k', args: 'text' }],
  ])('answers %s with bad arguments %j with an error and changes nothing', async (method, args) => {
    await expect(host.call('kdmira/container', method, args)).rejects.toMatchObject({ code: 'badArguments' });
    expect(container.pages()).toHaveLength(1);
  });

  it('delivers keyed events both ways', async () => {
    const got: RouteArgs[] = [];
    const remove = container.addEventListener('native_to_flutter_event', (a) => got.push(a));
    await host.call('kdmira/container', 'event', { key: 'native_to_flutter_event', args: { init_im: 'k' } });
    remove();
    // With the listener removed, the event is still answered without an error, but nobody receives
    // it.
    await host.call('kdmira/container', 'event', { key: 'native_to_flutter_event', args: { again: 1 } });
    expect(got).toEqual([{ init_im: 'k' }]);
    container.sendEventToNative('flutter_init_status', { initFlutterStatus: true });
    // `sendEventToNative` returns no promise, so the test waits a timer turn before reading the
    // recorded calls.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.calls).toContainEqual({
      channel: 'kdmira/container',
      method: 'event',
      args: { key: 'flutter_init_status', args: { initFlutterStatus: true } },
    });
  });

  it('gives the back key to the newest interceptor first, then pops', async () => {
    void container.push('app://a');
    let refuse = true;
    // The interceptor reads `refuse` on each key press. True uses up the key and leaves the page
    // open; false lets the key go on to `pop`.
    const remove = container.addBackInterceptor(() => refuse);
    await expect(host.call('kdmira/container', 'backPressed')).resolves.toBe(true);
    expect(container.topPage()!.name).toBe('app://a');
    refuse = false;
    await expect(host.call('kdmira/container', 'backPressed')).resolves.toBe(true);
    expect(container.topPage()!.name).toBe('app://first');
    remove();
    // Only the initial page is left, so `pop` returns false and the host is told to act itself.
    await expect(host.call('kdmira/container', 'backPressed')).resolves.toBe(false);
  });
});
