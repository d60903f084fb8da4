import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { cutUnits } from '../../../widgets/common/stringUtils';

export const SHARE_INFO_PATH = 'life-moments/member/other-place/share';
export const RECENT_PICKER_ROUTE = 'kdmira://message/share/select_recent_conversation';
export const IMAGE_TEXT_DETAIL_ROUTE = 'kdmira://life_circle/imageTextDetail';
export const VIDEO_DETAIL_ROUTE = 'kdmira://life_circle/videoDetail';

export type ShareType = 'im' | 'wechat' | 'wechat_circle' | 'qq' | 'qq_zone';

export interface ShareTarget {
  readonly label: string;
  readonly icon: string;
  readonly shareType: ShareType;
}

/** The sheet's five targets, in grid order. */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '小朵好友', icon: 'share_im', shareType: 'im' },
  { label: '微信好友', icon: 'share_wechat', shareType: 'wechat' },
  { label: '朋友圈', icon: 'share_wechat_circle', shareType: 'wechat_circle' },
  { label: 'QQ好友', icon: 'share_qq', shareType: 'qq' },
  { label: 'QQ空间', icon: 'share_qq_zone', shareType: 'qq_zone' },
];

export const DEFAULT_IMAGE_TEXT_TITLE = '我在柯朵生活圈发现了一个秘密';
export const DEFAULT_VIDEO_TITLE = '我在柯朵生活圈发现了一个有趣的视频';
export const SHARE_TITLE_MAX = 20;

/** The share information the server gives for a work; an absent or null field is undefined. */
export interface ShareInfo {
  type?: string;
  title?: string;
  content?: string;
  url?: string;
  img?: string;
  originUrl?: string;
}

const text = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : typeof value === 'string' ? value : String(value);

/** Reads the reply's "data"; anything that is not a map gives no fields. */
export function readShareInfo(data: unknown): ShareInfo {
  const map = isJsonObject(data) ? data : {};
  return {
    type: text(map.type),
    title: text(map.title),
    content: text(map.content),
    url: text(map.url),
    img: text(map.img),
    originUrl: text(map.origin_url),
  };
}

const defaultTitle = (type: string | undefined) =>
  type === 'img' ? DEFAULT_IMAGE_TEXT_TITLE : DEFAULT_VIDEO_TITLE;

/** The server's title, else the kind's default; cut to 20 characters plus "..."; empty gives the default. */
export function shareTitle(info: ShareInfo): string {
  let title = info.title ?? defaultTitle(info.type);
  if (title.length > SHARE_TITLE_MAX) title = `${cutUnits(title, SHARE_TITLE_MAX)}...`;
  return title === '' ? defaultTitle(info.type) : title;
}

/** The route back to the work, as compact JSON in key order; "shareRoute" is always a detail route. */
export function shareImRouteJson(postId: string, info: ShareInfo): string {
  return JSON.stringify({
    shareRoute: info.type === 'img' ? IMAGE_TEXT_DETAIL_ROUTE : VIDEO_DETAIL_ROUTE,
    post_id: postId,
    type: info.type ?? 'img',
  });
}

/** The arguments of the recent-conversation share page. */
export function recentPickerArgs(postId: string, info: ShareInfo): Record<string, unknown> {
  return {
    shareId: '',
    type: 'im',
    typeString: '生活圈',
    appIcon: '',
    shareTitle: shareTitle(info),
    shareContent: info.content ?? '',
    shareUrl: info.url ?? '',
    shareImg: info.originUrl ?? '',
    shareImgType: info.type ?? 'img',
    shareRoute: shareImRouteJson(postId, info),
  };
}

/** The "flutter_share" map for an outside target; absent server values go as null. */
export function flutterShareMap(shareType: ShareType, info: ShareInfo): Record<string, unknown> {
  return {
    share_type: shareType,
    share_title: shareTitle(info),
    share_content: info.content ?? null,
    share_url: info.url ?? null,
    share_img: info.img ?? null,
  };
}

export interface WorkSharePorts {
  clearSelection(): void;
  post(path: string, data: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
  sendToNative(name: string, value: unknown): void;
  closeSheet(): void;
  openPicker(route: string, args: Record<string, unknown>): void;
}

/** A tap on a share target: clear the selection, ask for the share information, then share. */
export async function shareWork(target: ShareTarget, postId: string, ports: WorkSharePorts): Promise<void> {
  ports.clearSelection();
  const reply = await ports.post(SHARE_INFO_PATH, { post_id: postId });
  if (!isImSuccess(reply)) {
    const message = replyMessage(reply);
    if (message !== undefined && replyField(reply, 'code') !== 'CANCEL') ports.toast(message);
    return;
  }
  const info = readShareInfo(replyField(reply, 'data'));
  if (target.shareType !== 'im') {
    ports.sendToNative('flutter_share', flutterShareMap(target.shareType, info));
    return;
  }
  const args = recentPickerArgs(postId, info);
  ports.closeSheet();
  ports.openPicker(RECENT_PICKER_ROUTE, args);
}
