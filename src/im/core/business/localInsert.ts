import { KDIMClient, type Message, type MessageContent } from '../../client';

/** The SDK answered an insert with a failure code: nothing was stored. */
export class InsertRefusedError extends Error {
  constructor(readonly code: number) {
    super(`the IM SDK refused the insert with code ${code}`);
    this.name = 'InsertRefusedError';
  }
}

/**
 * Stores an outgoing message of this user locally, unsent, and answers it as stored (or nothing when the
 * SDK did not say). Rejects when the call fails or the SDK answers a code other than 0.
 */
export function insertLocalMessage(
  conversationType: number,
  targetId: string,
  sendStatus: number,
  content: MessageContent,
  sendTime: number,
): Promise<Message | undefined> {
  return new Promise((resolve, reject) => {
    KDIMClient.insertOutgoingMessage(
      conversationType,
      targetId,
      sendStatus,
      content,
      sendTime,
      (message, code) =>
        code !== undefined && code !== 0 ? reject(new InsertRefusedError(code)) : resolve(message),
    ).catch(reject);
  });
}
