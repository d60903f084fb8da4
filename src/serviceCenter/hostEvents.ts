import { sendToNativeEvent } from '../platform/host/nativeEvents';

/** Asks the host for a member-to-platform customer-service conversation about a business or a question. */
export function startM2pConversation(talkerId: string | null, mode: 'business' | 'question'): void {
  sendToNativeEvent('start_m2p_conversation', { talker_id: talkerId, mode });
}

/** Hands a business to the host's older service centre. */
export function routeOldBusinessServerCenter(args: { id: number; mType: number }): void {
  sendToNativeEvent('route_old_business_server_center', args);
}
