/*
 * Puts requests, callback slots and decoder registration behind the static members of one class.
 * Requests leave through `call`, whose failure reaches the caller, or through `send`, whose
 * failure does not. Reports enter through the handler that init installs, which hands the class
 * itself to handleIncomingCall so that the slots can be found there. The remaining operations are
 * references to functions of messageOps and conversationOps.
 */
import type { ImCallbackSlots } from './callbacks';
import { ConnectionStatusConvert } from './connectionStatus';
import { BUILTIN_DECODERS } from './contents';
import * as conversationOps from './conversationOps';
import { addMessageDecoder, type MessageDecoder, messageDecoders } from './decoderRegistry';
import { answerMap, call, imChannel, optionalInt, send } from './imChannel';
import { addSendReportListener, handleIncomingCall } from './incomingCalls';
import { readInt, readText } from './json';
import * as messageOps from './messageOps';

/**
 * The app's only door to the native IM SDK: every request is one call on "kd_im_plugin", and everything the
 * SDK reports by itself comes back on the same channel into one of the callback slots below. It keeps no
 * connection state, never retries and never checks whether it was initialised.
 */
export class KDIMClient {
  /**
   * Sent to the SDK as `version` by init. The set-up tests compare it literally, so both change
   * together.
   */
  static readonly sdkVersion = '5.1.6';
  /** Object name → content decoder. */
  static readonly messageDecoders = messageDecoders;

  // Callback slots: the last assignment wins; an empty slot drops the report undecoded.
  static onMessageReceivedWrapper: ImCallbackSlots['onMessageReceivedWrapper'];
  /**
   * Gets message id, status and code, in that order. This is how the outcome of a delivery becomes
   * known after the send itself has resolved.
   */
  static onMessageSend: ImCallbackSlots['onMessageSend'];
  /**
   * Gets the app's numbering, already converted: native 1 on iOS arrives as 3.
   */
  static onConnectionStatusChange: ImCallbackSlots['onConnectionStatusChange'];
  static onUploadMediaProgress: ImCallbackSlots['onUploadMediaProgress'];
  static onDownloadMediaMessageResponse: ImCallbackSlots['onDownloadMediaMessageResponse'];
  static onRecallMessageReceived: ImCallbackSlots['onRecallMessageReceived'];
  static onMessageDestructing: ImCallbackSlots['onMessageDestructing'];
  /**
   * Elements of the list can be undefined where an entry decoded to nothing, so check each before
   * use.
   */
  static onTypingStatusChanged: ImCallbackSlots['onTypingStatusChanged'];
  /**
   * The receipt can be missing: a report with null arguments still runs the slot.
   */
  static onReceiveReadReceipt: ImCallbackSlots['onReceiveReadReceipt'];
  static onMessageReceiptRequest: ImCallbackSlots['onMessageReceiptRequest'];
  static onMessageReceiptResponse: ImCallbackSlots['onMessageReceiptResponse'];
  static onDataReceived: ImCallbackSlots['onDataReceived'];
  /**
   * This slot has the same name as the SDK's call, and that call must carry a map; null is refused
   * before the slot runs.
   */
  static messageDidBlock: ImCallbackSlots['messageDidBlock'];

  /** Registers the vendor's decoders, sends "init" without waiting, and starts taking the SDK's calls. */
  static async init(appkey: string): Promise<void> {
    // Decoders come first, so that they are registered by the time the handler can hand over a
    // message. No await separates the three steps, so they run in one go.
    KDIMClient.registerMessage();
    send('init', { appkey, version: KDIMClient.sdkVersion });
    KDIMClient.addNativeMethodCallHandler();
  }

  /** `finished` gets the SDK's code (0 success) and the user id. */
  static async connect(
    token: string,
    finished: (code: number | undefined, userId: string | undefined) => void,
  ): Promise<void> {
    // An answer that is not a map throws here, so `finished` is not called and the returned
    // promise rejects.
    const map = answerMap(await call('connect', token), 'connect');
    // A refused token is no exception: code 31004 with an undefined user id, for example, goes to
    // `finished`. Callers have to handle both this and a rejection.
    finished(readInt(map, 'code'), readText(map, 'userId'));
  }

  /** `isNeedPush`: whether push notifications keep arriving after the disconnection. */
  static disconnect(isNeedPush: boolean): void {
    // There is nothing to await; the disconnection shows itself as status 6 in
    // onConnectionStatusChange.
    send('disconnect', isNeedPush);
  }

  static async getConnectionStatus(): Promise<number | undefined> {
    // The integer check comes before the conversion, so an answer of the wrong type rejects
    // instead of passing as an unknown code.
    const status = optionalInt(await call('getConnectionStatus'), 'connection status');
    // On Android a native 3 becomes 2; a missing status stays undefined.
    return ConnectionStatusConvert.convert(status);
  }

  /** Every send report, whoever holds `onMessageSend`; for the send path's own book of copies. */
  static readonly addSendReportListener = addSendReportListener;

  /**
   * Adds to the same registry as the built-in kinds. A message whose object name has no decoder
   * still arrives, with undefined content and its parsed map in originContentMap.
   */
  static addMessageDecoder(objectName: string, decoder: MessageDecoder): void {
    addMessageDecoder(objectName, decoder);
  }

  private static registerMessage(): void {
    for (const [objectName, decoder] of BUILTIN_DECODERS) addMessageDecoder(objectName, decoder);
  }

  private static addNativeMethodCallHandler(): void {
    // The class is passed, not its current slot values, so a slot assigned after init takes effect
    // with the next report.
    imChannel.setMethodCallHandler((c) => handleIncomingCall(c, KDIMClient));
  }

  // Message operations.
  static readonly sendMessage = messageOps.sendMessage;
  static readonly sendMessageCarriesPush = messageOps.sendMessageCarriesPush;
  static readonly sendMessageWithCallBack = messageOps.sendMessageWithCallBack;
  static readonly sendDirectionalMessage = messageOps.sendDirectionalMessage;
  static readonly sendDirectionalMessageWithOption = messageOps.sendDirectionalMessageWithOption;
  static readonly insertOutgoingMessage = messageOps.insertOutgoingMessage;
  /**
   * Resolves with the messages themselves, whereas getRemoteHistoryMessages and searchMessages
   * hand them to a callback together with a code.
   */
  static readonly getHistoryMessage = messageOps.getHistoryMessage;
  static readonly getRemoteHistoryMessages = messageOps.getRemoteHistoryMessages;
  static readonly searchMessages = messageOps.searchMessages;
  static readonly getMessage = messageOps.getMessage;
  static readonly getMessageByUId = messageOps.getMessageByUId;
  /**
   * Takes message ids, while deleteMessages names just a conversation and so cannot spare single
   * messages.
   */
  static readonly deleteMessageByIds = messageOps.deleteMessageByIds;
  static readonly deleteMessages = messageOps.deleteMessages;
  static readonly recallMessage = messageOps.recallMessage;
  static readonly setMessageExtra = messageOps.setMessageExtra;
  static readonly downloadMediaMessage = messageOps.downloadMediaMessage;
  static readonly sendReadReceiptMessage = messageOps.sendReadReceiptMessage;
  static readonly sendReadReceiptRequest = messageOps.sendReadReceiptRequest;
  static readonly sendReadReceiptResponse = messageOps.sendReadReceiptResponse;
  static readonly syncConversationReadStatus = messageOps.syncConversationReadStatus;
  static readonly sendTypingStatus = messageOps.sendTypingStatus;
  static readonly messageBeginDestruct = messageOps.messageBeginDestruct;

  // Conversation, tag and setting operations.
  static readonly getConversationList = conversationOps.getConversationList;
  static readonly getConversation = conversationOps.getConversation;
  static readonly removeConversation = conversationOps.removeConversation;
  static readonly setConversationToTop = conversationOps.setConversationToTop;
  static readonly setConversationToTopInTag = conversationOps.setConversationToTopInTag;
  static readonly getConversationTopStatusInTag = conversationOps.getConversationTopStatusInTag;
  static readonly getUnreadCountByTag = conversationOps.getUnreadCountByTag;
  static readonly getConversationsFromTagByPage = conversationOps.getConversationsFromTagByPage;
  static readonly addConversationsToTag = conversationOps.addConversationsToTag;
  static readonly removeConversationsFromTag = conversationOps.removeConversationsFromTag;
  static readonly addTag = conversationOps.addTag;
  static readonly getTextMessageDraft = conversationOps.getTextMessageDraft;
  static readonly saveTextMessageDraft = conversationOps.saveTextMessageDraft;
  static readonly clearMessagesUnreadStatus = conversationOps.clearMessagesUnreadStatus;
  static readonly getConversationNotificationStatus = conversationOps.getConversationNotificationStatus;
  static readonly setConversationNotificationStatus = conversationOps.setConversationNotificationStatus;
  static readonly getNotificationQuietHours = conversationOps.getNotificationQuietHours;
  static readonly searchConversations = conversationOps.searchConversations;
  static readonly setAndroidPushConfig = conversationOps.setAndroidPushConfig;
  static readonly getDeltaTime = conversationOps.getDeltaTime;
}
