import type { ReactNode } from 'react';
import { PageContainer } from '../../../platform/container';
import { dp } from '../../../widgets/dp';
import { assetUrl } from './assetUrl';
import './popups.css';

export const BACK_ICON = 'assets/images/ic_back.png';

/**
 * The plain title bar with a back arrow that closes the page. The bar and the arrow's tap area are in
 * plain pixels, not scaled: on a phone narrower than the design they stay a thumb's size.
 */
export function CommonTitleBar({ title }: { title: string }): ReactNode {
  return (
    <div className="kd-title-bar" style={{ height: 44 }}>
      <h1 className="kd-title-bar__title" style={{ fontSize: dp(18), margin: '0 50px' }}>
        {title}
      </h1>
      <button
        type="button"
        aria-label="返回"
        className="kd-title-bar__back"
        style={{ width: 50, height: 44 }}
        onClick={() => PageContainer.pop()}
      >
        <img alt="" src={assetUrl(BACK_ICON)} style={{ width: dp(14), height: dp(14) }} />
      </button>
      <div className="kd-title-bar__end" style={{ right: dp(15) }} />
    </div>
  );
}
