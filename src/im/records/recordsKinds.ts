import {
  ForwardingMessage,
  type ForwardingMessageContent,
  type MessageContent,
  TransferMessage,
  type TransferMessageContent,
} from '../client';
import { MessageExtrasUtils } from '../core/business/messageExtrasUtils';

export type RecordsMessage = ForwardingMessage | TransferMessage;
export type RecordEntry = ForwardingMessageContent | TransferMessageContent;

/** The two records kinds differ only in these. */
export interface RecordsKind {
  kind: typeof ForwardingMessage | typeof TransferMessage;
  route: string;
  /** Whether the card shows whose consultation the records are. */
  titled: boolean;
}

export const FORWARDING_RECORDS: RecordsKind = {
  kind: ForwardingMessage,
  route: 'kdmira://message/forwarding_list_page',
  titled: false,
};

export const TRANSFER_RECORDS: RecordsKind = {
  kind: TransferMessage,
  route: 'kdmira://message/transfer_list_page',
  titled: true,
};

export const UNKNOWN_NAME = '未知';
export const NO_DIGEST = '[记录]';
export const RECORDS_LABEL = '聊天记录';

/** The sender extra of a record's content; an extra that is not a JSON object counts as none. */
export function senderExtraOf(content: MessageContent | undefined): Record<string, unknown> {
  try {
    return MessageExtrasUtils.messageExtraMap(content?.user);
  } catch {
    return {};
  }
}

const nonEmptyText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** One record's line on the card: "name: digest", or "未知 [记录]" for a record without content. */
export function recordLine(record: RecordEntry | null | undefined): string {
  if (!record) return '';
  const content = record.content;
  if (!content) return `${UNKNOWN_NAME} ${NO_DIGEST}\n`;
  const name = nonEmptyText(senderExtraOf(content).nickName) ?? UNKNOWN_NAME;
  const digest = nonEmptyText(content.conversationDigest()) ?? NO_DIGEST;
  return `${name}: ${digest}\n`;
}

export function transferTitle(content: RecordsMessage): string {
  return `${content.nickName ?? ''}的咨询消息`;
}
