import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../../platform/system';
import { RecordHtmlFrame } from './RecordHtmlFrame';
import { WebFrame, type WebFrameHandle } from './WebFrame';

vi.mock('../../platform/system', async (original) => ({
  ...(await original<typeof import('../../platform/system')>()),
  launchUrl: vi.fn(() => true),
}));

const ORIGIN = 'https://h5.devhost.test';
let logged: string[];

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts) => logged.push(parts.map(String).join(' ')));
});
afterEach(cleanup);

/**
 * The frame's window as the app sees it: a page of another origin (its location cannot be read), or a
 * document at `readable` (one of the app's own origin).
 */
function frameWindowOf(readable?: string) {
  const replace = vi.fn();
  const win = {
    postMessage: (_m: unknown, _o: string) => {},
    get location() {
      if (readable === undefined) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: readable, replace };
    },
  };
  return { win, replace, lead: (href: string) => (readable = href) };
}

function renderFrame(url: string, channels = {}, readable?: string) {
  const handle = createRef<WebFrameHandle>();
  const onLoad = vi.fn();
  const onHistoryChange = vi.fn();
  const view = render(
    <WebFrame ref={handle} url={url} channels={channels} onLoad={onLoad} onHistoryChange={onHistoryChange} />,
  );
  const iframe = view.container.querySelector('iframe');
  const frameWindow = frameWindowOf(readable);
  if (iframe) Object.defineProperty(iframe, 'contentWindow', { value: frameWindow.win });
  const post = iframe ? vi.spyOn(frameWindow.win, 'postMessage').mockImplementation(() => {}) : null;
  const fromPage = (data: Record<string, unknown>, origin = ORIGIN) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          source: iframe!.contentWindow,
          origin,
          data: { kd: 'webview', ...data },
        }),
      );
    });
  const load = () =>
    act(() => {
      iframe!.dispatchEvent(new Event('load'));
    });
  return { view, iframe, handle, post: post!, fromPage, load, frameWindow, onLoad, onHistoryChange };
}

describe('WebFrame', () => {
  it('logs a refused address without its token', () => {
    const { iframe } = renderFrame('data:text/html,<script>x</script>?token=s3cret');
    expect(iframe).toBeNull();
    expect(logged.join('\n')).toContain('refused to load');
    expect(logged.join('\n')).not.toContain('s3cret');
  });

  it('posts nothing before the page has started, then only to its exact origin', async () => {
    const { handle, post, fromPage } = renderFrame(`${ORIGIN}/a`);
    handle.current!.callPageFunction('callBackData', { refresh: true });
    handle.current!.goBack();
    expect(post).not.toHaveBeenCalled();
    await fromPage({ type: 'ready' });
    handle.current!.callPageFunction('callBackData', { refresh: true });
    handle.current!.hideKeyboard();
    expect(post.mock.calls).toEqual([
      [{ kd: 'webview', type: 'hello' }, ORIGIN],
      [{ kd: 'webview', type: 'call', fn: 'callBackData', arg: { refresh: true } }, ORIGIN],
      [{ kd: 'webview', type: 'hideKeyboard' }, ORIGIN],
    ]);
  });

  it('reports the load of the frame and the history of its page', async () => {
    const { iframe, handle, fromPage, onLoad, onHistoryChange } = renderFrame(`${ORIGIN}/a`);
    act(() => {
      iframe!.dispatchEvent(new Event('load'));
    });
    expect(onLoad).toHaveBeenCalledOnce();
    await fromPage({ type: 'load', canGoBack: true });
    expect(handle.current!.canGoBack()).toBe(true);
    await fromPage({ type: 'history', canGoBack: false });
    expect(onHistoryChange.mock.calls).toEqual([[true], [false]]);
    expect(handle.current!.canGoBack()).toBe(false);
  });

  it('stops listening once it is gone', async () => {
    const Toaster = vi.fn();
    const { view, iframe } = renderFrame(`${ORIGIN}/a`, { Toaster });
    const frameWindow = iframe!.contentWindow;
    view.unmount();
    window.dispatchEvent(
      new MessageEvent('message', {
        source: frameWindow,
        origin: ORIGIN,
        data: { kd: 'webview', type: 'channel', channel: 'Toaster', text: 'x' },
      }),
    );
    expect(Toaster).not.toHaveBeenCalled();
  });
});

describe('a frame led to a document the app can read', () => {
  const APP = location.origin;
  it.each([
    ["the app's own start page", `${APP}/`],
    ["a page of the app's origin, with a token", `${APP}/?start=kdmira://flutter/init&token=s3cret`],
    ["an object URL of the app's origin", `blob:${APP}/0b6f`],
    ['a srcdoc document', 'about:srcdoc'],
  ])('%s: blanked with a log line, not reported as a load', async (_label, href) => {
    const { load, frameWindow, onLoad } = renderFrame(`${ORIGIN}/a`, {}, href);
    await load();
    expect(frameWindow.replace).toHaveBeenCalledExactlyOnceWith('about:blank');
    expect(onLoad).not.toHaveBeenCalled();
    expect(logged.join('\n')).toContain('blanked the frame');
    expect(logged.join('\n')).not.toContain('s3cret');
  });

  it('leaves the blank page be, and blanks the frame again when it is led back', async () => {
    const { load, frameWindow } = renderFrame(`${ORIGIN}/a`, {}, `${APP}/`);
    await load();
    frameWindow.lead('about:blank');
    await load();
    expect(frameWindow.replace).toHaveBeenCalledTimes(1);
    frameWindow.lead(`${APP}/index.html`);
    await load();
    expect(frameWindow.replace).toHaveBeenCalledTimes(2);
  });

  it('forgets the page it replaced: no post to it, no history to go back through', async () => {
    const { load, fromPage, frameWindow, handle, post, onHistoryChange } = renderFrame(`${ORIGIN}/a`);
    await fromPage({ type: 'ready' });
    await fromPage({ type: 'load', canGoBack: true });
    post.mockClear();
    frameWindow.lead(`${APP}/`);
    await load();
    handle.current!.callPageFunction('callDialog', 'x');
    expect(post).not.toHaveBeenCalled();
    expect(handle.current!.canGoBack()).toBe(false);
    expect(onHistoryChange.mock.calls).toEqual([[true], [false]]);
  });

  it('a blank page is blank already: left as it is', async () => {
    const { load, frameWindow, onLoad } = renderFrame(`${ORIGIN}/a`, {}, 'about:blank');
    await load();
    expect(frameWindow.replace).not.toHaveBeenCalled();
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it('a page of another origin loads as it is', async () => {
    const { load, frameWindow, onLoad } = renderFrame(`${ORIGIN}/a`);
    await load();
    expect(frameWindow.replace).not.toHaveBeenCalled();
    expect(onLoad).toHaveBeenCalledOnce();
  });
});

describe('"tel:", "mailto:" and "geo:" asked by a page', () => {
  const EVIL = 'https://evil.test';
  const launched = vi.mocked(launchUrl);
  beforeEach(() => launched.mockClear());
  afterEach(() => {
    // Dialogs left open by a test close with the barrier.
    for (const mask of document.querySelectorAll('.adm-mask')) fireEvent.click(mask);
  });

  it.each(['tel:999', 'mailto:a@evil.test?body=x', 'geo:0,0', ' TEL:999'])(
    '%s of an untrusted origin waits for "打开"',
    async (url) => {
      const { fromPage } = renderFrame(`${EVIL}/a`);
      await fromPage({ type: 'navigate', url }, EVIL);
      expect(await screen.findByText(`即将打开：${url}`)).toBeTruthy();
      expect(launched).not.toHaveBeenCalled();
      fireEvent.click(screen.getByText('打开'));
      expect(launched).toHaveBeenCalledExactlyOnceWith(url);
    },
  );

  it('"取消" launches nothing; a second ask while one waits is dropped', async () => {
    const { fromPage } = renderFrame(`${EVIL}/a`);
    await fromPage({ type: 'navigate', url: 'tel:999' }, EVIL);
    await fromPage({ type: 'navigate', url: 'tel:110' }, EVIL);
    await screen.findByText('即将打开：tel:999');
    expect(screen.queryByText('即将打开：tel:110')).toBeNull();
    fireEvent.click(screen.getByText('取消'));
    await act(() => Promise.resolve());
    expect(launched).not.toHaveBeenCalled();
    await fromPage({ type: 'navigate', url: 'tel:110' }, EVIL);
    expect(await screen.findByText('即将打开：tel:110')).toBeTruthy();
  });

  it('a trusted page launches at once', async () => {
    const { fromPage } = renderFrame(`${ORIGIN}/a`);
    await fromPage({ type: 'navigate', url: 'tel:10086' });
    expect(launched).toHaveBeenCalledExactlyOnceWith('tel:10086');
    expect(screen.queryByText(/即将打开/)).toBeNull();
  });

  it('the frame may not open windows of its own, nor navigate the app', () => {
    const { iframe } = renderFrame(`${ORIGIN}/a`);
    const sandbox = iframe!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).not.toContain('allow-popups');
    expect(sandbox.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
  });
});

describe('RecordHtmlFrame', () => {
  it("shows an object URL of the app's file store without scripts", () => {
    const url = `blob:${location.origin}/0b6f`;
    const { container } = render(<RecordHtmlFrame objectUrl={url} />);
    const iframe = container.querySelector('iframe')!;
    expect(iframe.getAttribute('src')).toBe(url);
    expect(iframe.getAttribute('sandbox')).toBe('');
  });

  it.each(['https://h5.devhost.test/record.html', 'blob:https://evil.test/0b6f', 'javascript:alert(1)'])(
    'refuses %s',
    (url) => {
      const { container } = render(<RecordHtmlFrame objectUrl={url} />);
      expect(container.querySelector('iframe')).toBeNull();
    },
  );
});
