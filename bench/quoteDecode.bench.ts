import { bench, describe } from 'vitest';
import { ReferenceMessage } from '../src/im/client/contents';
import { READ_ALL, readSharedKeys } from '../src/im/client/contents/contentTable';
import { lookupContent } from '../src/im/client/decoderRegistry';
import { isJsonMap, parseJson, readText } from '../src/im/client/json';
import type { MessageContent } from '../src/im/client/messageContent';
import { registerAllDecoders } from '../src/im/client/test/registerAll';

registerAllDecoders();

// A peer's quote of a quote of a quote ... of a text, about 200 KB, built by concatenation (a recursive
// JSON.stringify of it would itself run out of stack in some engines).
function deepQuote(targetBytes: number): { text: string; depth: number } {
  const text = JSON.stringify({ content: '最早的那条消息', user: { id: 'u0', name: '张三' } });
  const closeQuote = (objName: string) => `,"objName":"${objName}"}`;
  const heads: string[] = [];
  let size = text.length;
  while (size < targetBytes) {
    const head = `{"content":"回复第${heads.length}层","referMsgUserId":"u${heads.length}","referMsg":`;
    heads.push(head);
    size += head.length + closeQuote(ReferenceMessage.objectName).length;
  }
  const tails = closeQuote('RC:TxtMsg') + closeQuote(ReferenceMessage.objectName).repeat(heads.length - 1);
  return { text: heads.join('') + text + tails, depth: heads.length };
}

const { text, depth } = deepQuote(200 * 1024);

/**
 * The decode as it was before the chain was read in one pass, kept here only to compare: each level
 * wrote its quoted map back to text and handed it to the registry, which parsed it again.
 */
function previousDecode(json: string): ReferenceMessage {
  const content = new ReferenceMessage();
  const parsed = parseJson(json) as Record<string, unknown>;
  content.content = readText(parsed, 'content');
  content.referMsgUserId = readText(parsed, 'referMsgUserId');
  const quoted = isJsonMap(parsed.referMsg) ? parsed.referMsg : undefined;
  const objName = readText(parsed, 'objName');
  const quotedText = quoted ? JSON.stringify(quoted) : undefined;
  content.referMsg =
    quotedText === undefined
      ? undefined
      : objName === ReferenceMessage.objectName
        ? previousDecode(quotedText)
        : (lookupContent(quotedText, objName) as MessageContent);
  content.extra = readText(parsed, 'extra');
  readSharedKeys(content, parsed, READ_ALL);
  return content;
}

// Twice the text, twice the time: the sizes around the one compared show the decode is linear.
for (const kb of [100, 400]) {
  const other = deepQuote(kb * 1024);
  describe(`decoding a ${kb} KB quote nested ${other.depth} levels deep`, () => {
    bench('lookupContent("RC:ReferenceMsg")', () => {
      lookupContent(other.text, ReferenceMessage.objectName);
    });
  });
}

describe(`decoding a ${Math.round(text.length / 1024)} KB quote nested ${depth} levels deep`, () => {
  bench('lookupContent("RC:ReferenceMsg")', () => {
    lookupContent(text, ReferenceMessage.objectName);
  });

  // Seconds per run: a few runs, no warm-up.
  bench(
    'the previous decode (text written and parsed again at each level)',
    () => {
      previousDecode(text);
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
