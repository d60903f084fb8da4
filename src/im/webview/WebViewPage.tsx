/*
 * Shows either a chat record's HTML file or a web address in a frame, depending on the "url"
 * argument. For an address, one port object per page binds the channel handlers to this page's
 * frame, overlay and container entry. Messages from the framed page reach the port through the
 * channels, and the back key reaches it through an interceptor, so both share the same "go back or
 * close" step.
 */
import { Toast } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { RoutedPageProps } from '../../platform/container';
import { currentOverlayHost, PageContainer } from '../../platform/container';
import { overlayHostOf } from '../../platform/container/pageContext';
import { NativeRouter } from '../../platform/host/nativeRouter';
import { platform } from '../../platform/system';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { RecordHtmlFrame, WebFrame, type WebFrameHandle, withToken } from '../../widgets/webView';
import { answerVerifiedDialog, showVerifiedDialog } from '../../widgets/webView/verifiedDialog';
import { SpUtil } from '../core/spUtil';
import { useLocalFile } from '../media/useLocalFile';
import { goBackOrClose, type ImWebViewPort, imWebChannels, webViewBack } from './imWebChannels';
import './webViewPage.css';

/** The address to load: the "url" argument, with the token for trusted "https:" hosts. */
export function getUrl(url: unknown, token: string | null | undefined): string | undefined {
  return typeof url === 'string' ? withToken(url, token) : undefined;
}

/** A chat record's HTML copy in the file store comes as its path, not as an address. */
export const isFileStorePath = (url: unknown): url is string =>
  typeof url === 'string' && url.startsWith('/');

/**
 * A web page of the back end in the IM pages ("kdmira://message/webview"), with its channels; or a chat
 * record's own HTML file, shown without scripts.
 */
export function WebViewPage(props: RoutedPageProps): ReactNode {
  // Calls no hooks itself; each branch is a component of its own, so their different hooks never
  // mix.
  const { url, title } = props.args;
  if (isFileStorePath(url))
    return <RecordFilePage path={url} title={typeof title === 'string' ? title : undefined} />;
  return <WebAddressPage {...props} />;
}

function RecordFilePage({ path, title }: { path: string; title?: string }): ReactNode {
  // Until the file is known to be present, and for good if it is missing, the page stays an empty
  // box.
  const file = useLocalFile(path);
  return (
    <div className="kd-webview-page">
      {file.state === 'present' && <RecordHtmlFrame objectUrl={file.url} title={title} />}
    </div>
  );
}

function WebAddressPage({ args, page }: RoutedPageProps): ReactNode {
  // The token is read once, when the page starts.
  const [address] = useState(() => getUrl(args.url, SpUtil.getHttpToken()));
  const frame = useRef<WebFrameHandle>(null);

  const port = useMemo((): ImWebViewPort => {
    // Looked up at each use, not when the port is built. If this page has no overlay host, the
    // current one is taken.
    const overlay = () => overlayHostOf(page.uniqueId) ?? currentOverlayHost();
    const port: ImWebViewPort = {
      // A function, because the ref is still null while the port is being built during the first
      // render.
      frame: () => frame.current,
      close: (result) => {
        PageContainer.close(page.uniqueId, result);
      },
      toast: (text) => {
        Toast.show({ content: text, position: 'bottom', getContainer: overlay });
      },
      jump: (route) => {
        // A failed jump is dropped here; without the catch it would surface as an unhandled
        // rejection.
        CommonWidgets.jump(route).catch(() => {});
      },
      settingAccount: () => {
        NativeRouter.settingAccountNativePage().catch(() => {});
      },
      verified: () => {
        NativeRouter.verifiedNativePage().catch(() => {});
      },
      showVerifiedDialog: () => {
        // The frame is read when the person confirms, not when the dialog opens.
        showVerifiedDialog(() => answerVerifiedDialog(frame.current), overlay());
      },
    };
    return port;
  }, [page.uniqueId]);

  // Depends on the port alone, so rerenders hand WebFrame the same channels object.
  const channels = useMemo(() => imWebChannels(port), [port]);

  useEffect(
    () =>
      PageContainer.addBackInterceptor(() => {
        // Web views further down the stack stay registered too. Returning false passes the key on.
        if (PageContainer.topPage()?.uniqueId !== page.uniqueId) return false;
        if (webViewBack(platform()) !== 'frame') return false;
        goBackOrClose(port);
        // Reported as handled whether the frame went back or the page closed, so the container
        // does not act a second time.
        return true;
      }),
    [page.uniqueId, port],
  );

  return (
    <div className="kd-webview-page">
      <WebFrame ref={frame} url={address} channels={channels} />
    </div>
  );
}
