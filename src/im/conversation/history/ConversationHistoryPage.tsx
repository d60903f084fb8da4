/**
 * "kdmira://message/conversation_history": the stored messages of one conversation, without an input bar.
 *
 * Argument keys read here:
 * - "conversationType" (integer, required) and "targetId" (text, required): the conversation shown;
 * - "pass_conv_name" (text, default "聊天记录"): the name handed to the business's title;
 * - "multiSelect" (true for the transfer with records): rows toggle their selection and "完成" shows;
 * - "business_name" (text) and "business_id" (any), with "multiSelect": the business the member is
 *   transferred to; the name goes into the confirmation title, the id is sent as "target_id".
 * The transfer pages hand over the chat page's own arguments with these three added.
 */
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate } from '../../../platform/kit';
import { AppBarTextButton, BackArrowIcon } from '../../../widgets/common/CustomAppBar';
import { dp } from '../../../widgets/dp';
import { MessageContentList } from '../MessageContentList';
import { ConversationHistoryState } from './conversationHistoryController';
import '../conversationPage.css';

export function ConversationHistoryPage({ args }: RoutedPageProps): ReactNode {
  const [state] = useState(() => new ConversationHistoryState(args));
  useKitUpdate(state);
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  useLayoutEffect(() => {
    clearTimeout(closing.current);
    state.start();
    return () => {
      closing.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state]);
  const toast = useCallback((text: string) => state.showShortToast(text), [state]);
  const jump = useCallback(
    (route: string, params: Record<string, unknown>) => state.ports.jump(route, params),
    [state],
  );
  return (
    <div className="kd-conversation-page" data-testid="conversation-history-page">
      <header className="kd-conversation-page__bar">
        <button
          type="button"
          className="kd-conversation-page__back"
          aria-label="返回"
          onClick={() => state.ports.pop()}
        >
          <BackArrowIcon size={20} />
        </button>
        <div className="kd-conversation-page__title">{state.title()}</div>
        <div className="kd-conversation-page__actions">
          {state.multiSelect && (
            <AppBarTextButton
              onTap={() => {
                state.selectComplete().catch((e: unknown) => state.ports.log('transfer failed', e));
              }}
              style={{
                border: 'none',
                color: '#fff',
                fontSize: dp(13),
                padding: `${dp(3)} ${dp(10)}`,
                borderRadius: dp(12),
                background: 'linear-gradient(to right, #ff7641, #ff0b40)',
              }}
            >
              完成
            </AppBarTextButton>
          )}
        </div>
      </header>
      <div className="kd-conversation-page__body" style={{ background: '#f5f5f5' }}>
        <div className="kd-conversation-page__messages">
          <MessageContentList list={state.messageContentList} toast={toast} jump={jump} />
        </div>
      </div>
    </div>
  );
}
