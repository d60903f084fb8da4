/*
 * Exercises the web view page in jsdom: which address its frame loads, how it talks to the page
 * inside, and how the Android back key is shared between frame and container. The framed page is
 * played by the test, which dispatches message events on the app's window with the frame's window
 * as source, and reads the app's answers from a spy on that frame's postMessage.
 * PageContainer.close is mocked, so a "closed" page stays mounted until the test unmounts it.
 * Platform, token and top page are shared state, reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContainer, PageContext, type PageRecord } from '../../platform/container';
import { fileStore, MemoryFileStore, setFileStore } from '../../platform/fs';
import { LogUtil } from '../../platform/log/logUtil';
import { setPlatform } from '../../platform/system';
import {
  VERIFIED_DIALOG_CALLBACK_ARG as CALL_DIALOG_ARGUMENT,
  VERIFIED_DIALOG_CONFIRM as VERIFY_CONFIRM,
} from '../../widgets/webView/verifiedDialog';
import { SpUtil } from '../core/spUtil';
import { getUrl, WebViewPage } from './WebViewPage';

const TRUSTED = 'https://h5.devhost.test';
/**
 * Holds a space and an ampersand, so an unencoded token would be visible in the address: the
 * encoded form is "tok%20en%261".
 */
const TOKEN = 'tok en&1';

const pageRecord = (id: string): PageRecord => ({
  uniqueId: id,
  name: 'kdmira://message/webview',
  args: {},
  containerId: 'c-1',
  transition: 'slide',
  opaque: true,
});

/**
 * The page record goes in both as context and as a prop. Each call gets its own container in the
 * body, so two web views can be open at once and be queried separately.
 */
function renderWebView(id: string, url: unknown) {
  const page = pageRecord(id);
  return render(
    <PageContext.Provider value={page}>
      <WebViewPage args={{ url }} page={page} />
    </PageContext.Provider>,
    { container: document.body.appendChild(document.createElement('div')) },
  );
}

/**
 * Works only for addresses that do load, because it needs the iframe. Tests of refused or missing
 * content use renderWebView() instead.
 */
function openWebView(id: string, url: unknown) {
  const page = pageRecord(id);
  const view = renderWebView(id, url);
  const iframe = view.container.querySelector('iframe')!;
  const frameWindow = iframe.contentWindow!;
  // Replaced before any message is sent, so even the first greeting is recorded.
  const postToApp = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
  /** A message from this frame's page, as its shim posts it. */
  const fromPage = (data: Record<string, unknown>, origin = TRUSTED) =>
    act(() => {
      // Messages of all frames arrive at this one window; `source` is what ties an event to its
      // frame. The spread comes last, so `data` may also override the mark.
      window.dispatchEvent(
        new MessageEvent('message', { source: frameWindow, origin, data: { kd: 'webview', ...data } }),
      );
    });
  // Start-up takes two messages in this order: "ready", which the app answers with its greeting,
  // then "load", which reports whether the frame has history.
  const shimStarted = async (canGoBack = false) => {
    await fromPage({ type: 'ready' });
    await fromPage({ type: 'load', canGoBack });
  };
  return { page, iframe, frameWindow, postToApp, fromPage, shimStarted, view };
}

let close: ReturnType<typeof vi.spyOn>;
let top: string | undefined;
let logged: string[];

beforeEach(() => {
  SpUtil.saveHttpToken(TOKEN);
  close = vi.spyOn(PageContainer, 'close').mockReturnValue(true);
  // `top` is read at each call, so a test can choose the top page after rendering. While it is
  // unset there is no top page.
  vi.spyOn(PageContainer, 'topPage').mockImplementation(() => (top ? pageRecord(top) : undefined));
  logged = [];
  LogUtil.setSink((line) => logged.push(line));
  // Console output joins the log sink in one array, so the token check covers both ways out.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...parts) => logged.push(parts.map(String).join(' ')));
});

afterEach(() => {
  // Unmounting runs the cleanup that addBackInterceptor() returned, before the next test presses
  // the back key.
  cleanup();
  setPlatform(null);
  SpUtil.saveHttpToken(null);
  top = undefined;
});

describe('getUrl', () => {
  it.each([
    [`${TRUSTED}/a`, 'a b', `${TRUSTED}/a?token=a%20b`],
    [`${TRUSTED}/a?x=1#/r`, 't', `${TRUSTED}/a?x=1#/r&token=t`],
    [`${TRUSTED}/a#/r`, 't', `${TRUSTED}/a#/r?token=t`],
    ['http://h5.devhost.test/a', 't', 'http://h5.devhost.test/a'],
    ['https://h5.devhost.test.evil.test/a', 't', 'https://h5.devhost.test.evil.test/a'],
    [`${TRUSTED}/a`, undefined, `${TRUSTED}/a`],
  ])('%s with %s → %s', (url, token, expected) => {
    // The token goes at the very end, even behind a fragment, with "&" once the address holds a
    // "?" anywhere and "?" otherwise. A plain "http:" address, or a host that merely starts with
    // the trusted name, comes back unchanged.
    expect(getUrl(url, token)).toBe(expected);
  });

  it('has nothing to load without a text "url"', () => {
    expect(getUrl(undefined, 't')).toBeUndefined();
    expect(getUrl(7, 't')).toBeUndefined();
  });
});

describe('WebViewPage', () => {
  it('loads the address with the token read once, and never logs it', async () => {
    const { iframe, view } = openWebView('p1', `${TRUSTED}/index.html`);
    expect(iframe.getAttribute('src')).toBe(`${TRUSTED}/index.html?token=tok%20en%261`);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    // A new token is stored before the rerender; the frame must keep its first address, since a
    // changed src would reload the page.
    SpUtil.saveHttpToken('later');
    view.rerender(
      <PageContext.Provider value={pageRecord('p1')}>
        <WebViewPage args={{ url: `${TRUSTED}/index.html` }} page={pageRecord('p1')} />
      </PageContext.Provider>,
    );
    expect(view.container.querySelector('iframe')!.getAttribute('src')).toContain('tok%20en%261');
    // Looks for the encoded and the raw spelling of the token.
    expect(logged.join('\n')).not.toMatch(/tok%20en|tok en/);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', `${location.origin}/`])(
    'loads nothing for %s and logs it',
    (url) => {
      // The third address is the app's own origin: a frame with both allow-scripts and
      // allow-same-origin could reach into the app from there.
      const view = renderWebView('p1', url);
      expect(view.container.querySelector('iframe')).toBeNull();
      expect(logged.join('\n')).toContain('refused to load');
    },
  );

  it('greets the shim at its exact origin, and only after it has started', async () => {
    const { postToApp, fromPage } = openWebView('p1', `${TRUSTED}/a`);
    expect(postToApp).not.toHaveBeenCalled();
    await fromPage({ type: 'ready' });
    expect(postToApp).toHaveBeenCalledWith({ kd: 'webview', type: 'hello' }, TRUSTED);
    // Checks every call, so no message may go out with another target or "*". The browser delivers
    // a message only if the frame still shows that origin.
    expect(postToApp.mock.calls.every((call) => (call as unknown[])[1] === TRUSTED)).toBe(true);
  });

  it('"ShowVerifiedDialog" → "去实名认证" calls callDialog in the page, at its origin', async () => {
    const { postToApp, shimStarted, fromPage } = openWebView('p1', `${TRUSTED}/a`);
    await shimStarted();
    await fromPage({ type: 'channel', channel: 'ShowVerifiedDialog', text: '' });
    // The dialog may appear later than the channel message, hence the waiting query.
    fireEvent.click(await screen.findByText(VERIFY_CONFIRM));
    expect(postToApp).toHaveBeenLastCalledWith(
      { kd: 'webview', type: 'call', fn: 'callDialog', arg: CALL_DIALOG_ARGUMENT },
      TRUSTED,
    );
    expect(screen.queryByText(VERIFY_CONFIRM)).toBeNull();
  });

  it('two stacked web views each act on their own frame and close their own page', async () => {
    const lower = openWebView('lower', `${TRUSTED}/lower`);
    const upper = openWebView('upper', `${TRUSTED}/upper`);
    // Only the lower frame has history, so an answer based on the wrong frame would differ.
    await lower.shimStarted(true);
    await upper.shimStarted(false);
    await upper.fromPage({ type: 'channel', channel: 'SendRedPacket', text: '{"id":1}' });
    expect(close).toHaveBeenCalledExactlyOnceWith('upper', { id: 1 });
    // The mocked close() removes nothing, so the upper page is unmounted by hand.
    upper.view.unmount();
    // Drops the greeting from the record, leaving just what GoBack causes.
    lower.postToApp.mockClear();
    await lower.fromPage({ type: 'channel', channel: 'GoBack', text: '' });
    expect(lower.postToApp).toHaveBeenCalledExactlyOnceWith({ kd: 'webview', type: 'goBack' }, TRUSTED);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("ignores a message of another frame's window, also with the same origin", async () => {
    const a = openWebView('a', `${TRUSTED}/a`);
    const b = openWebView('b', `${TRUSTED}/b`);
    await a.shimStarted();
    // Both frames have the same origin, so the window alone decides. Had page "a" reacted as well,
    // close() would have been called twice.
    await b.fromPage({ type: 'channel', channel: 'Finish', text: '' });
    expect(close).toHaveBeenCalledExactlyOnceWith('b', undefined);
  });

  it('an untrusted page gets no token and its posts change nothing', async () => {
    const { iframe, fromPage, shimStarted } = openWebView('p1', 'https://evil.test/page');
    expect(iframe.getAttribute('src')).toBe('https://evil.test/page');
    await shimStarted();
    // Each of these channels has a visible effect for a trusted page: a close, a step back or a
    // dialog.
    for (const channel of ['Finish', 'SendRedPacket', 'GoBack', 'ShowVerifiedDialog'])
      await fromPage({ type: 'channel', channel, text: '{}' }, 'https://evil.test');
    expect(close).not.toHaveBeenCalled();
    expect(screen.queryByText(VERIFY_CONFIRM)).toBeNull();
  });
});

describe('the back key', () => {
  it('on Android goes back while the frame has history, then closes the page', async () => {
    setPlatform('android');
    const { postToApp, shimStarted, fromPage } = openWebView('p1', `${TRUSTED}/a`);
    top = 'p1';
    await shimStarted(true);
    postToApp.mockClear();
    // handleBack() is the real one; it reaches the interceptor that the page registered in its
    // effect.
    expect(PageContainer.handleBack()).toBe(true);
    expect(postToApp).toHaveBeenCalledExactlyOnceWith({ kd: 'webview', type: 'goBack' }, TRUSTED);
    expect(close).not.toHaveBeenCalled();
    // A later "load" message replaces the history state, so the same key press now closes the
    // page.
    await fromPage({ type: 'load', canGoBack: false });
    expect(PageContainer.handleBack()).toBe(true);
    expect(close).toHaveBeenCalledExactlyOnceWith('p1', undefined);
  });

  it('on Android leaves the key to a page above the web view', async () => {
    setPlatform('android');
    // pop() stands for the container's usual handling, which runs when no interceptor takes the
    // key.
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    const { postToApp, shimStarted } = openWebView('p1', `${TRUSTED}/a`);
    // The web view is still mounted and has history, yet its interceptor must decline because it
    // is not on top.
    top = 'another page';
    await shimStarted(true);
    postToApp.mockClear();
    PageContainer.handleBack();
    expect(postToApp).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalled();
  });

  it('on iOS has no handling: the container closes the page as usual', async () => {
    setPlatform('ios');
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    const { postToApp, shimStarted } = openWebView('p1', `${TRUSTED}/a`);
    top = 'p1';
    // History is present, so the platform alone keeps the frame from going back.
    await shimStarted(true);
    postToApp.mockClear();
    PageContainer.handleBack();
    expect(postToApp).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledOnce();
  });
});

describe('a chat record of the file store', () => {
  it('opens on its object URL in a frame without scripts, and a missing file shows nothing', async () => {
    setFileStore(new MemoryFileStore());
    // jsdom makes no object URLs; the app's own are "blob:" URLs of its origin.
    const made = `blob:${window.location.origin}/record`;
    Object.assign(URL, { createObjectURL: () => made, revokeObjectURL: () => {} });
    await fileStore().write('/tmp/combine/r.html', '<p>records</p>');
    const shown = renderWebView('record-1', '/tmp/combine/r.html');
    // The file is looked up asynchronously; throwing makes waitFor() try again until the frame is
    // there.
    const frame = await waitFor(() => {
      const f = shown.container.querySelector('iframe');
      if (!f) throw new Error('no frame yet');
      return f;
    });
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('src')).toBe(made);
    const missing = renderWebView('record-2', '/tmp/combine/none.html');
    // Lets pending promises and state updates settle first. Otherwise the missing frame could
    // simply mean that the lookup had not finished.
    await act(async () => {});
    expect(missing.container.querySelector('iframe')).toBeNull();
    // jsdom had no such functions, so they are deleted rather than restored.
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });
});
