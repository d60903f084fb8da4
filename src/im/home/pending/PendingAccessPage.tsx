/*
 * Shows the conversations waiting to be taken, under a navigation bar whose back button pops the
 * page container. PendingAccessState is built from the route's arguments and feeds both parts: its
 * label picks the mark beside the title, and PlainConversationList draws the list from it.
 */
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import { BackArrowIcon } from '../../../widgets/common/CustomAppBar';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { PlainConversationList } from '../greet/PlainConversationList';
import { PendingAccessState } from './pendingAccessState';
import '../greet/plainPages.css';

/** The title's mark: the shop's for "user", the platform's for anything else. */
export const pendingMark = (label: string | undefined) =>
  label === 'user' ? 'assets/images/m2b_mark.png' : 'assets/images/m2p_mark.png';

/** "kdmira://message/pending_access": the conversations waiting for the current user to take them. */
export function PendingAccessPage({ args, page }: RoutedPageProps): ReactNode {
  // The page's unique id is part of the name, so two open pending pages get different ones.
  const state = usePageController(() => new PendingAccessState(args), `pending_access_${page.uniqueId}`);
  // The data-mark attribute below repeats the label test of pendingMark, so a change to one must
  // be made in the other, or the attribute and the picture disagree.
  return (
    <div className="kd-plain-page" data-testid="pending-page">
      <NavBar
        style={{ '--height': dp(44), background: '#fff' }}
        backIcon={<BackArrowIcon />}
        onBack={() => PageContainer.pop()}
      >
        <span className="kd-plain-page__title" style={{ fontSize: dp(18) }}>
          待接入消息
          <img
            alt=""
            data-testid="pending-mark"
            data-mark={state.label === 'user' ? 'm2b' : 'm2p'}
            src={assetUrl(pendingMark(state.label))}
            style={{ width: dp(20), height: dp(14), marginLeft: dp(4) }}
          />
        </span>
      </NavBar>
      <div className="kd-plain-page__body">
        <PlainConversationList state={state} testId="pending-list" />
      </div>
    </div>
  );
}
