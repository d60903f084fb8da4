/*
 * Checks how an event's argument and the list's displayed types together pick a reaction, calling
 * listReaction directly with no bus or controller. The table of cases compares the reaction's kind
 * alone, and a separate test looks at the fields a removal carries.
 */
import { describe, expect, it } from 'vitest';
import { listReaction } from './listEvents';

const msg = (conversationType?: number) => ({ conversationType, targetId: 't' });
const ALL = [1, 3, 6];
/**
 * Leaves type 6 out, so the same type 6 message gives 'cycle' with ALL and 'none' here.
 */
const PICKER = [1, 3];

describe('the event table', () => {
  // A missing `left` or `hasPackage` counts as 0 and false, but one of the wrong type is a bad
  // argument even when the message's type is shown. A message type that is undefined or not
  // displayed gives 'none', not 'badArgument'. The last name has no entry in the table and so
  // falls to the default.
  it.each([
    ['ConnectionStatusChange', 0, ALL, 'cycle'],
    ['ConnectionStatusChange', 1, ALL, 'none'],
    ['ConnectionStatusChange', -1, ALL, 'none'],
    ['ConnectionStatusChange', '0', ALL, 'badArgument'],
    ['ConnectionStatusChange', 0.5, ALL, 'badArgument'],
    ['ReceiveMessage', { message: msg(1), left: 0, hasPackage: false }, ALL, 'cycle'],
    ['ReceiveMessage', { message: msg(1), left: 3, hasPackage: false }, ALL, 'none'],
    ['ReceiveMessage', { message: msg(1), left: 0, hasPackage: true }, ALL, 'none'],
    ['ReceiveMessage', { message: msg(1) }, ALL, 'cycle'],
    ['ReceiveMessage', { message: msg(6), left: 0, hasPackage: false }, ALL, 'cycle'],
    ['ReceiveMessage', { message: msg(6), left: 0, hasPackage: false }, PICKER, 'none'],
    ['ReceiveMessage', { message: msg(3), left: 0, hasPackage: false }, PICKER, 'cycle'],
    ['ReceiveMessage', { message: msg(undefined), left: 0, hasPackage: false }, ALL, 'none'],
    ['ReceiveMessage', { message: msg(2), left: 0, hasPackage: false }, ALL, 'none'],
    ['ReceiveMessage', 'text', ALL, 'badArgument'],
    ['ReceiveMessage', { left: 0 }, ALL, 'badArgument'],
    ['ReceiveMessage', { message: msg(1), left: '0' }, ALL, 'badArgument'],
    ['ReceiveMessage', { message: msg(1), hasPackage: 'no' }, ALL, 'badArgument'],
    ['MissingConversation', { conversationId: 'a', isDeleteMsg: true }, ALL, 'remove'],
    ['MissingConversation', { conversationId: 7 }, ALL, 'badArgument'],
    ['MissingConversation', null, ALL, 'badArgument'],
    ['ConversationPageDispose', undefined, ALL, 'pageDisposed'],
    ['ClearAllUnread', 'all', ALL, 'clearAllUnread'],
    ['UpdateConversationList', undefined, ALL, 'cycle'],
    ['RefreshHomePage', undefined, ALL, 'none'],
  ])('%s %j on a list of %j → %s', (name, args, types, kind) => {
    expect(listReaction(name, args, types).kind).toBe(kind);
  });

  it('hands the removal its id and message flag', () => {
    expect(listReaction('MissingConversation', { conversationId: 'a', isDeleteMsg: true }, ALL)).toEqual({
      kind: 'remove',
      conversationId: 'a',
      isDeleteMsg: true,
    });
    // A missing flag comes out as false, not undefined, because the table compares it with true.
    expect(listReaction('MissingConversation', { conversationId: 'a' }, ALL)).toMatchObject({
      isDeleteMsg: false,
    });
  });
});
