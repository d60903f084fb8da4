import { type ReactNode, useEffect } from 'react';
import type { PageRecord, RoutedPageProps } from '../../platform/container';
import { devLog } from '../../platform/log/logUtil';
import { AppRouter } from '../foundation/appRouter';
import { lcWebEnvironment } from './lcJsChannels';
import { LcWebRoutes } from './lcWebRoutes';

// One web page per transparent page, also when a development render runs the effect twice.
const started = new WeakSet<PageRecord>();

/** Opens the web page at once and closes with exactly the result that page closed with. */
export function LcWebviewTransparent({ args, page }: RoutedPageProps): ReactNode {
  useEffect(() => {
    if (started.has(page)) return;
    started.add(page);
    AppRouter.push(LcWebRoutes.webview, { arguments: { url: args.url } }).then(
      (result) => lcWebEnvironment().container.close(page.uniqueId, result),
      (e) => devLog('LcWebviewTransparent', 'web page not opened', e),
    );
  }, [page, args]);
  return <div style={{ width: '100%', height: '100%', background: '#fff' }} />;
}
