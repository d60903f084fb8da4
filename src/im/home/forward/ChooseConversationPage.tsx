/*
 * Puts an app bar above the forward picker and hands the route arguments through unchanged; the
 * list, the sending and the closing all belong to SelectConversationPage and its state.
 */
import type { ReactNode } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { CustomAppBar } from '../../../widgets/common/CustomAppBar';
import { SelectConversationPage } from './SelectConversationPage';
import './forward.css';

/** "kdmira://im/pages/choose_conversation/choose_conversation_view": the forward picker with its app bar. */
export function ChooseConversationPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  return (
    <div className="kd-forward-page" data-testid="choose-conversation-page">
      <CustomAppBar title="选择会话" backgroundColor="#fff" />
      <div className="kd-forward-page__body">
        <SelectConversationPage args={args} />
      </div>
    </div>
  );
}
