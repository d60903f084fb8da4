import { readEntity } from '../../../entities/convert';
import {
  BusinessEntityEntity,
  type BusinessEntityList,
  type CommomLanguageListData,
  CommomLanguageListEntity,
} from '../../../entities/im';
import { type HttpReply, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { devLog } from '../../../platform/log/logUtil';
import { overlayHost } from '../../../widgets/overlayHost';

export const PHRASE_LOG = 'im.phrases';

/** The phrase paths; the business phrases and the agent's expressions share create, update and delete. */
export const PhrasePaths = {
  businesses: 'im/member/talker/get/all/business',
  listByTarget: 'im/member/conversation/language/all/v2',
  listByTalker: 'im/member/conversation/language/all/v1',
  create: 'im/member/conversation/language/create/v1',
  update: 'im/member/conversation/language/update/v1',
  delete: 'im/member/conversation/language/delete/v1',
} as const;

export const PhraseRoutes = {
  setting: 'kdmira://im/pages/setting/commom_language_setting',
  edit: 'kdmira://im/pages/setting/commom_language_edit',
  expressionPicker: 'kdmira://common/expressionPage',
  expressionSetting: 'kdmira://message/common/commonExpressionSettingPage',
  expressionAdd: 'kdmira://message/common/commonExpressionAddPage',
  businessExpressions: 'kdmira://message/busineseExpressions',
} as const;

/** The two values that follow from a business and go with each of its phrase requests. */
export interface PhraseTarget {
  target_id: string;
  type: 'user_language' | 'customer_service_language';
}

export function phraseTarget(business: BusinessEntityList): PhraseTarget {
  return {
    target_id: business.customerServiceId,
    type: business.type === 'store' ? 'user_language' : 'customer_service_language',
  };
}

/** Whether a business row holds every field the phrase pages read (a missing one throws when read). */
function isComplete(business: BusinessEntityList): boolean {
  try {
    return [business.name, business.portrait, business.type].every((v) => typeof v === 'string');
  } catch {
    return false;
  }
}

/** The businesses of a success, or undefined for a failure or a reply of the wrong shape (logged). */
export function readBusinesses(reply: HttpReply): BusinessEntityList[] | undefined {
  if (!isImSuccess(reply)) return undefined;
  try {
    const list = readEntity(BusinessEntityEntity, replyField(reply, 'data')).xList;
    if (!list.every(isComplete)) throw new TypeError('a business without its name, portrait or type');
    return list;
  } catch (error) {
    devLog(PHRASE_LOG, 'businesses: a reply of the wrong shape', error);
    return undefined;
  }
}

/** The phrases of a success, or undefined for a failure or a reply of the wrong shape (logged). */
export function readPhrases(reply: HttpReply): CommomLanguageListData[] | undefined {
  if (!isImSuccess(reply)) return undefined;
  try {
    const list = readEntity(CommomLanguageListEntity, replyField(reply, 'data')).data;
    for (const row of list) if (typeof row.content !== 'string') throw new TypeError('a phrase without text');
    return list;
  } catch (error) {
    devLog(PHRASE_LOG, 'phrases: a reply of the wrong shape', error);
    return undefined;
  }
}

/** The outcome of a create, update or delete: done, or refused with the reply's message (if any). */
export type PhraseWrite = { readonly ok: true } | { readonly ok: false; readonly message?: string };

export const writeOutcome = (reply: HttpReply): PhraseWrite =>
  isImSuccess(reply) ? { ok: true } : { ok: false, message: replyMessage(reply) };

/** The requests of the phrase pages, as the pages' controllers take them. */
export interface PhraseHttp {
  get(path: string, parameters: Record<string, unknown>, showLoading?: boolean): Promise<HttpReply>;
  post(path: string, body: Record<string, unknown>): Promise<HttpReply>;
  cancel(path: string): void;
}

export const phraseHttp: PhraseHttp = {
  get: (path, parameters, showLoading = false) =>
    HttpUtil.instance.get(
      path,
      showLoading ? { parameters, showLoading: true, context: overlayHost() } : { parameters },
    ),
  post: (path, body) => HttpUtil.instance.post(path, { data: body }),
  cancel: (path) => HttpUtil.instance.cancel(path),
};
