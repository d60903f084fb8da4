import type { JsonMap } from './json';
import type { Message, TypingStatus } from './records';

/**
 * Where the SDK's own reports are delivered. Each slot holds one callback; assigning replaces it, and an
 * empty slot drops the report without decoding it.
 */
export interface ImCallbackSlots {
  onMessageReceivedWrapper?: (
    message: Message | undefined,
    left: number | undefined,
    hasPackage: boolean | undefined,
    offline: boolean | undefined,
  ) => unknown;
  onMessageSend?: (
    messageId: number | undefined,
    status: number | undefined,
    code: number | undefined,
  ) => unknown;
  /** In the app's numbering (`ConnectionStatusConvert`). */
  onConnectionStatusChange?: (status: number | undefined) => unknown;
  onUploadMediaProgress?: (messageId: number | undefined, progress: number | undefined) => unknown;
  onDownloadMediaMessageResponse?: (
    code: number | undefined,
    progress: number | undefined,
    messageId: number | undefined,
    message: Message | undefined,
  ) => unknown;
  onRecallMessageReceived?: (message: Message | undefined) => unknown;
  onMessageDestructing?: (message: Message | undefined, remainDuration: number | undefined) => unknown;
  onTypingStatusChanged?: (
    conversationType: number | undefined,
    targetId: string | undefined,
    typingStatus: (TypingStatus | undefined)[],
  ) => unknown;
  /** Carries the conversation's target id under "tId". */
  onReceiveReadReceipt?: (map: JsonMap | undefined) => unknown;
  /** Carries "targetId" and "messageUId". */
  onMessageReceiptRequest?: (map: JsonMap | undefined) => unknown;
  /** Carries "targetId". */
  onMessageReceiptResponse?: (map: JsonMap | undefined) => unknown;
  onDataReceived?: (map: JsonMap | undefined) => unknown;
  /** Carries "blockedMsgUId", the message that the server refused to deliver. */
  messageDidBlock?: (map: JsonMap) => unknown;
}
