import { KDIMClient } from '../../im/client/kdImClient';
import { TagInfo } from '../../im/client/records';
import { DbManager } from '../../im/core/dbManager';
import { devLog } from '../../platform/log/logUtil';
import { CONVERSATION_TAGS } from './connectionStatus';

const LOG = 'InitConfig';

/** Creates the three tags, one after the other as each answers. */
function createTags(index = 0): void {
  const tag = CONVERSATION_TAGS[index];
  if (!tag) return;
  KDIMClient.addTag(new TagInfo(tag.tagId, tag.tagName, 0, 0), (code) => {
    devLog(LOG, `${tag.diagnostic}${code}`);
    createTags(index + 1);
  }).catch((e) => devLog(LOG, 'addTag failed', tag.tagId, e));
}

/** Puts the cached conversations of each talker type into its tag, one tag after the other. */
async function fillTags(index = 0): Promise<void> {
  const tag = CONVERSATION_TAGS[index];
  if (!tag) return;
  const identifiers = await DbManager.instance.getConversationByTag(tag.tagId);
  await KDIMClient.addConversationsToTag(tag.tagId, identifiers, (result, code) => {
    devLog(LOG, `addConversationsToTag ${tag.tagId} result=${result} code=${code}`);
    fillTags(index + 1).catch((e) => devLog(LOG, 'fill tag failed', e));
  });
}

/** On connection: both chains start without waiting for each other. */
export function setUpConversationTags(): void {
  createTags();
  fillTags().catch((e) => devLog(LOG, 'fill tag failed', e));
}
