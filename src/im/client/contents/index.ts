import type { MessageDecoder } from '../decoderRegistry';
import type { JsonMap } from '../json';
import type { MessageContent } from '../messageContent';
import {
  ChatroomKVNotificationMessage,
  CmdMessage,
  CombineMessage,
  ContactNtfMessage,
  FileMessage,
  GifMessage,
  GroupNotificationMessage,
  ImageMessage,
  InfoNtfMessage,
  LocationMessage,
  RecallNotificationMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
} from './builtinKinds';
import {
  AfterSalesMessage,
  GoodsMessage,
  OnlineOrderMessage,
  SystemOrderStatusMessage,
} from './commerceKinds';
import { ForwardingMessage, TransferMessage } from './recordLists';
import { ReferenceMessage } from './referenceMessage';
import {
  BusinessCardMessage,
  ContactNotifcationMessage,
  GroupApplyMessage,
  GroupNoticeMessage,
  MemeMessage,
  RedPacketMessage,
  ShareMessage,
  SystemDirectionalMessage,
} from './socialKinds';

export * from './builtinKinds';
export * from './commerceKinds';
export * from './recordLists';
export * from './referenceMessage';
export * from './socialKinds';

interface ContentKind {
  readonly objectName: string;
  new (): MessageContent;
}

/** A decoder of both forms: the content's JSON text, and its object already parsed (when nested). */
function decoderOf(
  Kind: ContentKind,
  fromText: (json: string | undefined) => MessageContent,
  fromMap: (map: JsonMap) => MessageContent,
): MessageDecoder {
  return Object.assign(fromText, { fromMap, kind: Kind });
}

const fromMapOf = (Kind: ContentKind) => (map: JsonMap) => {
  const content = new Kind();
  content.decodeMap(map);
  return content;
};

/** The vendor kinds' decoders always decode: an absent text is logged and gives an empty content. */
const vendorDecoder = (Kind: ContentKind): MessageDecoder =>
  decoderOf(
    Kind,
    (json) => {
      const content = new Kind();
      content.decode(json);
      return content;
    },
    fromMapOf(Kind),
  );

/** The app kinds' decoders decode only a present text; an absent one gives an empty content. */
const appDecoder = (Kind: ContentKind): MessageDecoder =>
  decoderOf(
    Kind,
    (json) => {
      const content = new Kind();
      if (json !== undefined && json !== null) content.decode(json);
      return content;
    },
    fromMapOf(Kind),
  );

/** A failed after-sale decode keeps what was read before the failure. */
const keepingWhatWasRead = (decode: (content: AfterSalesMessage) => void): AfterSalesMessage => {
  const content = new AfterSalesMessage();
  try {
    decode(content);
  } catch {
    // Keep the fields read so far: the card still shows what it can.
  }
  return content;
};
const afterSaleDecoder = decoderOf(
  AfterSalesMessage,
  (json) =>
    json === undefined || json === null ? new AfterSalesMessage() : keepingWhatWasRead((c) => c.decode(json)),
  (map) => keepingWhatWasRead((c) => c.decodeMap(map)),
);

/** The vendor's sixteen kinds, in registration order. */
export const BUILTIN_CONTENT_KINDS: readonly ContentKind[] = [
  TextMessage,
  ImageMessage,
  VoiceMessage,
  SightMessage,
  RecallNotificationMessage,
  ChatroomKVNotificationMessage,
  FileMessage,
  RichContentMessage,
  GifMessage,
  CombineMessage,
  ReferenceMessage,
  LocationMessage,
  GroupNotificationMessage,
  InfoNtfMessage,
  ContactNtfMessage,
  CmdMessage,
];

export const BUILTIN_DECODERS: readonly (readonly [string, MessageDecoder])[] = BUILTIN_CONTENT_KINDS.map(
  (Kind) => [Kind.objectName, vendorDecoder(Kind)] as const,
);

/** The app's fourteen kinds, in the order the IM set-up registers them. */
export const APP_CONTENT_KINDS: readonly ContentKind[] = [
  AfterSalesMessage,
  GoodsMessage,
  OnlineOrderMessage,
  ContactNotifcationMessage,
  RedPacketMessage,
  ShareMessage,
  GroupNoticeMessage,
  TransferMessage,
  GroupApplyMessage,
  SystemDirectionalMessage,
  BusinessCardMessage,
  MemeMessage,
  SystemOrderStatusMessage,
  ForwardingMessage,
];

export const APP_DECODERS: readonly (readonly [string, MessageDecoder])[] = APP_CONTENT_KINDS.map(
  (Kind) => [Kind.objectName, Kind === AfterSalesMessage ? afterSaleDecoder : appDecoder(Kind)] as const,
);
