import { Message } from '../client';
import type { BaseImBusiness } from '../core/business';
import { extraText } from '../core/business/messageExtrasUtils';
import { type RecordEntry, type RecordsMessage, senderExtraOf } from './recordsKinds';

export const DEFAULT_RECORDS_TITLE = '会员';

export function recordsTitle(content: RecordsMessage | undefined): string {
  return content?.nickName ?? DEFAULT_RECORDS_TITLE;
}

/** A record as a received message of the business's conversation; nothing is read from the IM store. */
export function buildMessage(record: RecordEntry, business: BaseImBusiness): Message {
  return Object.assign(new Message(), {
    conversationType: record.conversationType,
    content: record.content,
    sentTime: record.sentTime,
    targetId: business.getCurrentInfo()?.conversationId,
    objectName: record.messageType,
    messageDirection: 2,
    messageUId: record.messageUId,
    senderUserId: record.senderUserId,
  });
}

export interface RecordSender {
  name: string;
  talkerType: string | undefined;
  portrait: string;
}

const nonEmpty = (v: string | undefined) => (v ? v : undefined);

/** Who sent a record: the sender extra's values, else the sender info's, else empty. */
export function recordSender(record: RecordEntry): RecordSender {
  const user = record.content?.user;
  const extra = senderExtraOf(record.content);
  return {
    name: nonEmpty(extraText(extra, 'nickName')) ?? user?.name ?? '',
    talkerType: extraText(extra, 'talkerType'),
    portrait: nonEmpty(extraText(extra, 'conversationPortrait')) ?? user?.portrait ?? '',
  };
}
