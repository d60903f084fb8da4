/*
 * Lays out the body of the start page, where the two cards load their data independently, so a
 * failure in one leaves the other usable.
 */
import type { ReactNode } from 'react';
import { Session } from '../../platform/session';
import { KDServiceMainBusinessWidget } from './ServiceMainBusiness';
import { KDServiceMainCategoryWidget } from './ServiceMainCategory';

/** The greeting, the business card and the question card, in one vertical list. */
export function KDServiceMainContent(): ReactNode {
  // A missing name becomes an empty string, so the greeting then reads just "Hi，".
  const userName = Session.userName() ?? '';
  return (
    <div className="sc-main__content">
      <div className="sc-greeting">
        <div className="sc-greeting__hi" data-testid="sc-greeting">{`Hi，${userName}`}</div>
        <div className="sc-greeting__sub">很高兴为您服务～</div>
      </div>
      <KDServiceMainBusinessWidget />
      <div style={{ height: '12px' }} />
      <KDServiceMainCategoryWidget />
    </div>
  );
}
