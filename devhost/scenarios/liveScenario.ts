import { SpUtil } from '../../src/im/core/spUtil';
import type { ImSdk } from '../imSdk';
import conversationFixtures from '../mocks/fixtures/imUserInfo/conversations.json';
import memberFixtures from '../mocks/fixtures/imUserInfo/groupMembers.json';
import { seedCache } from './imHome';
import { imHomeScenario } from './imHomeData';

/**
 * Puts the IM home scenario's conversations into the running stand-in, without the reload that
 * `loadScenario` makes: a list page opened straight from the host (pending access, greetings, shop
 * notices, the conversation pickers) then shows the scenario's rows. Once per store: a scenario loaded
 * before, or a page opened earlier, already put them there.
 */
export async function seedImHomeLive(im: ImSdk, me: string, now = Date.now()): Promise<void> {
  const data = imHomeScenario(me, now);
  const first = data.store.conversations[0];
  if (!first || im.state.conversations.some((c) => c.targetId === first.targetId)) return;
  Object.assign(conversationFixtures as Record<string, unknown>, data.records);
  Object.assign(memberFixtures as Record<string, unknown>, data.groupMembers);
  // As after a loaded scenario: a returning user, whose conversation look-ups ask the server.
  SpUtil.saveHomePageHasShowed();
  im.seedMessages(
    data.store.messages.map((m) => ({
      conversationType: m.conversationType,
      targetId: m.targetId,
      messageDirection: m.messageDirection,
      senderUserId: m.senderUserId,
      objectName: m.objectName,
      content: m.content,
      sentTime: m.sentTime,
      messageUId: m.messageUId,
      sentStatus: m.sentStatus,
      extra: m.extra,
    })),
  );
  for (const c of data.store.conversations) im.seedConversation({ ...c });
  await seedCache(data);
}
