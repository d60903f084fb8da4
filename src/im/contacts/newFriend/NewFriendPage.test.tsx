/*
 * Renders the friend request page against the mock back end and checks what a user sees: the rows
 * and their answers, the empty view and the error view. Page pushes and friend notices are
 * replaced by spies, so a tap can be checked without leaving the page. The page loads on mount, so
 * a test that needs other data or a fault sets it before `render`.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactsBackend } from '../../../../devhost/mocks/handlers/contacts';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { KDIMClient } from '../../client';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { type ContactsTestHooks, setUpContactsTest } from '../contactsTestSupport';
import { NewFriendPage } from './NewFriendPage';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();
let hooks: ContactsTestHooks;

beforeEach(() => {
  hooks = setUpContactsTest();
  // Agreeing to a request sends a notice to the other side; the stub keeps these tests from
  // reaching the messaging client.
  vi.spyOn(KDIMClient, 'sendMessageCarriesPush').mockResolvedValue(undefined as never);
  vi.spyOn(UserInfoDataSource, 'setUserFriendStatus').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the page's own effect cleanup runs before `Kit` is reset and the
  // spies are restored.
  cleanup();
  Kit.reset();
  vi.restoreAllMocks();
});

describe('NewFriendPage', () => {
  it('rows: buttons while waiting, the outcome otherwise, "添加好友请求" for no message; "同意" answers in place', async () => {
    render(<NewFriendPage />);
    const rows = await screen.findAllByTestId('new-friend-row');
    expect(rows).toHaveLength(10);
    // The fixture's rows differ on purpose: 0 is waiting, 2 is agreed, 3 has no message and 4 has
    // expired.
    expect(within(rows[0]!).getByText('同意')).toBeInTheDocument();
    expect(within(rows[2]!).getByText('已同意')).toBeInTheDocument();
    expect(within(rows[3]!).getByText('添加好友请求')).toBeInTheDocument();
    expect(within(rows[4]!).getByText('已过期')).toBeInTheDocument();
    fireEvent.click(within(rows[0]!).getByText('同意'));
    // Looked up inside the same row element, so this also shows that the answer replaced the
    // buttons without moving the row.
    expect(await within(rows[0]!).findByText('已同意')).toBeInTheDocument();
    // A tap on a button does not open the row.
    expect(hooks.push).not.toHaveBeenCalled();
  });

  // In development Strict Mode runs each effect, its cleanup and the effect again on mount, so the
  // same page state sees `start`, `dispose`, `start`. The page must still load and answer after
  // that early `dispose`.
  it('under Strict Mode the page loads and answers like any other', async () => {
    render(
      <StrictMode>
        <NewFriendPage />
      </StrictMode>,
    );
    const rows = await screen.findAllByTestId('new-friend-row');
    fireEvent.click(within(rows[1]!).getByText('拒绝'));
    expect(await within(rows[1]!).findByText('已拒绝')).toBeInTheDocument();
  });

  it('no requests: the empty view, whose "去添加" opens the add-friend page in a new container', async () => {
    contactsBackend.requests = [];
    render(<NewFriendPage />);
    fireEvent.click(await screen.findByText('去添加'));
    expect(screen.getByText('你还没有好友哦～')).toBeInTheDocument();
    // The `undefined` is the missing page arguments; the container choice travels in the third
    // parameter.
    expect(hooks.push).toHaveBeenCalledWith('kdmira://message/add_friend', undefined, { newContainer: true });
  });

  it('a failed first page shows the error view', async () => {
    // The numbers listed here are the pages that fail, so 1 breaks the load made on mount.
    contactsBackend.faults.requestPages = [1];
    render(<NewFriendPage />);
    expect(await screen.findByText('程序猿已被干掉')).toBeInTheDocument();
  });
});
