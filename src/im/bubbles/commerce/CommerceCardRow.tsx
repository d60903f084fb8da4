/*
 * Lets the three commerce contents through to CommerceCard, along with the message's direction,
 * and draws nothing for other content.
 */
import type { ReactNode } from 'react';
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import { AfterSalesMessage, GoodsMessage, type Message, OnlineOrderMessage } from '../../client';
import { CommerceCard } from './CommerceCard';

/** The message row's commerce card: the content, the conversation, the direction and the sender's talker type. */
export function CommerceCardRow({
  message,
  talkerType,
  conversationInfo,
}: {
  message: Message;
  talkerType?: string;
  conversationInfo?: ConversationInfo;
}): ReactNode {
  // The instanceof checks narrow this constant, so it reaches CommerceCard without a cast.
  const content = message.content;
  if (
    !(
      content instanceof GoodsMessage ||
      content instanceof OnlineOrderMessage ||
      content instanceof AfterSalesMessage
    )
  )
    return null;
  // No ports are passed, so cards drawn through this row use defaultCardPorts.
  return (
    <CommerceCard
      content={content}
      conversationInfo={conversationInfo}
      direction={message.messageDirection}
      senderTalkerType={talkerType}
    />
  );
}
