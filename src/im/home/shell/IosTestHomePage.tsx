import type { ReactNode } from 'react';
import { PageContainer } from '../../../platform/container';
import { devLog } from '../../../platform/log/logUtil';
import { HOME_ROUTE } from './HomeWrapperPage';

/** A developer entry: an empty white page; a tap anywhere opens the IM home in the same container. */
export function IosTestHomePage(): ReactNode {
  return (
    <button
      type="button"
      aria-label="打开消息首页"
      data-testid="ios-test-home"
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#fff' }}
      onClick={() => {
        PageContainer.push(HOME_ROUTE, undefined, { newContainer: false }).catch((error: unknown) =>
          devLog('IosTestHomePage', 'open failed', error),
        );
      }}
    />
  );
}
