import { isJsonObject } from './httpFailure';

export type HttpMethod = 'GET' | 'POST';

/** What a reply says about the request it answers. */
export interface HttpRequestOptions {
  method: HttpMethod;
  /** The path as the caller gave it. */
  path: string;
  /** The full address the request went to. */
  url: string;
  parameters: Record<string, unknown> | undefined;
  data: Record<string, unknown> | undefined;
}

/**
 * A reply of the IM-side client: the server's own, or one made by the client for a failure. `status`
 * is absent on made replies that no server sent (cancel, time-out); 666 marks that nothing came back.
 */
export interface HttpReply {
  status: number | undefined;
  /** For a server's reply the body as decoded: a JSON object becomes a map; other bodies stay text. */
  data: unknown;
  options: HttpRequestOptions;
}

/** The pseudo status of a request that got no reply at all. */
export const NO_RESPONSE_STATUS = 666;

/** The value under `key` of the reply data, when the data is a map. */
export function replyField(reply: HttpReply, key: string): unknown {
  return isJsonObject(reply.data) ? reply.data[key] : undefined;
}

export const replyCode = (reply: HttpReply): unknown => replyField(reply, 'code');

/** The reply's "message" when it is a non-empty text. */
export function replyMessage(reply: HttpReply): string | undefined {
  const message = replyField(reply, 'message');
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The IM services' success: "code" "SUCCESS". */
export const isImSuccess = (reply: HttpReply): boolean => replyCode(reply) === 'SUCCESS';

/** The numeric success of the upload-token, convention, report and order services: "code" 0. */
export const isNumericSuccess = (reply: HttpReply): boolean => replyCode(reply) === 0;

/** A request cancelled by its page: nothing is shown for it. */
export const isCancelled = (reply: HttpReply): boolean => replyCode(reply) === 'CANCEL';
