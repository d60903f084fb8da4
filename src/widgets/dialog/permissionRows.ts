import commonPermissionCameraIcon from '../../assets/widgets/commonPermissionCameraIcon.svg';

/** One row of the permission description. */
export interface PermissionBean {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
}

/** The description kinds: 0 camera, 1 contacts, 2 recording, 3 storage, 4 location. */
export const PERMISSION_DESCRIPTIONS: readonly (readonly [title: string, description: string])[] = [
  [
    '拍照权限',
    '柯朵生活需要申请摄像头权限,已便于您可以正常使用拍照或视频以及预览功能,拒绝和取消授权不影响使用其他服务',
  ],
  [
    '通讯录权限',
    '柯朵生活需要通讯录权限,已便于您访问通讯录并为您匹配和推荐通讯录中的朋友,拒绝和取消授权不影响使用其他服务',
  ],
  [
    '录音权限',
    '柯朵生活需要申请录音权限,已便于您可以正常使用录音或语音功能,拒绝和取消授权不影响使用其他服务',
  ],
  ['存储权限', '柯朵生活需要申请文件存储系统,已便于您可以正常使用相册功能,拒绝和取消授权不影响使用其他服务'],
  [
    '定位权限',
    '柯朵生活需要申请定位权限,已便于您发布使用当前位置或周边兴趣点,拒绝和取消授权不影响使用其他服务',
  ],
];

/** One row per listed kind, in the list's order; a kind with no description gives no row. */
export function buildPermissionRows(kinds: readonly number[]): PermissionBean[] {
  return kinds.flatMap((kind) => {
    const entry = Number.isInteger(kind) ? PERMISSION_DESCRIPTIONS[kind] : undefined;
    return entry ? [{ icon: commonPermissionCameraIcon, title: entry[0], description: entry[1] }] : [];
  });
}
