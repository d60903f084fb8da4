import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordHtmlFrame } from './RecordHtmlFrame';
import { WebFrame, type WebFrameHandle } from './WebFrame';

const ORIGIN = 'https://h5.devhost.test';
let logged: string[];

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts) => logged.push(parts.map(String).join(' ')));
});
afterEach(cleanup);

function renderFrame(url: string, channels = {}) {
  const handle = createRef<WebFrameHandle>();
  const onLoad = vi.fn();
  const onHistoryChange = vi.fn();
  const view = render(
    <WebFrame ref={handle} url={url} channels={channels} onLoad={onLoad} onHistoryChange={onHistoryChange} />,
  );
  const iframe = view.container.querySelector('iframe');
  const post = iframe ? vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation(() => {}) : null;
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
  return { view, iframe, handle, post: post!, fromPage, onLoad, onHistoryChange };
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
