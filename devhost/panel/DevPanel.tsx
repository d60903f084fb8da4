/*
 * Renders the controls that let a person act as the native host around the app: banners, a
 * placeholder for the host page on top, phone insets and the drawer. State lives outside React, in
 * the DevHost object and in devPanel; the panel subscribes to both and reads their fields directly
 * while rendering. Controls call host methods or push pages, and the changes come back through
 * those subscriptions. Drawer actions run through a wrapper that puts failures on screen.
 */
import { useState, useSyncExternalStore } from 'react';
import { PageContainer } from '../../src/platform/container';
import type { DevHost } from '../devHost';
import { defaultDevUser } from '../hostData';
import { loadScenario } from '../scenarios/imHome';
import { ContactsPanelSection } from './ContactsPanelSection';
import { ConversationPanelSection } from './ConversationPanelSection';
import { GalleryPanelSection } from './GalleryPanelSection';
import { ImHomePanelSection } from './imHomeActions';
import { MediaPanelSection } from './MediaPanelSection';
import { MerchantPanelSection } from './MerchantPanelSection';
import { devPanel, useKeptState } from './panelState';
import { RoutesPanelSection } from './RoutesPanelSection';
import './devPanel.css';

function useHost(host: DevHost): string {
  // React compares snapshots with Object.is and renders again when they differ. A string compares
  // by content, so building a new one on each call does not cause a render loop; a fresh object
  // would.
  return useSyncExternalStore(host.subscribe, () => host.snapshot());
}

const parseJson = (text: string): Record<string, unknown> => {
  // Blank text counts as no arguments, so an emptied field still works.
  if (!text.trim()) return {};
  const value: unknown = JSON.parse(text);
  // JSON.parse also accepts null, arrays and bare values. Both null and [1] have typeof 'object',
  // so they need checks of their own before the cast below holds.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('需要一个 JSON 对象');
  return value as Record<string, unknown>;
};

/** The person's side of the host: host pages, banners, and a drawer of host actions and the log. */
export function DevPanel({ host }: { host: DevHost }) {
  // The returned string is not used; the call is here to render again when the host's snapshot
  // changes, since the fields below are read straight from the mutable host.
  useHost(host);
  useSyncExternalStore(devPanel.subscribe, devPanel.snapshot);
  // Only the last host page is drawn, and closing it uncovers the one before. The placeholder is
  // keyed by page id, so a result typed for one page does not carry over to another. With no pages
  // the index is -1 and top is undefined.
  const top = host.hostPages[host.hostPages.length - 1];
  return (
    <>
      {host.banners.map((b) => (
        <button
          key={b.id}
          type="button"
          className="dh-banner"
          data-testid="devhost-banner"
          onClick={() => host.tapBanner(b.id)}
        >
          <strong>{b.title}</strong>
          <span>{b.body}</span>
        </button>
      ))}
      {top && <HostPagePlaceholder key={top.id} page={top} />}
      {host.phoneInsets && <PhoneInsets />}
      {devPanel.open && <Drawer host={host} />}
    </>
  );
}

/** The played phone's status bar and home indicator, drawn over the app as a phone draws them. */
function PhoneInsets() {
  // Hidden from assistive technology, as the clock and battery text are decoration.
  return (
    <>
      <div className="dh-status-bar" data-testid="devhost-status-bar" aria-hidden="true">
        <span>9:41</span>
        <span>●●● 100%</span>
      </div>
      <div className="dh-home-indicator" data-testid="devhost-home-indicator" aria-hidden="true" />
    </>
  );
}

function HostPagePlaceholder({ page }: { page: DevHost['hostPages'][number] }) {
  const [result, setResult] = useState('');
  return (
    <div className="dh-host-page" data-testid="devhost-host-page" data-route={page.name}>
      <h3>宿主页面</h3>
      <code data-testid="devhost-host-page-name">{page.name}</code>
      <pre>{JSON.stringify(page.args, null, 2)}</pre>
      <textarea placeholder="返回结果 (JSON)" value={result} onChange={(e) => setResult(e.target.value)} />
      <button
        type="button"
        data-testid="devhost-host-page-close"
        onClick={() => {
          // Blank text closes the page with null, as a page left without a result.
          let value: unknown = null;
          try {
            value = result.trim() ? JSON.parse(result) : null;
          } catch {
            // Text that is not JSON is passed on as typed: {"ok":true} gives an object and 12 a
            // number, while abc gives the string 'abc'.
            value = result;
          }
          page.close(value);
        }}
      >
        关闭
      </button>
    </div>
  );
}

function Drawer({ host }: { host: DevHost }) {
  // The drawer unmounts whenever devPanel.open is false, which would discard plain component
  // state. The typed fields therefore use useKeptState, while the error below starts empty each
  // time the drawer is shown.
  const [route, setRoute] = useKeptState('route', 'kdmira://devhost/echo');
  const [args, setArgs] = useKeptState('args', '{}');
  const [eventKey, setEventKey] = useKeptState('eventKey', 'native_to_flutter_event');
  const [eventArgs, setEventArgs] = useKeptState('eventArgs', '{"refresh_conversation_list": true}');
  const [error, setError] = useState('');
  // Runs a button's action and shows its failure at the foot of the sections. The old message is
  // cleared first, so what remains on screen belongs to the latest attempt. A throw is caught at
  // once; a rejection arrives later through the promise, and only if fn returns that promise.
  const attempt = (fn: () => unknown) => {
    try {
      setError('');
      const r = fn();
      if (r instanceof Promise) r.catch((e) => setError(String(e)));
    } catch (e) {
      setError(String(e));
    }
  };
  // Arguments that do not parse keep the panel open with the reason.
  const openWith = (open: (a: Record<string, unknown>) => Promise<unknown>) => {
    // Parsing comes before devPanel.opening, so bad JSON throws out to attempt and the opening is
    // not started.
    const parsed = parseJson(args);
    // The result is not returned, so attempt sees only the parse error; the opening itself is left
    // to devPanel, whose own error is shown near the top of the drawer.
    devPanel.opening(() => open(parsed));
  };
  // Most host controls mirror host fields and rely on the panel's subscription to redraw. The
  // placesFail box uses defaultChecked instead: it keeps its own tick and just writes the field,
  // so it needs no render to show the change. The connectivity cast holds because the options are
  // the listed kinds. The log shows the last 200 entries, newest first; slice makes a copy, so
  // reverse does not reorder the host's own list, and seq keeps row keys stable as entries arrive.
  return (
    <aside className="dh-drawer" data-testid="devhost-drawer" aria-label="宿主">
      <header className="dh-drawer-head">
        <strong>宿主</strong>
        <span>Ctrl+Shift+H</span>
        <button type="button" onClick={() => devPanel.hide()}>
          关闭
        </button>
      </header>
      <p data-testid="devhost-intro">
        柯朵生活 App 的内嵌页面（即时通讯、生活圈、服务中心），本页扮演原生宿主：先点「IM 场景」的「IM
        首页」，或在「全部路由」里打开任一页面。
      </p>
      {devPanel.error && <p className="dh-error">{devPanel.error}</p>}
      <section>
        <h4>页面</h4>
        <input value={route} onChange={(e) => setRoute(e.target.value)} aria-label="路由" />
        <textarea value={args} onChange={(e) => setArgs(e.target.value)} aria-label="参数" />
        <button type="button" onClick={() => attempt(() => openWith((a) => PageContainer.push(route, a)))}>
          应用内打开
        </button>
        <button type="button" onClick={() => attempt(() => openWith((a) => host.openPage(route, a)))}>
          宿主打开
        </button>
        <button type="button" onClick={() => attempt(() => host.back())}>
          返回键
        </button>
      </section>
      <section>
        <h4>宿主事件</h4>
        <input value={eventKey} onChange={(e) => setEventKey(e.target.value)} aria-label="事件名" />
        <textarea value={eventArgs} onChange={(e) => setEventArgs(e.target.value)} aria-label="事件参数" />
        <button type="button" onClick={() => attempt(() => host.sendEvent(eventKey, parseJson(eventArgs)))}>
          发送
        </button>
      </section>
      <section>
        <h4>宿主</h4>
        <label>
          <input
            type="checkbox"
            checked={host.platform === 'ios'}
            onChange={(e) => host.setPlatform(e.target.checked ? 'ios' : 'android')}
          />
          iOS
        </label>
        <label>
          网络
          <select
            value={host.connectivity}
            aria-label="网络"
            onChange={(e) => attempt(() => host.setConnectivity(e.target.value as typeof host.connectivity))}
          >
            {(['wifi', 'mobile', 'ethernet', 'other', 'none'] as const).map((kind) => (
              <option key={kind} value={kind}>
                {kind}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            defaultChecked={host.placesFail}
            onChange={(e) => (host.placesFail = e.target.checked)}
          />
          定位失败
        </label>
        <label>
          <input
            type="checkbox"
            checked={host.phoneInsets}
            onChange={(e) => host.setPhoneInsets(e.target.checked)}
          />
          刘海屏（状态栏 44 · 底部指示条 34）
        </label>
        <button type="button" onClick={() => host.login()}>
          登录
        </button>
        <button type="button" onClick={() => host.logout(false)}>
          退出登录
        </button>
        <button type="button" onClick={() => attempt(() => host.foreground())}>
          回到前台
        </button>
        <button type="button" onClick={() => attempt(() => host.background())}>
          进入后台
        </button>
      </section>
      <section>
        <h4>IM 场景（重新载入页面）</h4>
        <button type="button" onClick={() => loadScenario('imHome', defaultDevUser.imId)}>
          IM 首页
        </button>
        <button type="button" onClick={() => loadScenario('imHome1000', defaultDevUser.imId)}>
          1000 个会话
        </button>
        <button
          type="button"
          onClick={() => devPanel.opening(() => PageContainer.push('kdmira://message/message_page'))}
        >
          打开会话列表
        </button>
      </section>
      <RoutesPanelSection host={host} />
      <ImHomePanelSection />
      <ConversationPanelSection />
      <MediaPanelSection />
      <MerchantPanelSection />
      <ContactsPanelSection />
      <GalleryPanelSection host={host} />
      {error && <p className="dh-error">{error}</p>}
      <section>
        <h4>
          应用发给宿主的{' '}
          <button type="button" onClick={() => host.log.clear()}>
            清空
          </button>
        </h4>
        <ol className="dh-log" data-testid="devhost-log">
          {host.log.entries
            .slice(-200)
            .reverse()
            .map((e) => (
              <li key={e.seq}>
                <b>{e.channel}</b> {e.method} <code>{JSON.stringify(e.args)}</code>
              </li>
            ))}
        </ol>
      </section>
    </aside>
  );
}
