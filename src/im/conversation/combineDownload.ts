import { HttpUtil } from '../../net/httpUtil';
import { fileStore, joinPath } from '../../platform/fs';
import { devLog } from '../../platform/log/logUtil';
import type { CombineMessage } from '../client';
import { CombineMessageUtils } from '../core/combineMessageUtils';
import { getCorrectedLocalPath } from '../core/mediaUtilRules';

const LOG = 'MessageItemFactory';
const utils = new CombineMessageUtils();

/** Record addresses whose download is on its way; a failed one is forgotten, so a later build tries again. */
const pending = new Set<string>();

async function exists(path: string): Promise<boolean> {
  try {
    return path !== '' && (await fileStore().exists(path));
  } catch {
    return false;
  }
}

/**
 * A chat record's HTML is downloaded only when neither its own local file nor the cached copy of its
 * address exists, and never twice while a download is pending.
 */
export async function ensureCombineCopy(content: CombineMessage): Promise<void> {
  const local = content.localPath;
  if (local && (await exists(getCorrectedLocalPath(local)))) return;
  const url = content.remoteUrl;
  if (!url) {
    devLog(LOG, 'downLoadHtml url is null');
    return;
  }
  if (pending.has(url)) return;
  pending.add(url);
  try {
    const target = await utils.getLocalPathFormUrl(url);
    if (await exists(target)) return;
    const folder = joinPath(fileStore().temporaryDirectory, 'combine');
    if (!(await exists(folder))) await fileStore().createDirectory(folder);
    await HttpUtil.download(url, target);
  } catch (e) {
    devLog(LOG, 'downLoadHtml failed', e);
  } finally {
    pending.delete(url);
  }
}

/** For tests: whether a download of this address is on its way. */
export const combineDownloadPending = (url: string) => pending.has(url);
