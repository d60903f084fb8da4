import type { ReactNode } from 'react';
import { CustomAppBar } from '../../widgets/common/CustomAppBar';
import { MISSING_CONVERSATION_TEXT } from './conversationArg';
import './merchant.css';

/** A merchant page opened without a usable conversation: its title and the failure, nothing sent. */
export function MissingConversation({ title }: { title: string }): ReactNode {
  return (
    <div className="kd-merchant-page" data-testid="merchant-missing-conversation">
      <CustomAppBar title={title} backgroundColor="#fff" />
      <div className="kd-merchant-missing" role="alert">
        {MISSING_CONVERSATION_TEXT}
      </div>
    </div>
  );
}
