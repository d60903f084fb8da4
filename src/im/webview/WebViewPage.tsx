import { Toast } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { RoutedPageProps } from '../../platform/container';
import { currentOverlayHost, PageContainer } from '../../platform/container';
import { overlayHostOf } from '../../platform/container/pageContext';
import { NativeRouter } from '../../platform/host/nativeRouter';
import { platform } from '../../platform/system';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { WebFrame, type WebFrameHandle, withToken } from '../../widgets/webView';
import { answerVerifiedDialog, showVerifiedDialog } from '../../widgets/webView/verifiedDialog';
import { SpUtil } from '../core/spUtil';
import { goBackOrClose, type ImWebViewPort, imWebChannels, webViewBack } from './imWebChannels';
import './webViewPage.css';

/** The address to load: the "url" argument, with the token for trusted "https:" hosts. */
export function getUrl(url: unknown, token: string | null | undefined): string | undefined {
  return typeof url === 'string' ? withToken(url, token) : undefined;
}

/** A web page of the back end in the IM pages ("kdmira://message/webview"), with its channels. */
export function WebViewPage({ args, page }: RoutedPageProps): ReactNode {
  // The token is read once, when the page starts.
  const [address] = useState(() => getUrl(args.url, SpUtil.getHttpToken()));
  const frame = useRef<WebFrameHandle>(null);

  const port = useMemo((): ImWebViewPort => {
    const overlay = () => overlayHostOf(page.uniqueId) ?? currentOverlayHost();
    const port: ImWebViewPort = {
      frame: () => frame.current,
      close: (result) => {
        PageContainer.close(page.uniqueId, result);
      },
      toast: (text) => {
        Toast.show({ content: text, position: 'bottom', getContainer: overlay });
      },
      jump: (route) => {
        CommonWidgets.jump(route).catch(() => {});
      },
      settingAccount: () => {
        NativeRouter.settingAccountNativePage().catch(() => {});
      },
      verified: () => {
        NativeRouter.verifiedNativePage().catch(() => {});
      },
      showVerifiedDialog: () => {
        showVerifiedDialog(() => answerVerifiedDialog(frame.current), overlay());
      },
    };
    return port;
  }, [page.uniqueId]);

  const channels = useMemo(() => imWebChannels(port), [port]);

  useEffect(
    () =>
      PageContainer.addBackInterceptor(() => {
        if (PageContainer.topPage()?.uniqueId !== page.uniqueId) return false;
        if (webViewBack(platform()) !== 'frame') return false;
        goBackOrClose(port);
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
