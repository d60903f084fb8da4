import {
  EntityReadError,
  isJsonObject,
  type JsonConvert,
  type PlatformBusinessData,
  PlatformBusinessEntity,
  PlatformBusinessTreeEntity,
  type PlatformCategoryData,
  PlatformCategoryEntity,
  type PlatformQuestionData,
  PlatformQuestionEntity,
  PlatformQuestionInfoEntity,
  readEntity,
} from '../entities';
import { type HttpReply, isCancelled, isImSuccess, replyField, replyMessage } from '../net/httpReply';
import { HttpUtil } from '../net/httpUtil';
import type { BuildContext } from '../net/netUi';

export const SERVICE_CENTER_PATHS = {
  business: 'im/member/platform/business/all/v1',
  category: 'im/member/platform/category/all/v1',
  question: 'im/member/platform/question/all/v1',
  questionInfo: 'im/member/platform/question/info/v1',
  tree: 'im/member/platform/business/tree/v1',
} as const;

/**
 * Why a load brought nothing: cancelled by its page (nothing is said), or failed, with the reply's
 * "message" when it had one.
 */
export type LoadFailure =
  { readonly kind: 'cancelled' } | { readonly kind: 'failed'; readonly message?: string };

export type Loaded<T> = { readonly kind: 'loaded'; readonly value: T } | LoadFailure;

function failureOf(reply: HttpReply): LoadFailure {
  if (isCancelled(reply)) return { kind: 'cancelled' };
  // A "SUCCESS" reply's message speaks of success, not of what went wrong.
  const message = isImSuccess(reply) ? undefined : replyMessage(reply);
  return message === undefined ? { kind: 'failed' } : { kind: 'failed', message };
}

/** The reply's "data" map read as `cls`; a reply without one, or with one of the wrong shape, failed. */
function readData<T extends JsonConvert>(reply: HttpReply, cls: new () => T): Loaded<T> {
  const data = replyField(reply, 'data');
  if (!isJsonObject(data)) return failureOf(reply);
  try {
    return { kind: 'loaded', value: readEntity(cls, data) };
  } catch (e) {
    if (e instanceof EntityReadError) return { kind: 'failed' };
    throw e;
  }
}

/** The list that the reply's "data" map holds under its own "data"; without that list the load failed. */
function readList<E, T extends JsonConvert & { data: E[] | null }>(
  reply: HttpReply,
  cls: new () => T,
): Loaded<E[]> {
  const entity = readData(reply, cls);
  if (entity.kind !== 'loaded') return entity;
  const list = entity.value.data;
  return list === null ? failureOf(reply) : { kind: 'loaded', value: list };
}

/**
 * The pages do not await their loads, so a load never rejects: an error that the HTTP client does not
 * turn into a reply counts as a failed load.
 */
async function settled<T>(load: () => Promise<T>): Promise<T | LoadFailure> {
  try {
    return await load();
  } catch {
    return { kind: 'failed' };
  }
}

/** The self-service businesses, in the order of the reply; with the loading overlay on `context`. */
export function getBusiness(context: BuildContext): Promise<Loaded<PlatformBusinessData[]>> {
  return settled(async () => {
    const reply = await HttpUtil.instance.get(SERVICE_CENTER_PATHS.business, { context, showLoading: true });
    return readList(reply, PlatformBusinessEntity);
  });
}

export function getCategory(): Promise<Loaded<PlatformCategoryData[]>> {
  return settled(async () =>
    readList(await HttpUtil.instance.get(SERVICE_CENTER_PATHS.category), PlatformCategoryEntity),
  );
}

export function getQuestion(categoryId: string | null): Promise<Loaded<PlatformQuestionData[]>> {
  return settled(async () => {
    const reply = await HttpUtil.instance.get(SERVICE_CENTER_PATHS.question, {
      parameters: { category_id: categoryId },
    });
    return readList(reply, PlatformQuestionEntity);
  });
}

export function getQuestionInfo(
  questionId: string | undefined,
  context: BuildContext,
): Promise<Loaded<PlatformQuestionInfoEntity>> {
  return settled(async () => {
    const reply = await HttpUtil.instance.get(SERVICE_CENTER_PATHS.questionInfo, {
      context,
      showLoading: true,
      parameters: { _id: questionId },
    });
    return readData(reply, PlatformQuestionInfoEntity);
  });
}

/**
 * The tree reply as the page decides on it: a "SUCCESS" reply gives its tree, or none when its "data"
 * is not a well-formed map; any other reply is a failure.
 */
export type TreeReply =
  { readonly kind: 'success'; readonly tree: PlatformBusinessTreeEntity | null } | LoadFailure;

export function getTreeData(
  businessId: string | undefined,
  alias: string | undefined,
  context: BuildContext,
): Promise<TreeReply> {
  return settled(async (): Promise<TreeReply> => {
    const reply = await HttpUtil.instance.get(SERVICE_CENTER_PATHS.tree, {
      context,
      showLoading: true,
      parameters: { business_id: businessId, alias },
    });
    if (!isImSuccess(reply)) return failureOf(reply);
    const tree = readData(reply, PlatformBusinessTreeEntity);
    return { kind: 'success', tree: tree.kind === 'loaded' ? tree.value : null };
  });
}
