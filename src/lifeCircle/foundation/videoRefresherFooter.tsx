import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Icon, type IconName } from '../../widgets/common/icons';
import { dp } from '../../widgets/dp';

/** The states of the video list's load-more footer. */
export type VideoFooterState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

const GREY = '#999999';

/** Text and icon per state; "no more" has no icon. */
export const VIDEO_FOOTER_ROWS: Readonly<Record<VideoFooterState, { text: string; icon: IconName | null }>> =
  {
    idle: { text: '上拉加载', icon: 'arrowUp' },
    canLoading: { text: '松开加载更多', icon: 'refresh' },
    loading: { text: '加载中···', icon: null },
    failed: { text: '加载失败，请重试', icon: 'close' },
    noMore: { text: '——没有更多视频了——', icon: null },
  };

/** How long the completed state shows before the footer resets. */
export const VIDEO_FOOTER_COMPLETE_DURATION_MS = 300;

/** The load-more footer of the video detail list, shown also when the list is short. */
export function VideoRefresherFooter({ state }: { state: VideoFooterState }): ReactNode {
  const { text, icon } = VIDEO_FOOTER_ROWS[state];
  const indicator =
    state === 'loading' ? (
      <SpinLoading color={GREY} style={{ '--size': dp(18) }} />
    ) : icon === null ? null : (
      <Icon name={icon} size={18} />
    );
  return (
    <div
      role="status"
      style={{
        height: dp(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(15),
        color: GREY,
        fontSize: dp(14),
      }}
    >
      {indicator !== null && <span aria-hidden="true">{indicator}</span>}
      <span>{text}</span>
    </div>
  );
}

export function videoRefresherFooter(state: VideoFooterState): ReactNode {
  return <VideoRefresherFooter state={state} />;
}
