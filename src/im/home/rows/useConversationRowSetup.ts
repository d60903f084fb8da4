import { useEffect, useState } from 'react';
import type { UserInfo } from '../../../entities/im/userInfo';
import { devLog } from '../../../platform/log/logUtil';
import type { Conversation } from '../../client';
import { type BaseImBusiness, ImBusinessCenter } from '../../core/business';
import { UserInfoDataSource } from '../../core/userInfoDataSource';

export interface RowSetup {
  business: BaseImBusiness;
  /** The latest message's sender as cached for this conversation; absent until found. */
  senderUser: UserInfo | undefined;
}

const LOG = 'ConversationListItem';

const named = (value: string | undefined): boolean => value !== undefined && value !== '';

const hasNamedInfo = (business: BaseImBusiness): boolean =>
  named(business.getCurrentInfo()?.conversationName);

function senderIdOf(conversation: Conversation): string | undefined {
  const id = conversation.content?.user?.id;
  return named(id) ? id : undefined;
}

/** What memory answers at once: the cached business and, with it, the cached sender. */
export function initialRowSetup(conversation: Conversation): RowSetup {
  const targetId = conversation.targetId ?? '';
  const business = ImBusinessCenter.instance.businessCache(targetId) ?? ImBusinessCenter.defaultBusiness();
  const senderId = senderIdOf(conversation);
  const senderUser =
    hasNamedInfo(business) && senderId !== undefined
      ? UserInfoDataSource.getCachedUser(senderId, targetId)
      : undefined;
  return { business, senderUser };
}

/**
 * The rest of the set-up: the business from the database or the server when memory had none, then the
 * sender when memory had no named record. Each answer is published as it comes, while `alive()`.
 */
export async function completeRowSetup(
  conversation: Conversation,
  first: RowSetup,
  publish: (setup: RowSetup) => void,
  alive: () => boolean,
): Promise<void> {
  const targetId = conversation.targetId ?? '';
  let setup = first;
  if (!hasNamedInfo(setup.business)) {
    let found: BaseImBusiness;
    try {
      found = await ImBusinessCenter.instance.business(targetId, conversation.conversationType ?? 0);
    } catch (error) {
      devLog(LOG, 'business lookup failed', targetId, error);
      return;
    }
    // A record that could not be found has no name: the row keeps its placeholder.
    if (!alive() || !hasNamedInfo(found)) return;
    setup = { business: found, senderUser: undefined };
    publish(setup);
  }
  const senderId = senderIdOf(conversation);
  if (senderId === undefined) return;
  const cached = setup.senderUser ?? UserInfoDataSource.getCachedUser(senderId, targetId);
  if (cached && named(cached.name)) {
    if (cached !== setup.senderUser && alive()) publish({ ...setup, senderUser: cached });
    return;
  }
  let sender: UserInfo;
  try {
    sender = await UserInfoDataSource.getUserInfo(senderId, targetId);
  } catch (error) {
    devLog(LOG, 'sender lookup failed', senderId, error);
    return;
  }
  if (alive()) publish({ ...setup, senderUser: sender });
}

/**
 * The row's business and sender: memory first, without blocking the list; the database or the server
 * only for what memory lacks. Runs again when the row is given another conversation or sender.
 */
export function useConversationRowSetup(conversation: Conversation): RowSetup {
  const key = `${conversation.conversationType}|${conversation.targetId}|${senderIdOf(conversation) ?? ''}`;
  const [state, setState] = useState(() => ({ key, setup: initialRowSetup(conversation) }));
  const current = state.key === key ? state.setup : initialRowSetup(conversation);
  if (state.key !== key) setState({ key, setup: current });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the set-up reads
  useEffect(() => {
    let mounted = true;
    completeRowSetup(
      conversation,
      current,
      (setup) => setState({ key, setup }),
      () => mounted,
    ).catch((error: unknown) => devLog(LOG, 'row set-up failed', error));
    return () => {
      mounted = false;
    };
  }, [key]);

  return current;
}
