import { type LcTextStyleName, lcColor } from '../../foundation/appStandard';

export interface FollowButtonLook {
  /** A CSS background: the gradient of the follow call, or the flat grey of a followed user. */
  background: string;
  label: string;
  labelStyle: LcTextStyleName;
  /** The spinner's colour while a request runs; null hides it. */
  spinnerColor: string | null;
}

const FOLLOW_GRADIENT = `linear-gradient(to right, ${lcColor('kFF7641')}, ${lcColor('kFF0B40')})`;
const FOLLOWED_GREY = lcColor('kEBEBEB');

/** What the button shows, by follow status and loading. */
const LOOKS: Record<'follow' | 'followed', Record<'idle' | 'loading', FollowButtonLook>> = {
  follow: {
    idle: { background: FOLLOW_GRADIENT, label: '+关注', labelStyle: 'rg14kFFFFFF', spinnerColor: null },
    loading: {
      background: FOLLOW_GRADIENT,
      label: '关注',
      labelStyle: 'rg14kFFFFFF',
      spinnerColor: '#FFFFFF',
    },
  },
  followed: {
    idle: { background: FOLLOWED_GREY, label: '已关注', labelStyle: 'rg14k000000_40', spinnerColor: null },
    loading: {
      background: FOLLOWED_GREY,
      label: '已关注',
      labelStyle: 'rg14k000000_40',
      spinnerColor: 'rgba(0, 0, 0, 0.4)',
    },
  },
};

export function followButtonLook(isFollowed: boolean, loading: boolean): FollowButtonLook {
  return LOOKS[isFollowed ? 'followed' : 'follow'][loading ? 'loading' : 'idle'];
}

/** The toasts of a finished request. */
export const FollowToasts = {
  followed: '关注成功',
  unfollowed: '取消关注成功',
  /** A failure without a message of its own, whichever way the request went. */
  failed: '取消失败',
} as const;
