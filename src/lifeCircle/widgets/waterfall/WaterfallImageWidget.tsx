import type { ReactNode } from 'react';
import videoType from '../../../assets/lifeCircle/videoType.svg';
import { dp } from '../../../widgets/dp';
import { AppWidget } from '../../foundation/appWidget';
import { WorksType, WorksTypeExtension } from '../../foundation/worksVocabulary';
import { waterfallAspectRatio } from './waterfallRatio';
import './waterfallImageWidget.css';

export interface WaterfallImageWidgetProps {
  /** The source picture's size in pixels. */
  width: number;
  height: number;
  url: string;
  cacheKey?: string;
  /** The works type code; a video's tile carries the video mark. */
  type: string;
}

/** The picture tile of the two-column feeds: the cover at a clamped ratio, round corners, the video mark. */
export function WaterfallImageWidget({
  width,
  height,
  url,
  cacheKey,
  type,
}: WaterfallImageWidgetProps): ReactNode {
  const isVideo = type === WorksTypeExtension.value(WorksType.video);
  return (
    <div
      className="lc-waterfall"
      data-testid="waterfall-tile"
      style={{ aspectRatio: String(waterfallAspectRatio(width, height)), borderRadius: dp(4) }}
    >
      {AppWidget.cachedNetworkImageWidget(url, { cacheKey: cacheKey || undefined })}
      {isVideo ? (
        <div className="lc-waterfall__video" data-testid="waterfall-video-mark" style={{ height: dp(40) }}>
          <img src={videoType} alt="" style={{ width: dp(14), height: dp(14), marginLeft: dp(10) }} />
        </div>
      ) : null}
    </div>
  );
}
