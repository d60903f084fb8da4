import { ImEventNames } from '../../core/imEvents';

/** What a live list does about one bus event. */
export type ListReaction =
  | { kind: 'none' }
  | { kind: 'cycle' }
  | { kind: 'remove'; conversationId: string; isDeleteMsg: boolean }
  | { kind: 'clearAllUnread' }
  /** The chat page went: take the recall slot back, then reload. */
  | { kind: 'pageDisposed' }
  | { kind: 'badArgument'; why: string };

const NONE: ListReaction = { kind: 'none' };
const CYCLE: ListReaction = { kind: 'cycle' };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const bad = (why: string): ListReaction => ({ kind: 'badArgument', why });

type Decide = (args: unknown, displayTypes: readonly number[]) => ListReaction;

/** The events every conversation list follows, and how each one's argument decides the reaction. */
export const LIST_EVENT_TABLE: ReadonlyMap<string, Decide> = new Map<string, Decide>([
  [
    ImEventNames.connectionStatusChange,
    (status) => {
      if (typeof status !== 'number' || !Number.isInteger(status)) return bad('status is not an integer');
      return status === 0 ? CYCLE : NONE;
    },
  ],
  [
    ImEventNames.receiveMessage,
    (args, displayTypes) => {
      if (!isMap(args) || !isMap(args.message)) return bad('no message map');
      const { left, hasPackage } = args;
      if (left !== undefined && left !== null && (typeof left !== 'number' || !Number.isInteger(left)))
        return bad('"left" is not an integer');
      if (hasPackage !== undefined && hasPackage !== null && typeof hasPackage !== 'boolean')
        return bad('"hasPackage" is not a flag');
      if (hasPackage === true || (left ?? 0) !== 0) return NONE;
      const type = args.message.conversationType;
      return typeof type === 'number' && displayTypes.includes(type) ? CYCLE : NONE;
    },
  ],
  [
    ImEventNames.missingConversation,
    (args) => {
      if (!isMap(args) || typeof args.conversationId !== 'string') return bad('no "conversationId" text');
      return { kind: 'remove', conversationId: args.conversationId, isDeleteMsg: args.isDeleteMsg === true };
    },
  ],
  [ImEventNames.conversationPageDispose, () => ({ kind: 'pageDisposed' })],
  [ImEventNames.clearAllUnread, () => ({ kind: 'clearAllUnread' })],
  [ImEventNames.updateConversationList, () => CYCLE],
]);

/** The reaction of a list that shows `displayTypes` to the event `name` with `args`. */
export function listReaction(name: string, args: unknown, displayTypes: readonly number[]): ListReaction {
  return LIST_EVENT_TABLE.get(name)?.(args, displayTypes) ?? NONE;
}
