/*
 * Pins the codes, numbers and labels that the vocabulary's position-indexed tables give for its
 * enum members, and the lookups from a code or number back to a member. Reordering an enum without
 * its table would break these pairs. The last group checks how a duration in milliseconds is
 * written as clock text.
 */
import { describe, expect, it } from 'vitest';
import { TimeFormat } from './timeFormat';
import {
  ApiResponseCode,
  ApiResponseCodeExtension,
  FileCheckState,
  FileCheckStateExtension,
  GoodsShareType,
  GoodsShareTypeExtension,
  VideoDetailFromType,
  VideoDetailFromTypeExtension,
  WorksState,
  WorksStateExtension,
  WorksType,
  WorksTypeExtension,
} from './worksVocabulary';

describe('works vocabulary', () => {
  it('gives each member its code', () => {
    expect(GoodsShareTypeExtension.value(GoodsShareType.native)).toBe('type_native');
    expect(GoodsShareTypeExtension.value(GoodsShareType.url)).toBe('type_url');
    expect(FileCheckStateExtension.value(FileCheckState.block)).toBe('block');
    expect(WorksTypeExtension.value(WorksType.image)).toBe('img');
    expect(WorksTypeExtension.value(WorksType.video)).toBe('vide');
    expect(ApiResponseCodeExtension.value(ApiResponseCode.USER_CURRENT_NOT_ADD_POST)).toBe(
      'USER_CURRENT_NOT_ADD_POST',
    );
  });

  // An enum member is a position, not the server's number: manualUnshelve is 0 but has the value
  // -2. The title's first %i therefore prints the position and the second the server's number.
  it.each([
    [WorksState.manualUnshelve, -2, '已下架'],
    [WorksState.qiniuAuditFailed, -1, '审核未通过'],
    [WorksState.toAudit, 0, '待审核'],
    [WorksState.manualAudit, 1, '人工审核中'],
    [WorksState.passed, 2, null],
    [WorksState.delete, 3, '用户删除'],
    [WorksState.report, 4, null],
    [WorksState.unshelve, 5, '已下架'],
    [WorksState.appeal, 6, '申诉中'],
  ])('works state %i has the value %i and the label %s', (state, value, label) => {
    expect(WorksStateExtension.value(state)).toBe(value);
    expect(WorksStateExtension.label(state)).toBe(label);
    // The way back searches the value table: 5 is found at index 7, which is unshelve. This round
    // trip needs each number to occur once there.
    expect(WorksStateExtension.fromValue(value)).toBe(state);
  });

  it('knows no works state for an unlisted number', () => {
    // 7 is the position of unshelve but no server number, so this also catches a lookup that
    // mistakes positions for values.
    expect(WorksStateExtension.fromValue(7)).toBeNull();
  });

  it.each([
    ['lc_msg', VideoDetailFromType.lc_msg],
    ['myCollect', VideoDetailFromType.myCollect],
    ['LC_MSG', VideoDetailFromType.dynamic],
    ['', VideoDetailFromType.dynamic],
    ['feed', VideoDetailFromType.dynamic],
  ])('reads the detail origin %j', (code, member) => {
    // Matching is exact, case included, so "LC_MSG" ends at the dynamic fallback while "lc_msg" is
    // found.
    expect(VideoDetailFromTypeExtension.getVideoDetailFromTypeEnum(code)).toBe(member);
  });

  it('gives every detail origin its own name as code', () => {
    expect(VideoDetailFromTypeExtension.value(VideoDetailFromType.hisRelease)).toBe('hisRelease');
  });
});

describe('TimeFormat.formatLongToTimeStr', () => {
  // Part seconds are cut, not rounded: 59,999 ms stays at 00:59. The hour field appears from
  // 3,600,000 ms on and may grow past two digits, as with 100 hours.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [61_000, '01:01'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '01:00:00'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
    [Number.NaN, ''],
  ])('%d ms gives %j', (ms, text) => {
    expect(TimeFormat.formatLongToTimeStr(ms)).toBe(text);
  });
});
