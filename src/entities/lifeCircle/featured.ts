/*
 * Describes one page of the feed as nested records: the page lists posts, each post holds its
 * author and a list of media entries, and each entry holds two video renditions. The page states
 * its extent as max_page, where the comment pages use last_page and total. Field helpers run while
 * the classes are being defined, so renditionFields has to stand above the classes that call it.
 */
import { entity, int, list, nested, registerEntity, text } from '../convert';
import { authorFields } from './authorFields';

// The featured works feed.

const renditionFields = () => ({
  status: int('status'),
  url: text('url'),
});

/** The standard rendition of a video. */
export class LcHomeWorksDataImgVideoStandUrl extends entity(renditionFields()) {}
/** The fluent (lighter) rendition of a video. */
export class LcHomeWorksDataImgVideoFluentUrl extends entity(renditionFields()) {}

/**
 * One media entry of a post. Its status is a text, while the status inside each rendition is an
 * integer, so the two can't be compared directly. The keys mix snake case and camel case, as in
 * "stand_url" beside "completeStandUrl", and must be kept exactly.
 */
export class LcHomeWorksDataImgVideo extends entity({
  status: text('status'),
  width: int('width'),
  height: int('height'),
  url: text('url'),
  type: text('type'),
  standUrl: nested('stand_url', () => LcHomeWorksDataImgVideoStandUrl),
  fluentUrl: nested('fluent_url', () => LcHomeWorksDataImgVideoFluentUrl),
  path: text('path'),
  thumbPath: text('thumbPath'),
  completeUrl: text('completeUrl'),
  completeStandUrl: text('completeStandUrl'),
  completeFluentUrl: text('completeFluentUrl'),
  thumbnail: text('thumbnail'),
  coverPic: text('coverPic'),
}) {}

/** The author of a post. */
export class LcHomeWorksDataUsers extends entity(authorFields()) {}

/**
 * One post of the feed. Despite its plural name, users is a single record, the author, whereas
 * imgVideo is a list.
 */
export class LcHomeWorksData extends entity({
  sId: text('_id'),
  title: text('title'),
  type: text('type'),
  content: text('content'),
  imgVideo: list('img_video', () => LcHomeWorksDataImgVideo),
  accountId: text('account_id'),
  fabulousCount: int('fabulous_count'),
  views: int('views'),
  users: nested('users', () => LcHomeWorksDataUsers),
}) {}

/** One page of the featured works feed. */
export class LcHomeWorksEntity extends entity({
  currentPage: int('current_page', 1),
  data: list('data', () => LcHomeWorksData),
  firstPageUrl: text('first_page_url'),
  from: int('from'),
  nextPageUrl: text('next_page_url'),
  path: text('path'),
  perPage: int('per_page', 1),
  prevPageUrl: text('prev_page_url'),
  to: int('to'),
  maxPage: int('max_page'),
}) {}

registerEntity('LcHomeWorksEntity', LcHomeWorksEntity);
registerEntity('LcHomeWorksData', LcHomeWorksData);
registerEntity('LcHomeWorksDataImgVideo', LcHomeWorksDataImgVideo);
registerEntity('LcHomeWorksDataImgVideoStandUrl', LcHomeWorksDataImgVideoStandUrl);
registerEntity('LcHomeWorksDataImgVideoFluentUrl', LcHomeWorksDataImgVideoFluentUrl);
registerEntity('LcHomeWorksDataUsers', LcHomeWorksDataUsers);
