/*
 * Builds the client's message operations by passing each one's name to laterCall, so importing
 * them here does not itself name the module that implements them. The exported name and the string
 * are the same in each line, and the string is what laterCall receives, so a rename has to change
 * both. SendAttempt is re-exported as a type and leaves no import at run time, while
 * nextSendTimestamp is a direct re-export that bypasses laterCall.
 */
import { laterCall } from './lateCalls';

export type { SendAttempt } from './messageCalls';

export { nextSendTimestamp } from './sendClock';

/*
 * Operations on messages (messageCalls.ts). No first screen waits for one, so they load with the client's
 * other later calls, on first use.
 */
export const sendMessage = laterCall('sendMessage');
/**
 * The variants of sending stay separate exports because callers choose one by name; their
 * differences lie behind laterCall.
 */
export const sendMessageCarriesPush = laterCall('sendMessageCarriesPush');
export const sendMessageWithCallBack = laterCall('sendMessageWithCallBack');
export const sendDirectionalMessage = laterCall('sendDirectionalMessage');
export const sendDirectionalMessageWithOption = laterCall('sendDirectionalMessageWithOption');
export const insertOutgoingMessage = laterCall('insertOutgoingMessage');
export const getHistoryMessage = laterCall('getHistoryMessage');
export const getRemoteHistoryMessages = laterCall('getRemoteHistoryMessages');
export const searchMessages = laterCall('searchMessages');
export const getMessage = laterCall('getMessage');
export const getMessageByUId = laterCall('getMessageByUId');
export const deleteMessageByIds = laterCall('deleteMessageByIds');
export const deleteMessages = laterCall('deleteMessages');
export const recallMessage = laterCall('recallMessage');
export const setMessageExtra = laterCall('setMessageExtra');
export const downloadMediaMessage = laterCall('downloadMediaMessage');
export const sendReadReceiptMessage = laterCall('sendReadReceiptMessage');
export const sendReadReceiptRequest = laterCall('sendReadReceiptRequest');
export const sendReadReceiptResponse = laterCall('sendReadReceiptResponse');
export const syncConversationReadStatus = laterCall('syncConversationReadStatus');
export const sendTypingStatus = laterCall('sendTypingStatus');
export const messageBeginDestruct = laterCall('messageBeginDestruct');
