/*
 * Pins down how the IM entities treat replies whose values are missing, null or of another JSON
 * kind. Most cases feed a small object to fromJson and look at a field, at the error, or at what
 * toJson writes back. Much depends on how each field is declared: one key may fail the read in one
 * class and give null in another, and an absent list may come out as [] or as null. Changing a
 * field's declaration therefore changes both what is accepted and what is written.
 */
import { describe, expect, it } from 'vitest';
import {
  AdressBookFriendListData,
  AdressBookFriendListEntity,
  ApplyAddGroupDataData,
  ApplyAddGroupDataDataData,
  AssembleAddressBookFriendListData,
  AssembleAddressBookFriendListDataChilds,
  BusinessEntityEntity,
  BusinessEntityList,
  CommomLanguageListData,
  CommomLanguageListEntity,
  CommonExpressionEntity,
  DepartmentTransferData,
  EntityReadError,
  FriendInfoEntity,
  GroupApplicationData,
  GroupAtListEntity,
  GroupDataEntity,
  GroupDataParty,
  GroupListInfoData,
  GroupNotificationEntity,
  ImBlaskListEntity,
  InviteSuppliersDataData,
  LateFieldError,
  MemberTransferData,
  MessageOrderListEntity,
  MessageOrderListList,
  NewFriendListEntity,
  OrderInfoDataList,
  OrderInfoDataListOrderGoods,
  RecommendGoodsListDataList,
  SearchFriendEntity,
  SupplierManagementData,
  SupplierManagementDataGoods,
  SupplierManagementEntity,
  TagSetData,
  TagSetDataTag,
} from '..';

describe('contacts', () => {
  it.each([
    ['12', 12],
    [12.0, 12],
  ])('a friend with "relation_id" %j reads %j', (value, expected) => {
    // 12.0 and 12 are the same number in JavaScript, so the second row covers a plain number, the
    // first a text that has to be converted.
    expect(new AdressBookFriendListData().fromJson({ relation_id: value }).relationId).toBe(expected);
  });

  it('a friend with an empty "relation_id" text fails the read', () => {
    // The field is declared with int, which starts at 0, yet an empty text is not read as 0 or as
    // absent.
    expect(() => new AdressBookFriendListData().fromJson({ relation_id: '' })).toThrow(EntityReadError);
  });

  it('takes a number under "phone" as its text', () => {
    expect(new AdressBookFriendListData().fromJson({ phone: 123 }).phone).toBe('123');
  });

  it('a friend list without "data" keeps it absent and writes null', () => {
    const list = new AdressBookFriendListEntity().fromJson({});
    // The list is declared with listN, so absence stays visible as null; a list field would give
    // [] instead.
    expect(list.data).toBeNull();
    expect(list.toJson()).toEqual({ data: null });
  });

  it('a friend-request page writes absent fields and elements as null, in key order', () => {
    // "page" arrives as a text and is written as the number 2. The element goes through its own
    // class, which is why its seven absent keys appear as null.
    const page = new NewFriendListEntity().fromJson({ page: '2', data: [{ name: 'a' }] });
    expect(page.toJson()).toEqual({
      page: 2,
      limit: null,
      total: null,
      data: [
        {
          name: 'a',
          portrait: null,
          talker_id: null,
          status: null,
          status_name: null,
          message: null,
          created_at: null,
          updated_at: null,
        },
      ],
    });
  });

  it('writes an address-book group with its children through their own writers', () => {
    const group = new AssembleAddressBookFriendListData();
    // Comparing entries as an array checks the key order as well as the starting values: text '',
    // int 0, list [].
    expect(Object.entries(group.toJson())).toEqual([
      ['Group', ''],
      ['Childs', []],
      ['image', ''],
      ['title', ''],
      ['count', 0],
      ['key', ''],
    ]);
    const child = new AssembleAddressBookFriendListDataChilds();
    child.name = 'A';
    child.isSelect = true;
    group.childs = [child];
    const written = group.toJson().Childs as Record<string, unknown>[];
    // isSelect comes last because the class spreads the shared friend fields first and adds its
    // own field after them.
    expect(Object.keys(written[0]!)).toEqual([
      '_id',
      'type',
      'relation_id',
      'name',
      'alias',
      'nickname',
      'phone',
      'portrait',
      'pass_user_id',
      'relation',
      'isSelect',
    ]);
    expect(written[0]).toMatchObject({ name: 'A', isSelect: true });
  });

  it('the write-only classes have no fromJson', () => {
    for (const e of [new AssembleAddressBookFriendListData(), new FriendInfoEntity()]) {
      // The in operator also looks along the prototype chain, so an inherited fromJson would be
      // found too.
      expect('fromJson' in e).toBe(false);
    }
  });
});

describe('the black list', () => {
  it('fails when "page" is a number', () => {
    // Here "page" must be a text and is never converted, unlike the friend-request page above,
    // which turns '2' into 2.
    expect(() => ImBlaskListEntity.fromJson({ page: 1 })).toThrow(
      expect.objectContaining({ className: 'ImBlaskListEntity', key: 'page' }),
    );
  });

  // One case for each check: a text where an integer belongs, a fraction, an object in place of
  // the array, an element that is no object, and a wrong kind inside an element, which fails the
  // page as well.
  it.each([[{ limit: '10' }], [{ total: 1.5 }], [{ data: {} }], [{ data: [5] }], [{ data: [{ name: 3 }] }]])(
    'keeps the stored kinds exactly: %j fails',
    (json) => {
      expect(() => ImBlaskListEntity.fromJson(json)).toThrow(EntityReadError);
    },
  );

  it('writes "data" only when the list is present', () => {
    expect(ImBlaskListEntity.fromJson({ page: '1' }).toJson()).toEqual({
      page: '1',
      limit: null,
      total: null,
      totalPage: null,
    });
    const withData = ImBlaskListEntity.fromJson({ page: '1', limit: 10, data: [{ _id: 'u', name: 'n' }] });
    // The element had no "portrait"; it reads as null and is written as null, not left out.
    expect(withData.toJson().data).toEqual([{ _id: 'u', name: 'n', portrait: null }]);
  });
});

describe('groups', () => {
  it.each([
    [{}, 0],
    [{ target_id: '42' }, 42],
  ])('a group list element %j has targetId %j', (json, expected) => {
    expect(new GroupListInfoData().fromJson(json).targetId).toBe(expected);
  });

  it('a group list element with "target_id" "4x" fails', () => {
    // The whole text has to be an integer; the leading 4 is not taken on its own.
    expect(() => new GroupListInfoData().fromJson({ target_id: '4x' })).toThrow(EntityReadError);
  });

  it('holds relation_id as a real in a member and as an integer in a party member', () => {
    expect(new GroupAtListEntity().fromJson({ relation_id: '7' }).relationId).toBe(7);
    // A nullable real gives null for a text that holds no number, so one odd member does not fail
    // the read.
    expect(new GroupAtListEntity().fromJson({ relation_id: 'n/a' }).relationId).toBeNull();
    expect(new GroupDataParty().fromJson({ relation_id: '7' }).relationId).toBe(7);
    // The fraction is cut, not rounded: 7.9 gives 7, where the black list would fail on a
    // fraction.
    expect(new GroupDataParty().fromJson({ relation_id: 7.9 }).relationId).toBe(7);
  });

  it('writes a group read from {"type": "m_group"} with its fourteen keys', () => {
    const written = new GroupDataEntity().fromJson({ type: 'm_group' }).toJson();
    expect(Object.keys(written)).toHaveLength(14);
    // The two flags are declared with bool and start as false; "party" is declared with listN and
    // stays null.
    expect(written).toMatchObject({ type: 'm_group', group_audit: false, group_silence: false, party: null });
  });

  it('a group with "group_audit" 1 fails', () => {
    // A flag takes no number, so 1 is not read as true.
    expect(() => new GroupDataEntity().fromJson({ group_audit: 1 })).toThrow(EntityReadError);
  });

  it('writes join requests as a list even without "data", a friend search as null', () => {
    // Both replies lack "data". The join requests declare it with list and write [], the friend
    // search with listN and writes null.
    expect(new ApplyAddGroupDataData().fromJson({}).toJson().data).toEqual([]);
    expect(new SearchFriendEntity().fromJson({}).toJson().data).toBeNull();
  });

  it('takes group notification user ids by their text form', () => {
    expect(new GroupNotificationEntity().fromJson({ targetUserIds: [1001, 'u2'] }).targetUserIds).toEqual([
      '1001',
      'u2',
    ]);
  });

  it('a join request with "status_name" null keeps the empty text', () => {
    const request = new ApplyAddGroupDataDataData().fromJson({ status_name: null, src: 'x' });
    // A text field keeps its starting '' when the reply holds null; a textN field would hold null.
    expect(request.statusName).toBe('');
    expect(request.src).toBe('x');
  });

  it('the newest join request has the keys of a join request, and only the name and portrait start empty', () => {
    const newest = new GroupApplicationData().toJson();
    // The key order matches although the class declares four of the shared fields again:
    // overriding a spread property in an object literal keeps its first position.
    expect(Object.keys(newest)).toEqual(Object.keys(new ApplyAddGroupDataDataData().toJson()));
    // Dropping the nulls leaves just the fields that start as empty texts.
    expect(Object.entries(newest).filter(([, v]) => v !== null)).toEqual([
      ['from_talker_name', ''],
      ['from_talker_portrait', ''],
    ]);
  });
});

// A late field has no starting value: reading it before it was assigned throws LateFieldError,
// while fromJson itself accepts the missing key.
describe('phrases with late fields', () => {
  it('{"list": []} assigns an empty list; {} leaves it unset, and reading it fails', () => {
    expect(new BusinessEntityEntity().fromJson({ list: [] }).xList).toEqual([]);
    const unset = new BusinessEntityEntity().fromJson({});
    // The read sits inside an arrow function so that the throw happens within expect; the second
    // check wants the field's name in the message.
    expect(() => unset.xList).toThrow(LateFieldError);
    expect(() => unset.xList).toThrow(/xList/);
  });

  it('reads and writes a phrase element', () => {
    const phrase = new CommomLanguageListData().fromJson({ _id: 5, content: 'hi', sort: '2' });
    expect([phrase.sId, phrase.content, phrase.sort]).toEqual(['5', 'hi', 2]);
    expect(phrase.toJson()).toEqual({ _id: '5', content: 'hi', sort: 2 });
  });

  it('a phrase without "content" reads, but reading content or writing it fails', () => {
    const phrase = new CommomLanguageListData().fromJson({ _id: 'a', sort: 1 });
    expect(() => phrase.content).toThrow(LateFieldError);
    // Writing has to read every field, so the unset content stops toJson. The same happens one
    // level up, when the list writes its elements.
    expect(() => phrase.toJson()).toThrow(LateFieldError);
    expect(() => new CommomLanguageListEntity().fromJson({ data: [{ _id: 'a', sort: 1 }] }).toJson()).toThrow(
      LateFieldError,
    );
  });

  it('a phrase "sort" that is not an integer fails the read; an agent phrase gets null', () => {
    expect(() => new CommomLanguageListData().fromJson({ sort: 'x' })).toThrow(EntityReadError);
    // The same bad "sort" is tolerated here: the agent phrase holds it as null, and the list
    // around it still reads.
    expect(new CommonExpressionEntity().fromJson({ data: [{ sort: 'x' }] }).data![0]!.sort).toBeNull();
  });

  it('an agent phrase list with "data" null writes null and the target id as text', () => {
    expect(new CommonExpressionEntity().fromJson({ data: null, target_id: 77 }).toJson()).toEqual({
      data: null,
      target_id: '77',
    });
  });

  it('a business without "customer_service_id" keeps the empty text', () => {
    expect(new BusinessEntityList().fromJson({}).customerServiceId).toBe('');
  });
});

describe('merchant tools', () => {
  it('writes a goods element without "stats" with a default stats object', () => {
    // With no "stats" in the reply a whole object is still written, its fields at their starting
    // values; created_at is the only one that starts as an empty text.
    expect(new RecommendGoodsListDataList().fromJson({}).toJson().stats).toEqual({
      goods_id: null,
      score: null,
      score_times: null,
      sales_volume: null,
      views_count: null,
      created_at: '',
      updated_at: null,
    });
  });

  it('accepts only a boolean under "isSelect"', () => {
    expect(() => new RecommendGoodsListDataList().fromJson({ isSelect: 'true' })).toThrow(EntityReadError);
    expect(new RecommendGoodsListDataList().fromJson({ isSelect: true }).isSelect).toBe(true);
  });

  it('reads a department with its defaults and writes "business" as a list', () => {
    const d = new DepartmentTransferData().fromJson({ _id: 'd1', name: 'A' });
    expect(d.isExpand).toBe(false);
    expect(d.toJson().business).toEqual([]);
  });

  it('holds business_id as an integer for a supplier and as a text for an agent', () => {
    // The same key has two types. A supplier turns '12' into 12 and gives null for 'x'; an agent
    // turns 12 into '12'.
    expect(new SupplierManagementData().fromJson({ business_id: '12' }).businessId).toBe(12);
    expect(new SupplierManagementData().fromJson({ business_id: 'x' }).businessId).toBeNull();
    expect(new MemberTransferData().fromJson({ business_id: 12 }).businessId).toBe('12');
  });

  it('writes an absent "isFromNative" as null and keeps false', () => {
    // Three states are kept apart: absent is written as null, while false from the reply stays
    // false and does not fall back to null.
    expect(new SupplierManagementDataGoods().toJson().isFromNative).toBeNull();
    expect(new SupplierManagementDataGoods().fromJson({ isFromNative: false }).isFromNative).toBe(false);
  });

  it('keeps null and empty containers as they are written', () => {
    expect(new SupplierManagementEntity().fromJson({ data: null }).toJson()).toEqual({ data: null });
    // An absent list is written as [], while the null in the line above stays null.
    expect(new InviteSuppliersDataData().fromJson({}).toJson()).toEqual({ list: [] });
  });
});

describe('service tools', () => {
  // A null status falls back to 0, so after reading it cannot be told from a stored 0.
  it.each([
    [{ status: '3' }, 3],
    [{ status: null }, 0],
  ])('an order %j has status %j', (json, expected) => {
    expect(new OrderInfoDataList().fromJson(json).status).toBe(expected);
  });

  it('an order with a non-numeric status text fails', () => {
    expect(() => new OrderInfoDataList().fromJson({ status: 'paid' })).toThrow(EntityReadError);
  });

  it.each([[1700000000], ['2024-01-02 10:00:00']])('keeps "pay_time" %j as it came', (payTime) => {
    // toBe compares without conversion, so a number must stay a number and a text a text; code
    // that uses payTime has to handle both.
    expect(new OrderInfoDataList().fromJson({ pay_time: payTime }).payTime).toBe(payTime);
  });

  it('a goods line: no "assist_exist" is false, 1 fails', () => {
    expect(new OrderInfoDataListOrderGoods().fromJson({}).assistExist).toBe(false);
    expect(() => new OrderInfoDataListOrderGoods().fromJson({ assist_exist: 1 })).toThrow(EntityReadError);
  });

  it('a notice: a numeric "remark" fails, a numeric "number" becomes its text', () => {
    // "remark" and "number" differ on purpose in this check: a 5 under the first fails with the
    // class and key named, under the second it becomes '5'.
    expect(() => new MessageOrderListList().fromJson({ remark: 5 })).toThrow(
      expect.objectContaining({ className: 'MessageOrderListList', key: 'remark' }),
    );
    expect(new MessageOrderListList().fromJson({ number: 5 }).number).toBe('5');
    expect(new MessageOrderListEntity().toJson()).toEqual({ total: 0, list: null });
  });

  it('a configuration: "mute" "1" fails; without "tag" it writes the two flags null and an empty list', () => {
    expect(() => new TagSetData().fromJson({ mute: '1' })).toThrow(EntityReadError);
    // Entries are compared in order, so the position of the three keys is part of the check.
    expect(Object.entries(new TagSetData().fromJson({}).toJson())).toEqual([
      ['mute', null],
      ['add_friend_verification', null],
      ['tag', []],
    ]);
  });

  it('prints a mark as {title:…,color:…}', () => {
    // String() calls the object's own toString, and the texts appear without quotes, so the result
    // is not JSON.
    expect(String(new TagSetDataTag().fromJson({ title: '重要', color: 'red' }))).toBe(
      '{title:重要,color:red}',
    );
  });
});
