import { bench, describe } from 'vitest';
import { MessageFactory } from '../src/im/client/messageFactory';
import { registerAllDecoders } from '../src/im/client/test/registerAll';

registerAllDecoders();
const factory = MessageFactory.instance;

// Received messages as the SDK hands them over: a message map as JSON text with the content as JSON text.
const texts = Array.from({ length: 10000 }, (_, i) =>
  JSON.stringify({
    conversationType: i % 5 === 0 ? 3 : 1,
    targetId: `peer_${i % 50}`,
    messageId: i + 1,
    messageDirection: 2,
    senderUserId: `peer_${i % 50}`,
    receivedStatus: 0,
    sentStatus: 30,
    sentTime: 1700000000000 + i * 1000,
    objectName: i % 10 === 0 ? 'RC:ImgMsg' : 'RC:TxtMsg',
    messageUId: `UID-${i}`,
    extra: '',
    canIncludeExpansion: false,
    expansionDic: null,
    content: JSON.stringify(
      i % 10 === 0
        ? { imageUri: `https://cdn.example.com/${i}.jpg`, content: 'thumb', extra: null }
        : {
            content: `第${i}条消息，内容稍长一些以便接近真实的聊天文本`,
            extra: null,
            user: {
              id: `peer_${i % 50}`,
              name: '张三',
              portrait: 'https://cdn.example.com/p.png',
              extra: '{"talkerType":"member"}',
            },
          },
    ),
  }),
);

describe('decoding 10000 received messages', () => {
  bench('JSON.parse of the texts', () => {
    for (const t of texts) JSON.parse(t);
  });

  bench('JSON.parse of the message and of its content', () => {
    for (const t of texts) {
      const map = JSON.parse(t) as { content: string };
      JSON.parse(map.content);
    }
  });

  bench('MessageFactory.string2Message', () => {
    for (const t of texts) factory.string2Message(t);
  });
});
