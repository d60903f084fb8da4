import {
  bool,
  checkedInt,
  entity,
  int,
  readEntity,
  readEntityList,
  real,
  registerEntity,
  text,
} from '../convert';
import type { LcHotTopicList } from './feed';
import type { PoiListEntity } from './host';

// The publishing record: one post being published or kept as a draft. Stored as one row of
// "release_table" (exactly the object toJson writes, plus the table's own integer "id") and
// carried as the route argument "content" of the publishing page.

/** One picked or uploaded medium of a record. */
export class ReleaseDBImgVideoEntity extends entity({
  type: text(),
  thumbPath: text(),
  path: text(),
  /** The object key in cloud storage, filled by the upload; the URL refresh matches media by it. */
  url: text(),
  width: int(),
  height: int(),
  /** True for a medium the server already holds. */
  isNetImage: bool(),
  /** A text, while the record's status is an integer. */
  status: text(),
  completeUrl: text(),
  coverPic: text(),
}) {
  /** The picked gallery asset; the publishing page finds media again by it. Not part of the JSON. */
  assetEntity: unknown = null;
}

/** The goods attached to a record (the keys of ShareGoodsEntity in another order). */
export class ReleaseDBShareEntity extends entity({
  shareType: text(),
  goodsImage: text(),
  goodsName: text(),
  goodsId: text(),
  shareUrl: text(),
  goodsType: text(),
}) {}

export class ReleaseDBEntity extends entity({
  /** The table's row id: checked as an integer, then dropped. */
  rowId: checkedInt('id'),
  type: text('type', 'img'),
  title: text(),
  content: text(),
  /** JSON text of an array of ReleaseDBImgVideoEntity objects; empty for none. */
  imgVideo: text(),
  /** The record's own id; the key is "sId" here, not "_id". */
  sId: text(),
  createTime: text(),
  updateTime: text(),
  /** 0 publishing, 1 draft. */
  status: int(),
  /** Upload progress, 0.0 to 1.0. */
  progress: real(),
  /** 2 marks a failed upload. */
  uploadState: int(),
  /** JSON text of one ReleaseDBShareEntity object; empty for none. */
  share: text(),
  /** The host member id. */
  accountId: text(),
  /** The existing post that the record edits. */
  postId: text(),
}) {
  // Not part of the JSON: they live only as long as the entity.
  /** The drafts page's selection mark. */
  isSelect = false;
  /** The topic chosen on the publishing page. */
  topicEntity: LcHotTopicList | null = null;
  /** The place chosen on the publishing page. */
  poiEntity: PoiListEntity | null = null;
  /** The level of the chosen place: 0 city, 1 district, 2 or more a named place. */
  poiIndex: number | null = null;

  /** `imgVideo` decoded into new entities; an empty list for the empty text. Damaged text throws. */
  get imgVideoEntity(): ReleaseDBImgVideoEntity[] {
    if (this.imgVideo === '') return [];
    return readEntityList(ReleaseDBImgVideoEntity, JSON.parse(this.imgVideo));
  }

  /** `share` decoded into a new entity; one with empty texts for the empty text. Damaged text throws. */
  get shareEntity(): ReleaseDBShareEntity {
    if (this.share === '') return new ReleaseDBShareEntity();
    return readEntity(ReleaseDBShareEntity, JSON.parse(this.share));
  }
}

registerEntity('ReleaseDBEntity', ReleaseDBEntity);
registerEntity('ReleaseDBShareEntity', ReleaseDBShareEntity);
registerEntity('ReleaseDBImgVideoEntity', ReleaseDBImgVideoEntity);
