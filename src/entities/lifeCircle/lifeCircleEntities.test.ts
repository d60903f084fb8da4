/*
 * Exercises the entity classes from the outside: a case builds an entity, usually fills it from a
 * small JSON object with fromJson, and then compares its fields or the keys that toJson writes.
 * Much of the weight lies on the points where similar classes differ: which default a missing key
 * leaves, whether a bad value throws or becomes null, and whether a number is held as text. Other
 * cases keep derived and in-memory members out of the written JSON. The cases build their own
 * entities and need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  EntityReadError,
  EnvironmentEnum,
  EnvironmentEnumExt,
  ImageTextDetailImgVideo,
  LcFansUserEntity,
  LcFoucsUserEntity,
  LcHomeWorksData,
  LcHomeWorksEntity,
  LcHotTopicList,
  LcPersonalCollectEntity,
  LcPersonalCollectList,
  LcPersonalWorksData,
  LcPersonalWorksEntity,
  LcReviewData,
  LcReviewEntity,
  LcSearchResultWorksEntity,
  LcSearchResultWorksList,
  LcSquareEntity,
  LcSquareList,
  LcWorksDetailEntity,
  LcWorksNoticeData,
  LcWorksNoticeEntity,
  LfConventionEntity,
  NativeDtaEntity,
  PoiListEntity,
  ReleaseDBEntity,
  ReleaseDBImgVideoEntity,
  SearchDBEntity,
  ShareImRouteEntity,
  UserAuthorityEntity,
  UserInfoEntity,
  VideoDetailListData,
  VideoDetailListEntity,
} from '..';

describe('common entities', () => {
  it('a fresh profile writes 26 keys, five of them rights objects at 0', () => {
    const written = new UserInfoEntity().toJson();
    expect(Object.keys(written)).toHaveLength(26);
    // The other 21 values are texts, numbers or a boolean, so filtering by object type leaves the
    // rights. The null check is needed because typeof null is also 'object'.
    const rights = Object.values(written).filter((v) => typeof v === 'object' && v !== null);
    expect(rights).toEqual(Array(5).fill({ target_time_type: 0, surplus_time: 0 }));
  });

  it('a rights check with "release_power" null keeps the empty text', () => {
    // Null counts as no value and leaves the default in place. This matters to callers, since an
    // empty text here means that the right is granted.
    expect(new UserAuthorityEntity().fromJson({ release_power: null }).releasePower).toBe('');
  });

  it('a place holds a numeric longitude as its text', () => {
    expect(new PoiListEntity().fromJson({ longitude: 113.5 }).longitude).toBe('113.5');
  });

  it.each([
    [[], 'img'],
    [[{ type: 'vide' }, { type: 'img' }], 'vide'],
    [[{}], 'img'], // a medium without "type" has the default "img"
  ])('a post detail with media %j has works type %s', (media, expected) => {
    // An empty media list falls back to "img". In the row with two media the video stands ahead of
    // the picture, and the result is "vide".
    const detail = new LcWorksDetailEntity().fromJson({ img_video: media });
    expect(detail.worksType).toBe(expected);
    // The works type is derived from the media, so it must not turn up as a key of its own in the
    // written JSON.
    expect(detail.toJson()).not.toHaveProperty('worksType');
  });

  it('a medium without width and height has 1 and 1; an integer text width gives the number', () => {
    expect(new ImageTextDetailImgVideo().fromJson({})).toMatchObject({ width: 1, height: 1 });
    // A text that holds an integer is converted, so '3' arrives as the number 3 and the default of
    // 1 is not used.
    expect(new ImageTextDetailImgVideo().fromJson({ width: '3' }).width).toBe(3);
  });

  it('a shared-post route without a post id writes "post_id" null', () => {
    const route = new ShareImRouteEntity().fromJson({ shareRoute: 'kdmira://life_circle/videoDetail' });
    // The missing "type" is written as null too. toEqual would overlook a property that is
    // undefined, so the nulls in this object prove that both keys are really written with a value.
    expect(route.toJson()).toEqual({
      shareRoute: 'kdmira://life_circle/videoDetail',
      post_id: null,
      type: null,
    });
  });

  it('a convention without "data" writes null; its id list takes integer texts', () => {
    // An absent "data" stays null instead of becoming a default object, so readers of this entity
    // have to allow for null, as the optional chaining below does.
    expect(new LfConventionEntity().fromJson({ code: 0 }).toJson().data).toBeNull();
    const c = new LfConventionEntity().fromJson({ data: { business_id_array: [1, 2, '3'], deleted_at: 5 } });
    // The elements are converted one by one: 1 and 2 pass as they are and '3' becomes 3.
    expect(c.data?.businessIdArray).toEqual([1, 2, 3]);
    expect(c.data?.deletedAt).toBe(5);
  });
});

describe('host data', () => {
  it.each([
    [0, EnvironmentEnum.DEV],
    [10, EnvironmentEnum.TEST],
    [20, EnvironmentEnum.PRE],
    [30, EnvironmentEnum.RELEASE],
    [15, EnvironmentEnum.DEV],
    [-1, EnvironmentEnum.DEV],
  ])('environment %j is %s', (n, expected) => {
    // Numbers outside the four known ones, here 15 and -1, fall back to DEV instead of throwing.
    // The next line repeats the check through the entity's getter, which must agree with the
    // direct lookup.
    expect(EnvironmentEnumExt.getEnvironment(n)).toBe(expected);
    expect(new NativeDtaEntity().fromJson({ environment: n }).environmentEnum).toBe(expected);
  });

  it('numbers the environments 0, 10, 20 and 30 in declaration order', () => {
    // map calls the function without its owner object and also hands it an index, so value has to
    // work unbound and go by its first argument alone.
    expect(Object.values(EnvironmentEnum).map(EnvironmentEnumExt.value)).toEqual([0, 10, 20, 30]);
  });

  it('takes the environment from a numeric text', () => {
    // The text is first read as the integer 20, and the getter then looks that number up.
    expect(new NativeDtaEntity().fromJson({ environment: '20' }).environmentEnum).toBe(EnvironmentEnum.PRE);
  });
});

describe('the publishing record', () => {
  // A full stored row of 14 columns, the row id included. Its values differ from the defaults
  // where that helps to show that a column was really read.
  const row = {
    id: 4,
    type: 'vide',
    title: 'T',
    content: 'C',
    imgVideo: '',
    sId: 's1',
    createTime: '1700000000000',
    updateTime: '1700000000001',
    status: 1,
    progress: 0.5,
    uploadState: 2,
    share: '',
    accountId: 'm1',
    postId: '',
  };

  it('reads every column of a stored row and drops "id"', () => {
    const record = new ReleaseDBEntity().fromJson(row);
    expect(record).toMatchObject({ type: 'vide', status: 1, progress: 0.5, uploadState: 2, accountId: 'm1' });
    const written = record.toJson();
    // Rest destructuring copies the row without its id, which leaves 14 - 1 = 13 columns to
    // compare with the written object.
    const { id: _dropped, ...columns } = row;
    expect(written).toEqual(columns);
    expect(Object.keys(written)).toHaveLength(13);
    // The selection mark lives in memory only; as a written key it would be one more than the
    // stored columns.
    expect(written).not.toHaveProperty('isSelect');
  });

  it('checks the row id as an integer', () => {
    // The id is not written back, yet it is still checked: a text that is no integer stops the
    // whole read. objectContaining compares just the class name and key, so the wording of the
    // message is free to change.
    expect(() => new ReleaseDBEntity().fromJson({ id: 'x' })).toThrow(
      expect.objectContaining({ className: 'ReleaseDBEntity', key: 'id' }),
    );
  });

  it('keeps "img" when the object has no "type"', () => {
    expect(new ReleaseDBEntity().fromJson({ title: 'x' }).type).toBe('img');
  });

  it('starts with the in-memory fields at their defaults', () => {
    expect(new ReleaseDBEntity()).toMatchObject({
      isSelect: false,
      topicEntity: null,
      poiEntity: null,
      poiIndex: null,
    });
    expect(new ReleaseDBImgVideoEntity().assetEntity).toBeNull();
  });

  it('decodes its media and share texts into new entities on every call', () => {
    const record = new ReleaseDBEntity();
    // A new record has nothing to decode and must not fail for it: the media come out as an empty
    // list and the share as an object with its six default texts.
    expect(record.imgVideoEntity).toEqual([]);
    expect(Object.values(record.shareEntity.toJson())).toEqual(['', '', '', '', '', '']);
    const medium = new ReleaseDBImgVideoEntity().fromJson({
      type: 'img',
      url: 'k/1',
      width: 3,
      isNetImage: true,
    });
    record.imgVideo = JSON.stringify([medium]);
    record.share = JSON.stringify({ goodsId: 'g1', shareType: 'type_native' });
    const media = record.imgVideoEntity;
    expect(media).toHaveLength(1);
    expect(media[0]).toMatchObject({ type: 'img', url: 'k/1', width: 3, isNetImage: true });
    // Two reads give equal but separate objects, so identity must not be used to compare media
    // taken from different reads.
    expect(record.imgVideoEntity[0]).not.toBe(media[0]);
    // Changing a decoded medium does not touch the stored text, and the next read still gives
    // 'k/1'. To keep a change, the list has to be encoded and assigned to imgVideo again.
    media[0]!.url = 'changed';
    expect(record.imgVideoEntity[0]!.url).toBe('k/1');
    expect(record.shareEntity).toMatchObject({ goodsId: 'g1', shareType: 'type_native', goodsName: '' });
  });

  // Covers four kinds of damage: text that is not JSON, an object in place of the list, a list
  // whose element is no object, and a bare number.
  it.each([['not json'], ['{"a":1}'], ['[1]'], ['5']])('fails on a damaged media text %j', (text) => {
    const record = new ReleaseDBEntity();
    record.imgVideo = text;
    // The getter runs inside the arrow function so that expect can catch the error. No error class
    // is named, because a JSON syntax error and a wrong shape need not throw the same one.
    expect(() => record.imgVideoEntity).toThrow();
  });

  // Only a JSON object will do for the share: a list and a quoted text are valid JSON but are
  // refused as well.
  it.each([['not json'], ['[]'], ['"x"']])('fails on a damaged share text %j', (text) => {
    const record = new ReleaseDBEntity();
    record.share = text;
    expect(() => record.shareEntity).toThrow();
  });
});

describe('feeds', () => {
  it('a feed without "topic" writes a topic with its six keys and an activity', () => {
    // A nested entity that is absent keeps the default object built with its parent, and this
    // holds one level further down for the activity, so the written topic is complete instead of
    // null.
    const topic = new LcSquareEntity().fromJson({}).toJson().topic;
    expect(topic).toEqual({
      _id: '',
      title: '',
      desc: '',
      created_at: '',
      guide_words: '',
      activity: { _id: '', title: '' },
    });
  });

  it('"current_page" "x" fails a feed page but sets a video list page to null', () => {
    expect(new LcSquareEntity().fromJson({ current_page: '3' }).currentPage).toBe(3);
    // A plain integer field converts '3' but throws on text that is no number.
    expect(() => new LcSquareEntity().fromJson({ current_page: 'x' })).toThrow(EntityReadError);
    // The nullable integer of the video list turns the same bad text into null, so this page still
    // loads and its callers must expect null.
    const page = new VideoDetailListEntity().fromJson({ current_page: 'x' });
    expect(page.currentPage).toBeNull();
    expect(page.toJson().current_page).toBeNull();
  });

  it('a video list page filled from {} writes twelve keys', () => {
    const written = new VideoDetailListEntity().fromJson({}).toJson();
    expect(Object.keys(written)).toHaveLength(12);
    expect(written.last_page).toBe(0);
    expect(written.data).toEqual([]);
    // Of the twelve keys only two are not null: "last_page" with 0 and "data" with an empty list,
    // which leaves 10.
    expect(Object.entries(written).filter(([, v]) => v === null)).toHaveLength(10);
  });

  it('writes "next_page_url" back as received, "last_page_url" as its text', () => {
    const written = new VideoDetailListEntity().fromJson({ next_page_url: 2, last_page_url: 3 }).toJson();
    expect(written.next_page_url).toBe(2);
    expect(written.last_page_url).toBe('3');
  });

  it('a video post status: absent stays null, "5" is 5', () => {
    // Null keeps a missing state apart from a real code 0, which a plain integer field could not
    // do.
    expect(new VideoDetailListData().fromJson({}).toJson().status).toBeNull();
    expect(new VideoDetailListData().fromJson({ status: '5' }).status).toBe(5);
  });

  it('"is_zan" 1 fails a feed post', () => {
    // Booleans are not converted: 1 is refused, although integer fields do accept numeric texts.
    expect(() => new LcSquareList().fromJson({ is_zan: 1 })).toThrow(
      expect.objectContaining({ className: 'LcSquareList', key: 'is_zan' }),
    );
  });

  it('takes the author\'s "account_id" as an integer and the post\'s as a text', () => {
    // Each id is given in the other one's form, so both conversions are seen: 9 becomes '9' for
    // the post and '12' becomes 12 for the author.
    const post = new LcSquareList().fromJson({ account_id: 9, users: { account_id: '12' } });
    expect(post.accountId).toBe('9');
    expect(post.users.accountId).toBe(12);
  });

  it('decodes the attached goods anew on every read', () => {
    const post = new VideoDetailListData();
    const a = post.shareGoodsEntity;
    expect(Object.values(a.toJson()).every((v) => v === '')).toBe(true);
    expect(post.shareGoodsEntity).not.toBe(a);
    post.share = '{"goodsId":"g","shareUrl":"https://x"}';
    expect(post.shareGoodsEntity).toMatchObject({ goodsId: 'g', shareUrl: 'https://x' });
    expect(post.toJson()).not.toHaveProperty('shareGoodsEntity');
    // An empty list parses as JSON, so the failure comes from the entity reader and not from
    // JSON.parse.
    post.share = '[]';
    expect(() => post.shareGoodsEntity).toThrow(EntityReadError);
  });

  it('a topic written by the topic page reads back as a topic of the list', () => {
    const shown = new LcSquareEntity().fromJson({
      topic: {
        _id: 't',
        title: 'T',
        desc: 'D',
        guide_words: 'G',
        created_at: 'C',
        activity: { _id: 'a', title: 'A' },
      },
    }).topic;
    // The two classes share the keys "_id", "title", "desc", "created_at", "guide_words" and
    // "activity", so what one writes can fill the other. Renaming a key in just one of them would
    // lose that value.
    const topic = new LcHotTopicList().fromJson({ ...shown.toJson() });
    expect(topic).toMatchObject({ sId: 't', title: 'T', desc: 'D', guideWords: 'G', createdAt: 'C' });
    // These four fields, like the activity's topicId, have no key in the topic feed's form and
    // therefore stay at their defaults.
    expect(topic).toMatchObject({ postNum: 0, sortNum: 0, status: 0, updatedAt: '' });
    expect(topic.activity).toMatchObject({ sId: 'a', title: 'A', topicId: '' });
  });
});

describe('comments and notices', () => {
  it('"per_page" 10 is a text in a comment page and an integer in a notice page', () => {
    expect(new LcReviewEntity().fromJson({ per_page: 10 }).toJson().per_page).toBe('10');
    expect(new LcWorksNoticeEntity().fromJson({ per_page: 10 }).toJson().per_page).toBe(10);
  });

  it('a comment read from a reply keeps its reply paging and writes thirteen keys', () => {
    const comment = new LcReviewData();
    comment.level2Page = 3;
    comment.level2End = true;
    // Reads into the existing comment. The reply paging set above belongs to memory, so keys of
    // the same name in the JSON are ignored: level2Page stays 3, not 9, and the list stays empty.
    comment.fromJson({ _id: 'c', level2Page: 9, level2List: [{}] });
    expect(comment).toMatchObject({ sId: 'c', level2Page: 3, level2End: true, level2Loading: false });
    expect(comment.level2List).toEqual([]);
    expect(Object.keys(comment.toJson())).toHaveLength(13);
  });

  it('a notice without "comment" writes "comment_level" 1', () => {
    // The comment level starts at 1, unlike integers without a default of their own, which start
    // at 0.
    expect(new LcWorksNoticeData().fromJson({}).toJson().comment).toEqual({
      _id: '',
      content: '',
      root_id: '',
      comment_level: 1,
    });
  });

  it('"msg_type" "6" is 6; "six" fails', () => {
    expect(new LcWorksNoticeData().fromJson({ msg_type: '6' }).msgType).toBe(6);
    expect(() => new LcWorksNoticeEntity().fromJson({ data: [{ msg_type: 'six' }] })).toThrow(
      expect.objectContaining({ className: 'LcWorksNoticeData', key: 'msg_type', path: 'data[0].msg_type' }),
    );
  });

  it('"is_thumbs_up" "true" fails', () => {
    expect(() => new LcReviewData().fromJson({ is_thumbs_up: 'true' })).toThrow(EntityReadError);
  });

  it('writes a notice in its key order', () => {
    // The keys are compared as a list because toEqual ignores the order of keys when it compares
    // objects.
    expect(Object.keys(new LcWorksNoticeData().toJson())).toEqual([
      '_id',
      'notice_account_id',
      'post_id',
      'msg_type',
      'status',
      'account_id',
      'comment_id',
      'create_time',
      'is_oneself',
      'cancel_up',
      'users',
      'dynamic',
      'comment',
    ]);
  });
});

describe('personal centre and search', () => {
  // The defaults differ by page kind: follows start at page 0 and the others at 1, while works
  // alone have a last page of 0. The table holds factories instead of instances, so a row gets a
  // new entity when its case runs.
  it.each([
    ['follows', () => new LcFoucsUserEntity(), 0, 1],
    ['fans', () => new LcFansUserEntity(), 1, 1],
    ['works', () => new LcPersonalWorksEntity(), 1, 0],
    ['collections', () => new LcPersonalCollectEntity(), 1, 1],
  ])('a fresh %s page writes current_page %j and last_page %j', (_name, make, current, last) => {
    expect(make().toJson()).toMatchObject({ current_page: current, last_page: last });
  });

  it('a works page has no "prev_page_url"; a collections page ends with "list"', () => {
    expect(new LcPersonalWorksEntity().toJson()).not.toHaveProperty('prev_page_url');
    const collections = new LcPersonalCollectEntity().toJson();
    expect(collections).toMatchObject({ per_page: 1, next_page_url: null, prev_page_url: null });
    // Written keys follow the order in which the fields are declared, and the collections page
    // declares its items last.
    expect(Object.keys(collections).at(-1)).toBe('list');
  });

  it.each([
    ['works', () => new LcPersonalWorksEntity(), '10'],
    ['fans', () => new LcFansUserEntity(), '10'],
    ['follows', () => new LcFoucsUserEntity(), '10'],
    ['collections', () => new LcPersonalCollectEntity(), 10],
    ['search', () => new LcSearchResultWorksEntity(), 10],
  ])('"per_page" 10 in a %s page is %j', (_name, make, expected) => {
    // The same 10 is written as '10' where the field is a text and as 10 where it is an integer,
    // so code shared between these pages must not compare the value without converting it.
    expect(make().fromJson({ per_page: 10 }).toJson().per_page).toBe(expected);
  });

  it('a non-numeric "per_page" stays text or fails by kind', () => {
    // A text field has nothing to convert and keeps 'x'; the two integer fields below throw on it.
    expect(new LcFansUserEntity().fromJson({ per_page: 'x' }).perPage).toBe('x');
    expect(() => new LcPersonalCollectEntity().fromJson({ per_page: 'x' })).toThrow(EntityReadError);
    expect(() => new LcSearchResultWorksEntity().fromJson({ per_page: 'x' })).toThrow(EntityReadError);
  });

  it('"next_page_url" 2 stays a number for collections and becomes text for fans', () => {
    expect(new LcPersonalCollectEntity().fromJson({ next_page_url: 2 }).toJson().next_page_url).toBe(2);
    expect(new LcFansUserEntity().fromJson({ next_page_url: 2 }).nextPageUrl).toBe('2');
  });

  it.each([
    [[], 'img'],
    [[{ type: 'vide' }], 'vide'],
    [[{}], ''], // the medium's default type, not "img"
  ])('a personal or found post with media %j has works type %j', (media, expected) => {
    // The medium's own type is passed on even when it is empty, and "img" replaces it only when
    // there is no medium at all. Callers can therefore receive a third value, ''.
    expect(new LcPersonalWorksData().fromJson({ img_video: media }).worksType).toBe(expected);
    expect(new LcSearchResultWorksList().fromJson({ img_video: media }).worksType).toBe(expected);
  });

  it('takes a found post\'s "account_id" as text and its author\'s as an integer', () => {
    const post = new LcSearchResultWorksList().fromJson({ account_id: 12, users: { account_id: '12' } });
    expect(post.accountId).toBe('12');
    expect(post.users.accountId).toBe(12);
    // A bad value in the nested author fails the read of the whole post.
    expect(() => new LcSearchResultWorksList().fromJson({ users: { account_id: 'x' } })).toThrow(
      EntityReadError,
    );
  });

  it('keeps the constructor\'s author and post when "users" or "dynamic" is null', () => {
    const post = new LcPersonalWorksData();
    const author = post.users;
    // toBe checks identity: null leaves the very object that the constructor made, so a reference
    // taken before the read stays valid.
    expect(post.fromJson({ users: null }).users).toBe(author);
    // The defaults reach through two levels, from the collected post to its author, so the
    // nickname can be read without null checks.
    expect(new LcPersonalCollectList().fromJson({}).dynamic.users.nickname).toBe('');
  });
});

describe('featured works and search history', () => {
  it('a feed post with "fabulous_count" "12" reads 12; without "users" writes an empty author', () => {
    const post = new LcHomeWorksData().fromJson({ fabulous_count: '12' });
    expect(post.fabulousCount).toBe(12);
    expect(post.toJson().users).toEqual({ _id: '', nickname: '', avatar: '' });
  });

  it('a new featured page writes "current_page" 1 and "per_page" 1, and no other paging keys', () => {
    // "last_page" and "total" are given on purpose: this page has no fields for them, so they are
    // dropped on reading and cannot come back on writing.
    const written = new LcHomeWorksEntity().fromJson({ last_page: 5, total: 3 }).toJson();
    expect(written).toMatchObject({ current_page: 1, per_page: 1 });
    expect(written).not.toHaveProperty('last_page');
    expect(written).not.toHaveProperty('total');
  });

  it('a search row read with "id" 7 keeps it and writes no "id"', () => {
    const row = new SearchDBEntity().fromJson({ id: 7, keyword: 'k' });
    // The row id is held after reading, so the row can still be identified, but it is left out of
    // the written columns. The delete mark is missing from them too and starts as false.
    expect(row.id).toBe(7);
    expect(Object.keys(row.toJson())).toEqual(['keyword', 'createTime', 'sid', 'accountId']);
    expect(row.isShowDelete).toBe(false);
  });
});
