import { bench, describe } from 'vitest';
import { UserInfo } from '../src/entities/im/userInfo';
import { KDIMClient } from '../src/im/client';
import { call } from '../src/im/client/imChannel';
import { imHarness } from '../src/im/client/test/imHarness';
import { registerAllDecoders } from '../src/im/client/test/registerAll';
import { resetImCore } from '../src/im/core/business/testFixtures';
import { DbManager } from '../src/im/core/dbManager';
import { SpUtil } from '../src/im/core/spUtil';
import { UserInfoDataSource } from '../src/im/core/userInfoDataSource';
import type { ConversationListPorts } from '../src/im/home/list/listPorts';
import { createTabList } from '../src/im/home/tabs/tabConfigs';
import { oneByOneOwnRecords } from '../src/im/home/tabs/tabFilters';
import type { HttpReply } from '../src/net/httpReply';
import { compareInterleaved } from './interleaved';

// One update cycle of the all tab over 1,000 conversations of the IM SDK stand-in, whose own records
// are in the IM cache database (in process: no worker) and, after the first cycle, in memory. The
// records of all conversations are resolved together; the comparison is against looking them up one
// by one as the walk reaches them. Figures without a goal: the cycle's absolute time is what counts.

const COUNT = 1000;
const me = 'im-me';

resetImCore();
console.debug = () => {};
const h = await imHarness('android', { userId: me });
registerAllDecoders();
SpUtil.saveImId(me);
await DbManager.instance.openDb();

const kinds = ['member', 'user', 'staff'];
const messages = Array.from({ length: COUNT }, (_, i) => {
  const id = `c${i}`;
  const extra =
    i % 3 === 0
      ? { conversationType: 'm2m' }
      : i % 3 === 1
        ? { conversationType: 'm2b', conversationStatus: { [me]: i % 4 === 0 ? 'access' : 'finish' } }
        : { conversationType: 'm2p', status: i % 5 === 0 ? 'connect' : 'finish' };
  return {
    targetId: id,
    objectName: 'RC:TxtMsg',
    content: { content: `消息 ${i}`, user: { id, name: `会话 ${i}`, extra: JSON.stringify(extra) } },
    sentTime: 1_000_000 + i,
  };
});
await h.sdk.deliverMessages(messages);
await h.sdk.settled();
for (let i = 0; i < COUNT; i++) {
  await DbManager.instance.setUserInfo(
    Object.assign(new UserInfo(), { imId: me, conversationId: `c${i}`, name: '我', type: kinds[i % 3] }),
  );
}
KDIMClient.onMessageReceivedWrapper = undefined;

const ports: ConversationListPorts = {
  post: async (): Promise<HttpReply> => ({
    status: 200,
    data: { code: 'SUCCESS' },
    options: { method: 'POST', path: '', url: '', parameters: undefined, data: undefined },
  }),
  sendToNative: () => {},
  jump: async () => undefined,
  marks: async () => [],
  showMenu: () => {},
  onHostEvent: () => () => {},
  log: () => {},
};

const batch = createTabList('all', { ports });
const single = createTabList('all', { ports, ownRecords: oneByOneOwnRecords });
const cold = () => UserInfoDataSource.cachedUserMap.clear();

await batch.updateConversationList();
if (batch.conList.length < 5 + COUNT / 3)
  throw new Error(`the all tab shows only ${batch.conList.length} entries`);
console.log(`all tab over ${COUNT} conversations: ${batch.conList.length - 5} ordinary rows`);

// The stand-in's answer alone (its store scans every message per conversation), for reading the
// cycle's figures: what a native SDK answers in its own time.
{
  const times: number[] = [];
  for (let r = 0; r < 5; r++) {
    const start = performance.now();
    await call('getConversationList', { conversationTypeList: [1, 3, 6] });
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(
    `INFO  the stand-in's answer to getConversationList of ${COUNT}: ${times[2]?.toFixed(1)} ms (median of 5)`,
  );
}

await compareInterleaved({
  name: `one update cycle of the all tab, ${COUNT} conversations, own records in the database`,
  baseline: {
    label: 'one by one',
    run: async () => {
      cold();
      await single.updateConversationList();
    },
  },
  subject: {
    label: 'together',
    run: async () => {
      cold();
      await batch.updateConversationList();
    },
  },
  rounds: 9,
  warmupRounds: 2,
});
await compareInterleaved({
  name: `one update cycle of the all tab, ${COUNT} conversations, own records in memory`,
  baseline: { label: 'one by one', run: () => single.updateConversationList() },
  subject: { label: 'together', run: () => batch.updateConversationList() },
  rounds: 9,
  warmupRounds: 2,
});

describe(`one update cycle of the all tab over ${COUNT} conversations`, () => {
  bench('own records in memory', () => batch.updateConversationList());
  bench('own records in the database', async () => {
    cold();
    await batch.updateConversationList();
  });
});
