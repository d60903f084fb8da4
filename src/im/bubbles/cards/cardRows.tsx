import type { ReactNode } from 'react';
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import { BusinessCardMessage, GroupNoticeMessage, type Message, ShareMessage } from '../../client';
import { BusinessCardItemWidget } from './BusinessCardItemWidget';
import { GroupNoticeItemWidget } from './GroupNoticeItemWidget';
import { ShareItemWidget } from './ShareItemWidget';

interface RowProps {
  message: Message;
  conversationInfo?: ConversationInfo;
}

/** The share card's channel: the group's id in a group, else the empty text. */
export const shareChannelId = (info: ConversationInfo | undefined): string =>
  info?.conversationType === 'group' ? (info.conversationId ?? '') : '';

// The message item factory's rows of the three cards; each card draws its own frame.
export const shareRow = {
  kind: ShareMessage,
  frame: 'alone' as const,
  build: (p: RowProps): ReactNode => (
    <ShareItemWidget
      content={p.message.content as ShareMessage}
      channelId={shareChannelId(p.conversationInfo)}
    />
  ),
};

export const businessCardRow = {
  kind: BusinessCardMessage,
  frame: 'alone' as const,
  build: (p: RowProps): ReactNode => (
    <BusinessCardItemWidget content={p.message.content as BusinessCardMessage} />
  ),
};

export const groupNoticeRow = {
  kind: GroupNoticeMessage,
  frame: 'alone' as const,
  build: (p: RowProps): ReactNode => (
    <GroupNoticeItemWidget content={p.message.content as GroupNoticeMessage} />
  ),
};
