/*
 * Builds one list state from the given messages and mounts a ConversationItem for every entry at
 * once, so the time until the rows stand still covers them all, not just those in view.
 */
import { type ReactNode, useState } from 'react';
import type { Message } from '../../src/im/client';
import { ConversationItem } from '../../src/im/conversation/ConversationItem';
import type { MessageContentListDelegate } from '../../src/im/conversation/messageContentListDelegate';
import { MessageContentListState } from '../../src/im/conversation/messageListController';
import type { BaseImBusiness } from '../../src/im/core/business';
import '../../src/im/conversation/conversationPage.css';

const idle = () => {};

/** The chat page's rows, oldest at the top, in a plain column: the benchmark's baseline. */
export function BareConversationRows({
  messages,
  business,
}: {
  messages: Message[];
  business: BaseImBusiness;
}): ReactNode {
  // The initializer runs on the first render only, so later changes to `messages` or `business`
  // are ignored; renderBare gets fresh rows by mounting a new root each time.
  const [list] = useState(() => {
    const delegate: MessageContentListDelegate = {
      willpullMoreHistoryMessage: idle,
      didTapMessageItem: idle,
      didTapItem: idle,
      didLongPressMessageItem: idle,
      didTapUserPortrait: idle,
      didLongPressUserPortrait: idle,
      didTapReSendMessage: idle,
      didSendMessageRequest: idle,
      didTapMessageReadInfo: idle,
      didTapInfoNtfMessage: idle,
      // The one delegate member with a real answer; the others do nothing.
      getBusiness: () => business,
    };
    const state = new MessageContentListState(delegate, new Map());
    state.updateData(messages, false, []);
    return state;
  });
  // Row indexes start at firstItemIndex, not 0: with a count of 3, i = 2 asks for firstItemIndex +
  // 2.
  return (
    <div>
      {Array.from({ length: list.count }, (_, i) => (
        <ConversationItem
          key={list.keyAt(list.firstItemIndex + i)}
          list={list}
          index={list.firstItemIndex + i}
          toast={idle}
          jump={idle}
        />
      ))}
    </div>
  );
}
