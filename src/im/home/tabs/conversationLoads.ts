import { type Conversation, ImDecodeError, KDIMClient } from '../../client';
import { answerMap, call } from '../../client/imChannel';
import { MessageFactory } from '../../client/messageFactory';
import { conversationListAnswer } from './listAhead';

type Log = (message: string, detail?: unknown) => void;

/**
 * The conversations of a list answer, each decoded by itself: a record that cannot be decoded is left
 * out (and logged) instead of failing the whole list.
 */
function decodeEach(value: unknown, what: string, log: Log): Conversation[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ImDecodeError('type', `${what} is not a list`);
  const list: Conversation[] = [];
  for (const [i, element] of value.entries()) {
    if (typeof element !== 'string' || element === '') {
      log(`${what}[${i}] is not a conversation text`);
      continue;
    }
    try {
      const c = MessageFactory.instance.string2Conversation(element);
      if (c) list.push(c);
    } catch (error) {
      log(`${what}[${i}] cannot be decoded`, error);
    }
  }
  return list;
}

/** The IM client's conversations of these types, pinned first and newest first. */
export async function loadConversationList(types: readonly number[], log: Log): Promise<Conversation[]> {
  return decodeEach(await conversationListAnswer(types), 'conversation list', log);
}

/** The first page (at most 100) of a tag; each entry's pin within the tag is asked for without waiting. */
export async function loadTag(tagId: string, log: Log): Promise<Conversation[]> {
  const map = answerMap(
    await call('getConversationsFromTagByPage', { tagId, ts: 0, count: 100 }),
    'getConversationsFromTagByPage',
  );
  const list = decodeEach(map.ConversationList, '"ConversationList"', log);
  for (const c of list) {
    KDIMClient.getConversationTopStatusInTag(c.conversationType, c.targetId, tagId, (result) => {
      c.isTop = result;
    }).catch(() => {});
  }
  return list;
}
