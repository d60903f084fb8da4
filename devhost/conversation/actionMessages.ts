import type { ImSdk, StoredMessage } from '../imSdk';
import { MEDIA_URLS } from '../mocks/handlers/media';

/**
 * The other side sends what the message actions act on: red packets (their server status follows from
 * the packet id, see mocks/handlers/redPacket.ts) and forwarded or transferred records.
 */

const sender = (nickName: string) => ({
  id: `im_${nickName}`,
  name: nickName,
  portrait: '',
  extra: JSON.stringify({ nickName }),
});

/** One record inside a records message, as the SDK hands it back: a JSON text. */
function recordText(
  objectName: string,
  content: Record<string, unknown>,
  uid: string,
  sentTime: number,
): string {
  return JSON.stringify({
    content,
    messageType: objectName,
    messageUId: uid,
    conversationType: 1,
    senderUserId: String((content.user as { id?: string } | undefined)?.id ?? 'im_peer'),
    sentTime,
  });
}

/** A text, two pictures and a text, from two senders. */
export function sampleRecords(now: number): string[] {
  return [
    recordText('RC:TxtMsg', { content: '这件衣服还有货吗？', user: sender('小明') }, 'rec-1', now - 60_000),
    recordText(
      'RC:ImgMsg',
      { imageUri: MEDIA_URLS.picture, content: '', user: sender('小明') },
      'rec-2',
      now - 50_000,
    ),
    recordText('RC:TxtMsg', { content: '有的，今天发货', user: sender('客服小王') }, 'rec-3', now - 40_000),
    recordText(
      'RC:ImgMsg',
      { imageUri: MEDIA_URLS.wide, content: '', user: sender('客服小王') },
      'rec-4',
      now - 30_000,
    ),
  ];
}

export interface ActionMessages {
  /** A red packet from the peer; its id decides what the server answers. */
  redPacket(
    targetId: string,
    redPacketId: string,
    options?: { remark?: string; type?: string },
  ): Promise<StoredMessage>;
  /** A forwarded-records message (or, with `transfer`, a transferred one) holding the sample records. */
  records(
    targetId: string,
    kind: 'forwarding' | 'transfer',
    options?: { empty?: boolean },
  ): Promise<StoredMessage>;
}

export function actionMessages(im: ImSdk): ActionMessages {
  return {
    redPacket: (targetId, redPacketId, { remark, type } = {}) =>
      im.deliverMessage({
        targetId,
        objectName: 'app:RpMsg',
        content: { redPacketId, type: type ?? 'money', ...(remark === undefined ? {} : { remark }) },
      }),
    records: (targetId, kind, { empty = false } = {}) =>
      im.deliverMessage({
        targetId,
        objectName: kind === 'forwarding' ? 'app:forwardingMsg' : 'app:TransferMsg',
        content: {
          nickName: kind === 'forwarding' ? '小明' : '会员',
          chatList: empty ? [] : sampleRecords(Date.now()),
        },
      }),
  };
}
