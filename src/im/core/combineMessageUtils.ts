import { HttpUtil } from '../../net/httpUtil';
import { fileStore, joinPath } from '../../platform/fs';
import { devLog } from '../../platform/log/logUtil';
import { md5Hex } from './md5';

const LOG = 'example.CombineMessageUtils';
const COMBINE_FOLDER = 'combine';
const RECORDS = '聊天记录';

/** The merged-forward record fields that its title reads. */
export interface CombineRecordInfo {
  conversationType?: number;
  nameList?: string[];
}

/** Object names that can be forwarded, one by one or merged. */
const FORWARDABLE: ReadonlySet<string> = new Set([
  'RC:TxtMsg',
  'RC:HQVCMsg',
  'RC:ImgMsg',
  'RC:GIFMsg',
  'RC:SightMsg',
  'RC:FileMsg',
  'RC:ImgTextMsg',
  'RC:CombineMsg',
  'app:aftersale',
  'app:goods',
  'app:order',
  'app:shareMsg',
]);

/** Merged-forward records ("chat records"): their local HTML copies and their titles. */
export class CombineMessageUtils {
  static allowForward(objectName: string | null | undefined): boolean {
    return objectName !== undefined && objectName !== null && FORWARDABLE.has(objectName);
  }

  generateMd5(text: string): string {
    return md5Hex(text);
  }

  /** Where the local copy of a record's HTML lives: one file per remote URL under the temporary folder. */
  async getLocalPathFormUrl(remoteUrl: string): Promise<string> {
    return joinPath(fileStore().temporaryDirectory, COMBINE_FOLDER, `${this.generateMd5(remoteUrl)}.html`);
  }

  /** Starts downloading the record's HTML to its local copy; resolves once started, not when complete. */
  async downLoadHtml(remoteUrl: string | null | undefined): Promise<void> {
    if (remoteUrl === undefined || remoteUrl === null || remoteUrl === '') {
      devLog(LOG, 'downLoadHtml url is null');
      return;
    }
    const store = fileStore();
    const folder = joinPath(store.temporaryDirectory, COMBINE_FOLDER);
    if (!(await store.exists(folder))) await store.createDirectory(folder);
    const target = await this.getLocalPathFormUrl(remoteUrl);
    HttpUtil.download(remoteUrl, target, () => {}).catch((error: unknown) =>
      devLog(LOG, 'downLoadHtml failed', error),
    );
  }

  /** "群聊的聊天记录" for a group; for a private record the one or two names it was between. */
  getTitle(message: CombineRecordInfo): string {
    if (message.conversationType === 3) return `群聊的${RECORDS}`;
    if (message.conversationType !== 1) return RECORDS;
    const names = message.nameList;
    if (!names) return RECORDS;
    if (names.length === 1) return `${names[0]}的${RECORDS}`;
    if (names.length === 2) return `${names[0]}的${RECORDS} 和 ${names[1]}的${RECORDS}`;
    return RECORDS;
  }
}
