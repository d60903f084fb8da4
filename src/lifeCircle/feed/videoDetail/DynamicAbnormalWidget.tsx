/*
 * Draws a fixed screen without props or state: a back button, a picture and one line of text
 * saying that the viewer may not see the content.
 */
import type { ReactNode } from 'react';
import emptyDefault from '../../../assets/lifeCircle/emptyDefault.svg';
import { dp } from '../../../widgets/dp';
import { AppRouter } from '../../foundation/appRouter';
import './videoDetail.css';

export const ABNORMAL_TEXT = '当前内容处于非公开状态，您暂无查看权限';

/** Stands in for a post that is not public: a black page with a back arrow and one line. */
export function DynamicAbnormalWidget(): ReactNode {
  // The back button pops with no result, unlike the video page's own, which closes with one. The
  // picture's alt text is empty because the line below already says everything.
  return (
    <div className="lc-abnormal" data-testid="lc-dynamic-abnormal">
      <header className="lc-abnormal__bar">
        <button
          type="button"
          className="lc-video-page__back"
          aria-label="返回"
          onClick={() => AppRouter.pop()}
        >
          <svg width={dp(24)} height={dp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M16.5 2.8 L7.3 12 L16.5 21.2" fill="none" stroke="#fff" strokeWidth="2" />
          </svg>
        </button>
      </header>
      <img src={emptyDefault} alt="" style={{ width: dp(300), height: dp(200), marginTop: dp(150) }} />
      <p style={{ marginTop: dp(20), color: '#fff', fontSize: dp(12) }}>{ABNORMAL_TEXT}</p>
    </div>
  );
}
