import type { ReactNode } from 'react';
import { NativeVideoView } from '../../../platform/media/videoView';
import type { PlayerBoxFit, QiniuVideoPlayerController } from './qiniuVideoPlayerController';

export interface QiniuVideoPlayerProps {
  controller: QiniuVideoPlayerController;
  url: string;
  isAutoPlay: boolean;
  playerBoxFit: PlayerBoxFit;
  playerOption: Record<string, unknown>;
  loopPlay: boolean;
  mute: boolean;
  autoReconnectEnable: boolean;
  enableRender: boolean;
  backgroundPlayEnable: boolean;
}

/** The native player view, filling its parent; its creation opens the controller's channel. */
export function QiniuVideoPlayer(props: QiniuVideoPlayerProps): ReactNode {
  const { controller } = props;
  return (
    <NativeVideoView
      // A view belongs to one controller: a new controller gets a new view.
      key={controller.id}
      creationParams={{
        url: props.url,
        isAutoPlay: props.isAutoPlay,
        playerBoxFit: props.playerBoxFit,
        playerOption: props.playerOption,
        loopPlay: props.loopPlay,
        backgroundPlayEnable: props.backgroundPlayEnable,
        mute: props.mute,
        autoReconnectEnable: props.autoReconnectEnable,
        enableRender: props.enableRender,
      }}
      onPlatformViewCreated={(id) => controller.createChannel(id)}
    />
  );
}
