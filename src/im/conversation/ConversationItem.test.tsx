/*
 * Tests the line over a message bubble that shows the sender's name, above all that it keeps its
 * height before the name is known. Each test builds a real list state around one message, replaces
 * the talker lookup with a promise, and renders the row. `heldLookup` has to run before
 * `renderRow`, so that the row meets the spies when it asks for the talker.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../entities/im/userInfo';
import { MESSAGE_DIRECTION_RECEIVE, MESSAGE_DIRECTION_SEND, Message, TextMessage } from '../client';
import { BaseImBusiness } from '../core/business';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { ConversationItem } from './ConversationItem';
import type { MessageContentListDelegate } from './messageContentListDelegate';
import { MessageContentListState } from './messageListController';

// jsdom lays out nothing, but it cascades the rows' real stylesheet into the computed styles.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = readFileSync(join(__dirname, 'conversationPage.css'), 'utf8');
  document.head.appendChild(style);
});

afterEach(() => {
  cleanup();
});

/**
 * Builds a list state that holds just `message`. The delegate is cast from an object with
 * `getBusiness` alone, so code that calls another of its methods would throw here.
 */
function listOf(message: Message): MessageContentListState {
  const business = new BaseImBusiness();
  const delegate = { getBusiness: () => business } as unknown as MessageContentListDelegate;
  const list = new MessageContentListState(delegate, new Map());
  list.updateData([message], false, []);
  return list;
}

/**
 * Sender and target are the same in both directions, so only `messageDirection` tells a received
 * row from a sent one.
 */
const text = (direction: number) =>
  new Message({
    messageId: 7,
    objectName: 'RC:TxtMsg',
    messageDirection: direction,
    senderUserId: 'im_peer',
    targetId: 'im_peer',
    sentTime: 1,
    content: Object.assign(new TextMessage(), { content: '第一条' }),
  });

/** The talker lookup, held until the test answers it with `name`. */
function heldLookup() {
  // Only a placeholder: a promise runs its executor at once, so `answer` is the real resolver
  // before `heldLookup` returns.
  let answer: (talker: UserInfo) => void = () => {};
  // Without a cached talker the name can come only from the held promise.
  vi.spyOn(UserInfoDataSource, 'getCachedUser').mockReturnValue(undefined);
  vi.spyOn(UserInfoDataSource, 'getUserInfo').mockReturnValue(
    new Promise((resolve) => {
      answer = resolve;
    }),
  );
  return async (name: string) => {
    const talker = Object.assign(new UserInfo(), { talkerId: 't1', imId: 'im_peer', name });
    // The async `act` lets the updates after the resolved promise finish, so the caller can assert
    // straight away.
    await act(async () => answer(talker));
  };
}

function renderRow(message: Message) {
  const list = listOf(message);
  render(<ConversationItem list={list} index={list.firstItemIndex} toast={() => {}} jump={() => {}} />);
}

describe('the sender name over a received bubble', () => {
  it('holds a line of the name font while the talker is looked up, and the name comes into it', async () => {
    const answer = heldLookup();
    renderRow(text(MESSAGE_DIRECTION_RECEIVE));
    const line = screen.getByTestId('message-name');
    // The anchored pattern matches only an empty text; a plain string would be looked for as a
    // part of the content.
    expect(line).toHaveTextContent(/^$/);
    const held = getComputedStyle(line);
    // One line at the font the name is drawn in, whatever the name turns out to be.
    expect(held.minHeight).toBe('1lh');
    // The name's element is there even while empty. `1lh` is the line's own line height, so with
    // another font size the reserved space would not fit the name.
    const name = line.firstElementChild as HTMLElement;
    expect(held.fontSize).toBe(name.style.fontSize);

    await answer('小林');
    // The same node, not merely the same test id: the name fills the reserved line without a new
    // mount.
    expect(screen.getByTestId('message-name')).toBe(line);
    expect(line).toHaveTextContent('小林');
    expect(line.nextElementSibling).toHaveTextContent('第一条');
  });

  it('keeps its line when the talker has no name', async () => {
    const answer = heldLookup();
    renderRow(text(MESSAGE_DIRECTION_RECEIVE));
    // An empty name is also an answer; if the line collapsed on it, the bubble would move up.
    await answer('');
    expect(getComputedStyle(screen.getByTestId('message-name')).minHeight).toBe('1lh');
  });

  it('is not drawn over a sent bubble', () => {
    heldLookup();
    renderRow(text(MESSAGE_DIRECTION_SEND));
    // Proves that the row was drawn, so the missing name line below is not due to an empty render.
    expect(screen.getByText('第一条')).toBeInTheDocument();
    expect(screen.queryByTestId('message-name')).toBeNull();
  });
});
