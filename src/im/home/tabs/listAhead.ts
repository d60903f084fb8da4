import { call } from '../../client/imChannel';
import { type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { LIST_EVENT_TABLE } from '../list/listEvents';

/** A conversation-list answer asked for before the list that shows it exists. */
interface AnswerAhead {
  readonly types: string;
  readonly answer: Promise<unknown>;
  /** A list event came after the ask: the answer may miss what it announced. */
  stale: boolean;
  readonly subscriptions: EventSubscription[];
}

let ahead: AnswerAhead | undefined;

const typesKey = (types: readonly number[]): string => types.join(',');

function stopWatching(entry: AnswerAhead): void {
  for (const s of entry.subscriptions) eventBus.off(s);
}

function drop(entry: AnswerAhead): void {
  stopWatching(entry);
  if (ahead === entry) ahead = undefined;
}

/**
 * Asks the IM client for the conversations of these types now, for the list that will ask the same
 * once it starts: its first load then waits for no round trip of its own. Returns the drop, for when
 * that list will not come. A later ask replaces this one.
 */
export function askConversationListAhead(types: readonly number[]): () => void {
  if (ahead) drop(ahead);
  const answer = call('getConversationList', { conversationTypeList: [...types] });
  // Taken by the list, or dropped; a failure is the list's to meet with an ask of its own.
  answer.catch(() => {});
  const entry: AnswerAhead = { types: typesKey(types), answer, stale: false, subscriptions: [] };
  // A connection coming up changes no conversation by itself: what it brings comes as messages.
  for (const name of LIST_EVENT_TABLE.keys())
    if (name !== ImEventNames.connectionStatusChange)
      entry.subscriptions.push(
        eventBus.on(name, () => {
          entry.stale = true;
        }),
      );
  ahead = entry;
  return () => drop(entry);
}

/**
 * The answer asked ahead for these types, once, while nothing has changed the lists since; else a
 * fresh ask. An answer ahead that failed is asked again.
 */
export function conversationListAnswer(types: readonly number[]): Promise<unknown> {
  const fresh = () => call('getConversationList', { conversationTypeList: [...types] });
  const entry = ahead;
  if (entry === undefined || entry.types !== typesKey(types)) return fresh();
  ahead = undefined;
  // Judged once the answer is in, not now: an event emitted just before this reaches its listener a
  // microtask later, and the list taking the answer was not yet listening when it was emitted.
  return entry.answer.then(
    (answer) => {
      stopWatching(entry);
      return entry.stale ? fresh() : answer;
    },
    () => {
      stopWatching(entry);
      return fresh();
    },
  );
}
