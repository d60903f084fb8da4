/*
 * Checks which entries a row's menu offers and what each choice means, calling the two functions
 * directly without drawing a menu. The first table varies the talker, status, pin and tag; the
 * second feeds keys back in and expects an action. Both use the same marks, as menu keys and mark
 * colours have to agree.
 */
import { describe, expect, it } from 'vitest';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import { Conversation } from '../../client';
import { menuAction, rowMenuEntries } from './rowMenu';

/**
 * The expected menus list these in this order. `green` is left out on purpose of the tables'
 * marks, which makes it the unknown colour in the choice cases.
 */
const MARKS = [
  { color: 'red', title: '红色' },
  { color: 'blue', title: '蓝色' },
];
/**
 * Fields are laid over a real instance, so those a case leaves out keep whatever the class itself
 * gives them.
 */
const info = (fields: Partial<ConversationInfo>) => Object.assign(new ConversationInfo(), fields);

describe('the row menu', () => {
  // Marks need both a `user` or `staff` talker and the `active` status. The finished case keeps
  // its `red` tag, yet gets neither the marks nor the entry that clears one.
  it.each([
    [
      'member talker',
      { isTop: false },
      info({ talker_type: 'member', status: 'active' }),
      [
        ['SetConversationToTopKey', '设置置顶'],
        ['DeleteConversationKey', '删除会话'],
      ],
    ],
    [
      'pinned',
      { isTop: true },
      info({ talker_type: 'member' }),
      [
        ['SetConversationToTopKey', '取消置顶'],
        ['DeleteConversationKey', '删除会话'],
      ],
    ],
    [
      'shop talker, marked',
      { isTop: false },
      info({ talker_type: 'user', status: 'active', tag: 'red' }),
      [
        ['SetConversationToTopKey', '设置置顶'],
        ['red', '红色'],
        ['blue', '蓝色'],
        ['tag_none', '取消标记'],
        ['DeleteConversationKey', '删除会话'],
      ],
    ],
    [
      'platform talker, unmarked',
      {},
      info({ talker_type: 'staff', status: 'active', tag: '' }),
      [
        ['SetConversationToTopKey', '设置置顶'],
        ['red', '红色'],
        ['blue', '蓝色'],
        ['DeleteConversationKey', '删除会话'],
      ],
    ],
    [
      'shop talker, finished',
      {},
      info({ talker_type: 'user', status: 'finish', tag: 'red' }),
      [
        ['SetConversationToTopKey', '设置置顶'],
        ['DeleteConversationKey', '删除会话'],
      ],
    ],
    [
      'no information',
      {},
      undefined,
      [
        ['SetConversationToTopKey', '设置置顶'],
        ['DeleteConversationKey', '删除会话'],
      ],
    ],
  ])('%s', (_name, conversation, conversationInfo, entries) => {
    // Spreading the map into key and label pairs makes the order of entries part of the
    // comparison.
    expect([...rowMenuEntries(new Conversation(conversation), conversationInfo, MARKS)]).toEqual(entries);
  });

  it('has no marks when the marks could not be read', () => {
    // The tag is still set, so clearing it must stay possible even with no marks to choose from.
    const entries = rowMenuEntries(
      new Conversation({}),
      info({ talker_type: 'user', status: 'active', tag: 'red' }),
      [],
    );
    expect([...entries.keys()]).toEqual(['SetConversationToTopKey', 'tag_none', 'DeleteConversationKey']);
  });

  // The pin key asks for the opposite of the present state: an unset `isTop` yields true, a true
  // one yields false.
  it.each([
    ['tag_none', {}, { kind: 'tag', tag: '' }],
    ['blue', {}, { kind: 'tag', tag: 'blue' }],
    ['green', {}, { kind: 'none' }],
    ['SetConversationToTopKey', {}, { kind: 'top', isTop: true }],
    ['SetConversationToTopKey', { isTop: true }, { kind: 'top', isTop: false }],
    ['DeleteConversationKey', {}, { kind: 'delete' }],
    ['UndefinedKey', {}, { kind: 'none' }],
  ])('choice %s on %j', (key, conversation, action) => {
    expect(menuAction(key, new Conversation(conversation), MARKS)).toEqual(action);
  });
});
