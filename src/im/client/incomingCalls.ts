import { BAD_ARGUMENTS, type MethodCall, platformError } from '../../platform/channel';
import type { ImCallbackSlots } from './callbacks';
import { ConnectionStatusConvert } from './connectionStatus';
import { decodeMessageText, optionalText } from './imChannel';
import { asMap, asOptionalMap, ImDecodeError, parseJsonObject, readFlag, readInt, readText } from './json';
import { imLog } from './log';
import { MessageFactory } from './messageFactory';

type Delivery = (args: unknown, slots: ImCallbackSlots) => unknown;

/** One "sendMessageCallBack" as the SDK sent it. */
export interface SendReport {
  messageId: number | undefined;
  status: number | undefined;
  code: number | undefined;
  /** The "timestamp" of the send's request, when the SDK echoed a usable one. */
  timestamp: number | undefined;
}

export type SendReportListener = (report: SendReport) => void;

const sendReportListeners = new Set<SendReportListener>();

/**
 * Every send report also goes here, whoever holds the `onMessageSend` slot: the send path keeps its
 * copies by them. Returns the remover.
 */
export function addSendReportListener(listener: SendReportListener): () => void {
  sendReportListeners.add(listener);
  return () => sendReportListeners.delete(listener);
}

function tellSendReportListeners(report: SendReport): void {
  for (const listener of sendReportListeners) {
    try {
      listener(report);
    } catch (e) {
      imLog('KDIMClient', `send report listener failed: ${String(e)}`);
    }
  }
}

const factory = () => MessageFactory.instance;

/** Each delivery checks its slot first: an empty slot means nothing is decoded. */
const DELIVERIES = new Map<string, Delivery>([
  [
    'sendMessageCallBack',
    (args, { onMessageSend: cb }) => {
      if (!cb && sendReportListeners.size === 0) return;
      const map = asMap(args, 'sendMessageCallBack');
      const messageId = readInt(map, 'messageId');
      const status = readInt(map, 'status');
      const code = readInt(map, 'code');
      // "timestamp" echoes the send's request; one the SDK spoiled only loses the match by time.
      const timestamp = Number.isSafeInteger(map.timestamp) ? (map.timestamp as number) : undefined;
      tellSendReportListeners({ messageId, status, code, timestamp });
      return cb?.(messageId, status, code);
    },
  ],
  [
    'receiveMessageCallBack',
    (args, { onMessageReceivedWrapper: cb }) => {
      if (!cb) return;
      const map = asMap(args, 'receiveMessageCallBack');
      const message = decodeMessageText(map.message, '"message"');
      return cb(message, readInt(map, 'left'), readFlag(map, 'hasPackage'), readFlag(map, 'offline'));
    },
  ],
  [
    'uploadMediaProgressCallBack',
    (args, { onUploadMediaProgress: cb }) => {
      if (!cb) return;
      const map = asMap(args, 'uploadMediaProgressCallBack');
      return cb(readInt(map, 'messageId'), readInt(map, 'progress'));
    },
  ],
  [
    'ConnectionStatusChangeCallBack',
    (args, { onConnectionStatusChange: cb }) => {
      if (!cb) return;
      const map = asMap(args, 'ConnectionStatusChangeCallBack');
      return cb(ConnectionStatusConvert.convert(readInt(map, 'status')));
    },
  ],
  passThrough('SendDataToFlutterCallBack', 'onDataReceived'),
  passThrough('ReceiveReadReceiptCallBack', 'onReceiveReadReceipt'),
  passThrough('ReceiptRequestCallBack', 'onMessageReceiptRequest'),
  passThrough('ReceiptResponseCallBack', 'onMessageReceiptResponse'),
  [
    'TypingStatusChangedCallBack',
    (args, { onTypingStatusChanged: cb }) => {
      if (!cb) return;
      const map = asMap(args, 'TypingStatusChangedCallBack');
      const conversationType = readInt(map, 'conversationType');
      const targetId = readText(map, 'targetId');
      const raw = map.typingStatus;
      if (!Array.isArray(raw)) throw new ImDecodeError('type', '"typingStatus" is not a list');
      const list = raw.map((element, i) => {
        const text = optionalText(element, `"typingStatus"[${i}]`);
        if (text === undefined) throw new ImDecodeError('type', `"typingStatus"[${i}] is not a text`);
        return text === '' ? undefined : factory().map2TypingStatus(parseJsonObject(text));
      });
      return cb(conversationType, targetId, list);
    },
  ],
  [
    'DownloadMediaMessageCallBack',
    (args, { onDownloadMediaMessageResponse: cb }) => {
      if (!cb) return;
      const map = asMap(args, 'DownloadMediaMessageCallBack');
      const code = readInt(map, 'code');
      const progress = readInt(map, 'progress');
      const messageId = readInt(map, 'messageId');
      return cb(code, progress, messageId, decodeMessageText(map.message, '"message"'));
    },
  ],
  [
    'RecallMessageCallBack',
    (args, { onRecallMessageReceived: cb }) => {
      if (!cb) return;
      const map = asMap(args, 'RecallMessageCallBack');
      return cb(decodeMessageText(map.message, '"message"'));
    },
  ],
  [
    'DestructMessageCallBack',
    (args, { onMessageDestructing: cb }) => {
      if (!cb) return;
      const map = asMap(args, 'DestructMessageCallBack');
      const message = decodeMessageText(map.message, '"message"');
      return cb(message, readInt(map, 'remainDuration'));
    },
  ],
  [
    'messageDidBlock',
    (args, { messageDidBlock: cb }) => {
      if (!cb) return;
      return cb(asMap(args, 'messageDidBlock'));
    },
  ],
]);

type MapSlot =
  'onDataReceived' | 'onReceiveReadReceipt' | 'onMessageReceiptRequest' | 'onMessageReceiptResponse';

function passThrough(name: string, slot: MapSlot): [string, Delivery] {
  return [
    name,
    (args, slots) => {
      const cb = slots[slot];
      if (!cb) return;
      return cb(asOptionalMap(args, name));
    },
  ];
}

/** Names the SDK may call that the app has no use for; they are answered and change nothing. */
export const IGNORED_CALLBACKS: ReadonlySet<string> = new Set([
  'joinChatRoomCallBack',
  'quitChatRoomCallBack',
  'onChatRoomResetCallBack',
  'onChatRoomDestroyedCallBack',
  'chatRoomKVDidSyncCallBack',
  'chatRoomKVDidUpdateCallBack',
  'chatRoomKVDidRemoveCallBack',
  'MessageExpansionDidUpdateCallBack',
  'MessageExpansionDidRemoveCallBack',
  'DatabaseOpenedCallBack',
  'ConversationTagChangedCallBack',
  'onTagChanged',
]);

export const DELIVERED_CALLBACKS: readonly string[] = [...DELIVERIES.keys()];

/**
 * Decodes one call from the SDK and hands it to its slot. Always answers with no value; arguments of the
 * wrong shape end that delivery and answer the SDK's call with an error.
 */
export function handleIncomingCall(call: MethodCall, slots: ImCallbackSlots): void {
  const delivery = DELIVERIES.get(call.method);
  if (!delivery) return;
  let result: unknown;
  try {
    result = delivery(call.arguments, slots);
  } catch (e) {
    if (e instanceof ImDecodeError) throw platformError(BAD_ARGUMENTS, `${call.method}: ${e.message}`);
    throw e;
  }
  // A slot may start work of its own; its later failure must not go unhandled.
  if (result instanceof Promise)
    result.catch((e: unknown) => imLog('KDIMClient', `${call.method} callback failed: ${String(e)}`));
}
