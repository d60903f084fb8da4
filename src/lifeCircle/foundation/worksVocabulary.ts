// The life circle's works vocabulary. Each enumeration's extension gives the code under which the
// server, the route arguments or the drafts database carry a member, looked up by the member's position.

/** Kind of the attachment of a post ("shareType" in a draft's "share" JSON). */
export enum GoodsShareType {
  /** Goods: a tap reports the click and opens the host's goods page. */
  native = 0,
  /** A link: a tap opens its "shareUrl" in a web-view page. */
  url = 1,
}

/** Result of the content check of one picked medium ("status" of a draft's media item). */
export enum FileCheckState {
  pass = 0,
  review = 1,
  /** Blocked: the post can be neither published nor saved while such an item is in it. */
  block = 2,
}

/** Media kind of a work: the "type" of a post and of its media items. */
export enum WorksType {
  image = 0,
  video = 1,
}

/** Status number of a work as the server reports it. */
export enum WorksState {
  manualUnshelve = 0,
  qiniuAuditFailed = 1,
  toAudit = 2,
  manualAudit = 3,
  passed = 4,
  delete = 5,
  report = 6,
  unshelve = 7,
  appeal = 8,
}

/** The list that opened a detail page, carried as its route argument "fromType". */
export enum VideoDetailFromType {
  dynamic = 0,
  attention = 1,
  square = 2,
  topic = 3,
  myRelease = 4,
  myCollect = 5,
  hisRelease = 6,
  hisCollect = 7,
  search = 8,
  share = 9,
  lc_msg = 10,
}

/** Business codes of the life-circle server's reply envelope. */
export enum ApiResponseCode {
  SUCCESS = 0,
  PROHIBIT_USER_POST = 1,
  PROHIBIT_USER_COMMENT = 2,
  USER_CURRENT_NOT_ADD_POST = 3,
}

const GOODS_SHARE_TYPE_CODES = ['type_native', 'type_url'] as const;
const FILE_CHECK_STATE_CODES = ['pass', 'review', 'block'] as const;
// "vide" has four letters: it is the stored code.
const WORKS_TYPE_CODES = ['img', 'vide'] as const;
const WORKS_STATE_VALUES = [-2, -1, 0, 1, 2, 3, 4, 5, 6] as const;
/** What the personal centre's works list shows under each status; published works show nothing. */
const WORKS_STATE_LABELS: readonly (string | null)[] = [
  '已下架',
  '审核未通过',
  '待审核',
  '人工审核中',
  null,
  '用户删除',
  null,
  '已下架',
  '申诉中',
];
const VIDEO_DETAIL_FROM_TYPE_CODES = [
  'dynamic',
  'attention',
  'square',
  'topic',
  'myRelease',
  'myCollect',
  'hisRelease',
  'hisCollect',
  'search',
  'share',
  'lc_msg',
] as const;
const API_RESPONSE_CODES = [
  'SUCCESS',
  'PROHIBIT_USER_POST',
  'PROHIBIT_USER_COMMENT',
  'USER_CURRENT_NOT_ADD_POST',
] as const;

export const GoodsShareTypeExtension = {
  value: (type: GoodsShareType): string => GOODS_SHARE_TYPE_CODES[type],
};

export const FileCheckStateExtension = {
  value: (state: FileCheckState): string => FILE_CHECK_STATE_CODES[state],
};

export const WorksTypeExtension = {
  value: (type: WorksType): string => WORKS_TYPE_CODES[type],
};

export const WorksStateExtension = {
  value: (state: WorksState): number => WORKS_STATE_VALUES[state],
  label: (state: WorksState): string | null => WORKS_STATE_LABELS[state] ?? null,
  /** The member carrying the server's number, or null for a number the vocabulary lacks. */
  fromValue(value: number): WorksState | null {
    const index = WORKS_STATE_VALUES.indexOf(value as (typeof WORKS_STATE_VALUES)[number]);
    return index < 0 ? null : (index as WorksState);
  },
};

export const VideoDetailFromTypeExtension = {
  value: (type: VideoDetailFromType): string => VIDEO_DETAIL_FROM_TYPE_CODES[type],
  /** The first member whose code equals `code` exactly; `dynamic` for any other text. */
  getVideoDetailFromTypeEnum(code: string): VideoDetailFromType {
    const index = VIDEO_DETAIL_FROM_TYPE_CODES.indexOf(code as (typeof VIDEO_DETAIL_FROM_TYPE_CODES)[number]);
    return index < 0 ? VideoDetailFromType.dynamic : (index as VideoDetailFromType);
  },
};

export const ApiResponseCodeExtension = {
  value: (code: ApiResponseCode): string => API_RESPONSE_CODES[code],
};
