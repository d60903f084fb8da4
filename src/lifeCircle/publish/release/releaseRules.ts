import type { PoiListEntity } from '../../../entities/lifeCircle';
import { sameAsset } from '../../../platform/media';

/** What leaving the page asks: nothing, whether to leave, whether to save, whether to delete. */
export enum BackTipEnum {
  none = 0,
  exit = 1,
  saveDraft = 2,
  deleteDraft = 3,
}

export const BACK_TIP_MESSAGES: Record<BackTipEnum, string> = {
  [BackTipEnum.none]: '',
  [BackTipEnum.exit]: '您还没有进行编辑，是否退出',
  [BackTipEnum.saveDraft]: '您有编辑的内容还没有保存，是否存入草稿箱',
  [BackTipEnum.deleteDraft]: '是否删除该条草稿',
};

export interface BackFacts {
  /** The record came with no media and no content: a new post. */
  isNew: boolean;
  assetCount: number;
  text: string;
  recordContent: string;
  pickedCount: number;
  initCount: number;
  recordItemCount: number;
}

/** The back decision, rows in their order. */
export function backTip(f: BackFacts): BackTipEnum {
  if (f.isNew) {
    if (f.assetCount > 0) return BackTipEnum.saveDraft;
    return f.text === '' ? BackTipEnum.exit : BackTipEnum.saveDraft;
  }
  if (f.assetCount === 0 && f.text === '') return BackTipEnum.deleteDraft;
  if (f.text !== f.recordContent || f.pickedCount > 0) return BackTipEnum.saveDraft;
  if (f.initCount === f.recordItemCount) return BackTipEnum.none;
  return BackTipEnum.saveDraft;
}

/** The location chip's text for a chosen place at a level (0 city, 1 city and district, else name). */
export function placeText(place: PoiListEntity | null, level: number | null): string {
  if (!place) return '你在哪里？';
  if (level === 0) return place.city;
  if (level === 1) return `${place.city}${place.district}`;
  return place.name;
}

export const VIDEO_MAX_MB = 120;
export const VIDEO_MAX_SECONDS = 30;

/** The limit alert's text for a video of `size` decimal megabytes and `duration` seconds; null: none. */
export function assetLimitText(size: number, duration: number): string | null {
  const big = size > VIDEO_MAX_MB;
  const long = duration > VIDEO_MAX_SECONDS;
  if (big && long) return '仅限文件大小不能超过120M或时长30秒的短视频';
  if (big) return '上传视频最大为120M';
  if (long) return '最高可上传30秒的短视频';
  return null;
}

export const megabytes = (bytes: number): number => bytes / 1000 / 1000;

/** The picker's answer against what was picked before: the assets added and removed. */
export function mergeSelection<A>(picked: readonly A[], result: readonly A[]): { added: A[]; removed: A[] } {
  const added = result.filter((a) => !picked.some((p) => sameAsset(p, a)));
  const removed = picked.filter((p) => !result.some((a) => sameAsset(p, a)));
  return { added, removed };
}

/** The picking sheet's rows: the video row only while nothing is picked. */
export function photoSheetRows(assetCount: number): string[] {
  const rows = ['拍照', '从手机上传照片'];
  if (assetCount === 0) rows.push('从手机上传视频');
  return rows;
}

/** A UTF-16 cut of `text` to `max` units that never splits a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** At most `maxLines` lines; extra line breaks are dropped from the end. */
export function cutLines(text: string, maxLines: number): string {
  const lines = text.split('\n');
  return lines.length <= maxLines ? text : lines.slice(0, maxLines).join('\n');
}
