/*
 * Runs the life circle web pages inside a real page container, with a fake host supplying the
 * token and the tests playing the part of the framed page. Opening a page asks the host for a
 * token, and the frame appears once that wait ends. After the load, the frame and the app talk
 * through window messages: the frame says "ready", the app answers "hello", and from then on the
 * frame can report history or call page functions. The tests therefore load the frame and start
 * its shim before sending anything else.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppBridge } from '../../platform/channel';
import {
  ContainerView,
  PageContainerImpl,
  type PageProps,
  type PageRecord,
  type ResolvedRoute,
} from '../../platform/container';
import { resetNativeDataChannel } from '../../platform/host/nativeData';
import { NativeRoutes } from '../../platform/host/nativeRouter';
import { setPlatform } from '../../platform/system';
import { crossOriginFrame } from '../../test/crossOriginFrame';
import { type FakeHost, installFakeHost } from '../../test/fakeHost';
import { waitForState } from '../../test/waitFor';
import { setLcPageContainer } from '../foundation/lcPageContainer';
import { LcWebView } from './LcWebView';
import { LcWebviewTransparent } from './LcWebviewTransparent';
import { setLcWebEnvironment } from './lcJsChannels';
import { LC_TOKEN_WAIT_MS } from './lcTokenWait';
import { LcWebRoutes } from './lcWebRoutes';
import { type LcBackAction, lcBackAction } from './lcWebViewBack';

const { home: HOME, webview: WEB, webviewTransparent: TRANSPARENT } = LcWebRoutes;
const PAGE = 'https://h5.devhost.test/lifecircle/integral';
/**
 * The origin of `PAGE`. Messages from the frame carry it, and the app's posts must name it as
 * their target.
 */
const ORIGIN = 'https://h5.devhost.test';

const pageRoute = (component: ResolvedRoute['component']): ResolvedRoute => ({
  component,
  transition: 'slide',
  opaque: true,
});
/**
 * The three routes the tests' container can resolve; other names resolve to null. The casts only
 * fit the components' props to the general page type.
 */
const ROUTES = new Map<string, ResolvedRoute>([
  [HOME, pageRoute(() => <p>home</p>)],
  [WEB, pageRoute(LcWebView as (p: PageProps) => ReturnType<typeof LcWebView>)],
  [TRANSPARENT, pageRoute(LcWebviewTransparent as (p: PageProps) => ReturnType<typeof LcWebviewTransparent>)],
]);

let host: FakeHost;
let container: PageContainerImpl;
/** What "getNativeData" answers: a map, or a promise of one the test settles. */
let hostData: () => unknown;

beforeEach(() => {
  resetNativeDataChannel();
  host = installFakeHost();
  hostData = () => ({ token: 'tok' });
  // `hostData` is looked up at the time of each call, so a test can replace it after the host is
  // installed, as long as it does so before opening the page.
  host.handle('native_data_plugin', (method) => (method === 'getNativeData' ? hostData() : null));
  container = new PageContainerImpl();
  container.configure({ resolver: (name) => ROUTES.get(name) ?? null, isIos: () => false });
  setLcPageContainer(container);
  // The web page's functions get the same container the tests inspect, so native pages they open
  // go through it.
  setLcWebEnvironment({
    container,
    settingAccountNativePage: () => container.push(NativeRoutes.settingAccount),
    verifiedNativePage: () => container.push(NativeRoutes.verified),
  });
  // Home lies under the web pages, so closing one leaves a page to return to.
  void container.push(HOME, {});
});
// Fake timers must not leak out of the token tests: later tests wait on real time. The container,
// environment, platform and bridge are module-wide settings and are put back for the same reason.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLcPageContainer(null);
  setLcWebEnvironment(null);
  setPlatform(null);
  resetAppBridge();
});

/** Opens a web page on `url` and shows the container. */
function openWebView(url?: unknown) {
  // Without an argument the "url" key is left out altogether, which is a different case from an
  // empty text.
  const result = container.push(WEB, url === undefined ? {} : { url });
  const record = container.topPage() as PageRecord;
  render(<ContainerView container={container} />);
  return { record, result };
}

const frameEl = () => document.querySelector('iframe');
/**
 * Compared by id, because two pages can share a route name.
 */
const isOpen = (record: PageRecord) => container.pages().some((p) => p.uniqueId === record.uniqueId);

/** Posts what the page's shim would, from the frame's own window. */
function fromFrame(data: Record<string, unknown>, frame = frameEl()) {
  act(() => {
    // The event is built by hand so that its source and origin are those of the frame; a plain
    // `postMessage` from the test would carry the test window's own.
    window.dispatchEvent(
      new MessageEvent('message', {
        source: frame?.contentWindow,
        origin: ORIGIN,
        data: { kd: 'webview', ...data },
      }),
    );
  });
}

/**
 * Starts the page's shim: says "ready" from the frame until the app greets it, so the frame's dispatcher
 * is known to be listening. Returns the spy on what the app posts to the frame, cleared.
 */
async function startShim(frame: HTMLIFrameElement) {
  // The spy goes in before the first "ready", or the greeting could be missed. It also swallows
  // the posts, so nothing really reaches the frame.
  const posted = vi.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(() => {});
  // "ready" is repeated on each try, since the app may not be listening yet when the first one is
  // sent.
  await waitForState(() => {
    fromFrame({ type: 'ready' }, frame);
    expect(posted).toHaveBeenCalledWith({ kd: 'webview', type: 'hello' }, ORIGIN);
  });
  // The greeting is dropped from the record so that later checks for "not called" or "called once"
  // count only what follows.
  posted.mockClear();
  return posted;
}

/** A web page that has loaded once and whose shim has started and reported `history`. */
async function loadedWebPage(history = false) {
  // The order matters: the frame exists only after the token wait, and the load and the greeting
  // come before the history report that the back key relies on.
  const opened = openWebView(PAGE);
  const frame = crossOriginFrame((await screen.findByTitle('web')) as HTMLIFrameElement);
  fireEvent.load(frame);
  const posted = await startShim(frame);
  fromFrame({ type: 'history', canGoBack: history }, frame);
  return { ...opened, frame, posted };
}

describe('the first address', () => {
  // The token "a b&c=" becomes "a%20b%26c%3D"; unencoded, its "&" would end the parameter early.
  // The refused hosts differ from the trusted one by a prefix, a suffix or the scheme, so a loose
  // text comparison would fail here.
  it.each([
    ['a trusted page gets the encoded token', PAGE, { token: 'a b&c=' }, `${PAGE}?token=a%20b%26c%3D`],
    ['after a query with "&"', `${PAGE}?x=1`, { token: 't' }, `${PAGE}?x=1&token=t`],
    [
      'after a fragment, where hash-routed pages read it',
      `${PAGE}#/tab`,
      { token: 't' },
      `${PAGE}#/tab?token=t`,
    ],
    ['an untrusted page loads unchanged', 'https://other.test/p', { token: 't' }, 'https://other.test/p'],
    [
      'the trusted host over "http:" gets no token',
      'http://h5.devhost.test/p',
      { token: 't' },
      'http://h5.devhost.test/p',
    ],
    [
      'a host ending in the trusted name gets none',
      'https://xh5.devhost.test/p',
      { token: 't' },
      'https://xh5.devhost.test/p',
    ],
    [
      'a host beginning with the trusted name gets none',
      'https://h5.devhost.test.evil.test/p',
      { token: 't' },
      'https://h5.devhost.test.evil.test/p',
    ],
    ['no token: unchanged', PAGE, { token: '' }, PAGE],
    ['no token key: unchanged', PAGE, {}, PAGE],
  ])('%s', async (_, url, data, expected) => {
    hostData = () => data;
    openWebView(url);
    // No frame may appear before the host has answered, or the page would first load without its
    // token.
    expect(frameEl()).toBeNull();
    await screen.findByTitle('web');
    expect(frameEl()?.getAttribute('src')).toBe(expected);
  });

  it('no log line shows the token', async () => {
    const lines: string[] = [];
    // Every level used for output is captured. Errors are reduced to their message, since that is
    // where an address could slip in.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(' '));
      });
    }
    hostData = () => ({ token: 'secret-tok' });
    const { frame } = await loadedWebPage();
    expect(frame.getAttribute('src')).toBe(`${PAGE}?token=secret-tok`);
    // Broken JSON, an unknown channel and a navigation whose address holds the token: three
    // messages that give the app a reason to log.
    fromFrame({ type: 'channel', channel: 'GoToReleasePage', text: '{bad' }, frame);
    fromFrame({ type: 'channel', channel: 'Unknown', text: '' }, frame);
    fromFrame({ type: 'navigate', url: `${PAGE}?token=secret-tok` }, frame);
    // Without this the next check would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('secret-tok'))).toEqual([]);
  });

  it('the host failing loads the page without a token', async () => {
    // A host that throws counts as one without a token; the page still opens.
    hostData = () => {
      throw new Error('no data');
    };
    openWebView(PAGE);
    await screen.findByTitle('web');
    expect(frameEl()?.getAttribute('src')).toBe(PAGE);
  });

  it.each([
    ['late', LC_TOKEN_WAIT_MS + 200],
    ['never', null],
  ])('a token that comes %s: the page loads without it at the limit, and stays so', async (_, answerAt) => {
    // Switched on before the page opens, so that the token wait itself runs on the fake clock.
    vi.useFakeTimers();
    hostData = () =>
      new Promise((resolve) => {
        if (answerAt !== null) setTimeout(() => resolve({ token: 'late' }), answerAt);
      });
    openWebView(PAGE);
    // One millisecond before the limit there is still no frame; the next millisecond brings it,
    // without a token.
    await act(() => vi.advanceTimersByTimeAsync(LC_TOKEN_WAIT_MS - 1));
    expect(frameEl()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(frameEl()?.getAttribute('src')).toBe(PAGE);
    // The late answer comes 200 ms after the limit, well inside this second. A changed address
    // here would mean the page was loaded a second time.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(frameEl()?.getAttribute('src')).toBe(PAGE);
  });

  it.each([
    ['no "url"', undefined],
    ['an empty "url"', ''],
    ['a "url" that is no text', 12],
  ])('%s loads nothing and leaves the loading view up', async (_, url) => {
    openWebView(url);
    expect(await screen.findByText('努力加载中...')).toBeTruthy();
    // With no usable address the host is not even asked for a token.
    expect(host.calls.some((c) => c.method === 'getNativeData')).toBe(false);
    expect(frameEl()).toBeNull();
  });

  it.each([
    ['"javascript:"', 'javascript:alert(1)'],
    ['"data:"', 'data:text/html,<script>1</script>'],
    ["the app's own origin", `${location.origin}/index.html`],
  ])('a %s address loads nothing', async (_, url) => {
    openWebView(url);
    // The frame's place is there once the token wait is over, with nothing loaded in it.
    await waitForState(() => expect(document.querySelector('.kd-web-frame--empty')).not.toBeNull());
    // No frame means no load event, so the loading view has nothing to take it down.
    expect(frameEl()).toBeNull();
    expect(screen.getByText('努力加载中...')).toBeTruthy();
  });
});

describe('loading', () => {
  it.each(['android', 'ios'] as const)(
    'on %s the loading view stays, and the frame is see-through, until the first load',
    async (os) => {
      setPlatform(os);
      openWebView(PAGE);
      const frame = crossOriginFrame(await screen.findByTitle('web'));
      expect(screen.getByText('努力加载中...')).toBeTruthy();
      // The frame is already in the document and loading; it is hidden by opacity alone.
      expect(frame.style.opacity).toBe('0');
      // The back bar belongs to iOS and to the loading state: it gives a way out while the page is
      // not there yet, and goes with the first load.
      expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(os === 'ios');

      fireEvent.load(frame);
      expect(screen.queryByText('努力加载中...')).toBeNull();
      expect(frame.style.opacity).toBe('1');
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

      // Later loads inside the frame do not bring the loading state back.
      fireEvent.load(frame);
      expect(screen.queryByText('努力加载中...')).toBeNull();
      expect(frame.style.opacity).toBe('1');
    },
  );

  it('the iOS back bar closes the page', async () => {
    setPlatform('ios');
    const { record, result } = openWebView(PAGE);
    // Clicked before any load event is fired, because the first load takes the bar away.
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(isOpen(record)).toBe(false);
    // Closing this way carries no value, so whoever opened the page gets null.
    await expect(result).resolves.toBeNull();
  });
});

describe('the back key', () => {
  // Only Android's top page acts on the key: with history it goes back in the frame, without it
  // closes. A page that is not on top, or on another system, passes the key on.
  it.each<[string, boolean, boolean, LcBackAction]>([
    ['android', true, true, 'goBack'],
    ['android', true, false, 'close'],
    ['android', false, true, 'pass'],
    ['ios', true, true, 'pass'],
    ['ios', true, false, 'pass'],
    ['other', true, true, 'pass'],
  ])('on %s, top %s, history %s: %s', (os, isTop, canGoBack, expected) => {
    expect(lcBackAction(os as 'android', isTop, canGoBack)).toBe(expected);
  });

  it('on Android goes back in the frame while it has history', async () => {
    setPlatform('android');
    const { record, posted } = await loadedWebPage(true);
    // True means the key was used up. The app cannot reach the history of a cross-origin frame, so
    // it posts "goBack" and leaves the step to the shim.
    expect(container.handleBack()).toBe(true);
    expect(posted).toHaveBeenLastCalledWith({ kd: 'webview', type: 'goBack' }, ORIGIN);
    expect(isOpen(record)).toBe(true);
  });

  // Both end closed but by different ways: on Android the page decides to close itself, on iOS it
  // passes the key and the container closes it.
  it.each(['android', 'ios'] as const)('on %s closes the page without history', async (os) => {
    setPlatform(os);
    const { record } = await loadedWebPage(false);
    act(() => void container.handleBack());
    expect(isOpen(record)).toBe(false);
  });

  it('on iOS closes the page even with history: the page takes no part', async () => {
    setPlatform('ios');
    const { record, posted } = await loadedWebPage(true);
    act(() => void container.handleBack());
    expect(isOpen(record)).toBe(false);
    // The frame did report history, so the missing "goBack" shows that iOS ignores it.
    expect(posted).not.toHaveBeenCalledWith({ kd: 'webview', type: 'goBack' }, ORIGIN);
  });
});

describe('the page functions', () => {
  it('"GoSettingAccount" reaches callBackData once, when the host page closes', async () => {
    // Set when the host is asked to open a native page; calling it plays the user closing that
    // page. Until then the push stays pending.
    let closeHostPage: () => void = () => {};
    host.handle('kdmira/container', (method) =>
      method === 'pushNativePage' ? new Promise((resolve) => (closeHostPage = () => resolve(null))) : null,
    );
    const { frame, posted } = await loadedWebPage();
    fromFrame({ type: 'channel', channel: 'GoSettingAccount', text: '' }, frame);
    await waitForState(() => expect(host.calls.some((c) => c.method === 'pushNativePage')).toBe(true));
    // Opening the native page must not trigger the callback; only its closing does.
    expect(posted).not.toHaveBeenCalled();
    // The async form lets the chain of promises behind the push finish before the post is checked.
    await act(async () => closeHostPage());
    expect(posted).toHaveBeenCalledExactlyOnceWith(
      { kd: 'webview', type: 'call', fn: 'callBackData', arg: { refresh: true } },
      ORIGIN,
    );
  });

  it('"ShowVerifiedDialog": its confirm calls callDialog, its cancel nothing', async () => {
    const { frame, posted } = await loadedWebPage();

    fromFrame({ type: 'channel', channel: 'ShowVerifiedDialog', text: '' }, frame);
    fireEvent.click(await screen.findByText('取消'));
    // Checked before the second dialog opens, so a post made by cancelling cannot be mistaken for
    // the confirm's.
    expect(posted).not.toHaveBeenCalled();

    fromFrame({ type: 'channel', channel: 'ShowVerifiedDialog', text: '' }, frame);
    expect(await screen.findByText('为了保障您的积分财产安全，在领取奖励前，请先完成实名认证')).toBeTruthy();
    fireEvent.click(screen.getByText('去实名认证'));
    // The frame receives this text as the argument, so it is compared word for word.
    expect(posted).toHaveBeenCalledExactlyOnceWith(
      { kd: 'webview', type: 'call', fn: 'callDialog', arg: '测试从Flutter回调给H5' },
      ORIGIN,
    );
  });
});

describe('LcWebviewTransparent', () => {
  function openTransparent(url: unknown = PAGE) {
    const result = container.push(TRANSPARENT, { url }, { newContainer: true });
    // Read before rendering, while the transparent page is still on top. Rendering mounts it and
    // makes it push the web page, so the same call two lines down returns the inner one.
    const transparent = container.topPage() as PageRecord;
    render(<ContainerView container={container} />);
    const inner = container.topPage() as PageRecord;
    return { result, transparent, inner };
  }

  it('opens the web page once, with its own "url", in its own container', () => {
    const { transparent, inner } = openTransparent();
    expect(container.pages().map((p) => p.name)).toEqual([HOME, TRANSPARENT, WEB]);
    // Only the address and `isPresent: false` are handed on; an extra argument would fail this
    // comparison.
    expect(inner.args).toEqual({ url: PAGE, isPresent: false });
    // The transparent page was pushed with a container of its own, and the web page has to join
    // that one instead of getting another.
    expect(inner.containerId).toBe(transparent.containerId);
  });

  // Zero and false are real results. A truthiness test on the way out would turn them into
  // nothing, so they are listed next to the object and the text.
  it.each([
    ['an object', { status: 3, list: [1] }],
    ['a text', 'done'],
    ['zero', 0],
    ['false', false],
  ])('closes with exactly the inner result: %s', async (_, value) => {
    const { result, transparent, inner } = openTransparent();
    // Only the inner page is closed here. The transparent one must follow by itself with the same
    // value, leaving home alone on the stack.
    act(() => void container.close(inner.uniqueId, value));
    await expect(result).resolves.toBe(value);
    expect(isOpen(transparent)).toBe(false);
    expect(container.pages().map((p) => p.name)).toEqual([HOME]);
  });

  it.each(['GoBack', 'Finish'])('closes with nothing after "%s"', async (channel) => {
    const { result, transparent } = openTransparent();
    const frame = (await screen.findByTitle('web')) as HTMLIFrameElement;
    await startShim(frame);
    // The message carries a JSON text with a status, yet the result is null: these two channels
    // close the page without passing their text on.
    fromFrame({ type: 'channel', channel, text: '{"status":3}' }, frame);
    await expect(result).resolves.toBeNull();
    expect(isOpen(transparent)).toBe(false);
  });
});
