/*
 * Shows one web page inside the life circle, from the url in its route arguments. With a url, the
 * frame is mounted only after the wait for the host's token has settled; without one it mounts at
 * once with a null address. Page messages and the back event both act through the same frame
 * handle and the same close function, which is tied to this page's id. The first load sets one
 * flag that removes the cover and the iOS bar and makes the frame visible.
 */
import { SafeArea } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import icNodata from '../../assets/widgets/icNodata.svg';
import type { RoutedPageProps } from '../../platform/container';
import { isIOS, platform } from '../../platform/system';
import { BackArrowIcon } from '../../widgets/common/CustomAppBar';
import { dp } from '../../widgets/dp';
import { WebFrame, type WebFrameHandle, withToken } from '../../widgets/webView';
import { showVerifiedDialog } from '../../widgets/webView/verifiedDialog';
import { AppLoadState } from '../foundation/appLoadState';
import { AppLoadStateWidget } from '../foundation/appLoadStateWidget';
import { AppSingleton } from '../foundation/appSingleton';
import { type LcChannelFrame, lcChannelsFor, lcWebEnvironment } from './lcJsChannels';
import { waitForLcToken } from './lcTokenWait';
import { lcBackAction } from './lcWebViewBack';
import './lcWebView.css';

/** The address the frame loads: null for none; undefined while the token is still awaited. */
type FirstAddress = string | null | undefined;

/** The first address: `url` with the host's token when it arrives in time, for trusted hosts only. */
function useFirstAddress(url: string | null): FirstAddress {
  // Undefined keeps the frame unmounted during the wait, so its first address already carries the
  // token if there is one.
  const [address, setAddress] = useState<FirstAddress>(url === null ? null : undefined);
  useEffect(() => {
    if (url === null) {
      setAddress(null);
      return;
    }
    // Cleared when the url changes or the page unmounts, so an answer that comes in for an earlier
    // url is dropped instead of replacing the newer address.
    let live = true;
    // No rejection handler is needed: a failed read, an empty token and a wait past the limit all
    // resolve to null.
    void waitForLcToken(() => AppSingleton.instance.nativeData.then((data) => data.token)).then((token) => {
      if (live) setAddress(withToken(url, token));
    });
    return () => {
      live = false;
    };
  }, [url]);
  return address;
}

/** The frame's handle, or one that does nothing before the frame is there. */
function frameOf(ref: { current: WebFrameHandle | null }): LcChannelFrame {
  // The ref is read at call time, so this object can be built before the frame mounts. Until then
  // canGoBack is false, which makes the GoBack channel close the page.
  return {
    canGoBack: () => ref.current?.canGoBack() ?? false,
    goBack: () => ref.current?.goBack(),
    hideKeyboard: () => ref.current?.hideKeyboard(),
    callPageFunction: (fn, arg) => ref.current?.callPageFunction(fn, arg),
  };
}

/**
 * The life circle's web page: the loading view stays up, with the frame see-through, until the page has
 * loaded once; on iOS a back bar is there until then.
 */
export function LcWebView({ args, page }: RoutedPageProps): ReactNode {
  const url = typeof args.url === 'string' && args.url !== '' ? args.url : null;
  const address = useFirstAddress(url);
  const frameRef = useRef<WebFrameHandle>(null);
  const loadState = useMemo(() => new AppLoadState(), []);
  const [loaded, setLoaded] = useState(false);

  // The ref object stays the same between renders, so one handle lasts for the page's life and
  // keeps the channel table and the interceptor from being rebuilt.
  const frame = useMemo(() => frameOf(frameRef), []);
  const close = useMemo(() => () => void lcWebEnvironment().container.close(page.uniqueId), [page.uniqueId]);
  const channels = useMemo(
    () => lcChannelsFor({ frame, close, showVerifiedDialog: (onConfirm) => showVerifiedDialog(onConfirm) }),
    [frame, close],
  );

  useEffect(() => {
    const { container } = lcWebEnvironment();
    // The interceptor's return value tells the container whether the back event was used up here.
    // What addBackInterceptor returns is the effect's cleanup, so the registration ends with the
    // page.
    return container.addBackInterceptor(() => {
      const isTop = container.topPage()?.uniqueId === page.uniqueId;
      switch (lcBackAction(platform(), isTop, frame.canGoBack())) {
        case 'pass':
          return false;
        case 'goBack':
          frame.goBack();
          return true;
        case 'close':
          close();
          return true;
      }
    });
  }, [page.uniqueId, frame, close]);

  const onLoad = () => {
    // Later loads, such as a link followed inside the frame, leave the state alone, so the cover
    // does not come back.
    if (loaded) return;
    loadState.success();
    setLoaded(true);
  };

  return (
    <div className="lc-web-view">
      {loaded ? null : (
        <div className="lc-web-view__cover">
          <AppLoadStateWidget
            builder={() => null}
            loadState={loadState}
            emptyImageName={icNodata}
            isShowEmptyReload={false}
            errorTap={() => {}}
          />
        </div>
      )}
      {address === undefined ? null : (
        <WebFrame
          ref={frameRef}
          url={address}
          channels={channels}
          onLoad={onLoad}
          className="lc-web-view__frame"
          style={{ opacity: loaded ? 1 : 0 }}
          title={typeof args.title === 'string' ? args.title : undefined}
        />
      )}
      {isIOS() && !loaded ? (
        <header className="lc-web-view__bar">
          <SafeArea position="top" />
          <div className="lc-web-view__bar-row" style={{ height: dp(44) }}>
            <button type="button" aria-label="返回" className="lc-web-view__back" onClick={close}>
              <BackArrowIcon size={22} />
            </button>
          </div>
        </header>
      ) : null}
    </div>
  );
}
